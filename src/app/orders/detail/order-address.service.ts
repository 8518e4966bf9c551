import { Injectable, OnDestroy, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';

import { AuthService, LocationChangeMessage } from '../../auth/auth.service';
import { PageOverlays } from '../../shared/page-overlays';
import { PlatformReply, replyMessage } from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { DetailService, whileProcessing } from './detail.service';
import { OrderDetail, ShopperSession, addressStep } from './order-detail';

export const ADDRESS_FAILED = 'The delivery address could not be updated. Please try again.';
export const ADDRESS_UPDATED = 'Delivery address updated for your order';
export const ADDRESS_UNKNOWN =
  'We could not find out whether the delivery address was updated. Please check the order before you try again.';

/** Where the address pick may go without ending: the address book, its new-address form, a complex. */
const PICK_ROUTES = ['/address', '/apartment'];

function withinPick(url: string, home: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === home || PICK_ROUTES.some((p) => path === p || path.startsWith(p + '/'));
}

/**
 * Gives an order its delivery address through the address book: the first address chosen there
 * is posted to the order once the shopper is back on it. The pick ends when the shopper goes anywhere but the address book and
 * back (a menu entry, a tab, a link), so a later basket address choice never reaches an order.
 * Provided by the order page beside its overlays.
 */
@Injectable()
export class OrderAddressService implements OnDestroy {
  private readonly overlays = inject(PageOverlays);
  private readonly detail = inject(DetailService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  private pick: Subscription | null = null;
  /** The address book's choice, waiting for the shopper's return to the order. */
  private picked: { order: OrderDetail; address: unknown } | null = null;
  private posting = false;

  /**
   * Opens the address book for `order`. The address chosen there is posted once the shopper is
   * back on the order (see `returned`), so its answer shows on the page that asked.
   */
  async start(order: OrderDetail): Promise<void> {
    this.stop();
    const home = this.router.url.split(/[?#]/)[0];
    const pick = new Subscription();
    pick.add(
      this.auth.locationChangeSubject
        .pipe(
          filter((message: LocationChangeMessage) => typeof message === 'object' && message !== null),
          take(1),
        )
        .subscribe((address) => (this.picked = { order, address })),
    );
    pick.add(
      this.router.events
        .pipe(filter((e): e is NavigationStart => e instanceof NavigationStart && !withinPick(e.url, home)))
        .subscribe(() => this.stop()),
    );
    this.pick = pick;
    await this.router.navigate(['/address']);
  }

  /** Ends a pick under way; a choice made later, or one not yet posted, is dropped. */
  stop(): void {
    this.pick?.unsubscribe();
    this.pick = null;
    this.picked = null;
  }

  /**
   * The shopper is back on the order: the pick is over, and its choice (if any) is posted for the
   * order's own shopper; `updated` runs once the platform has answered or the order was looked at.
   */
  returned(session: () => ShopperSession, updated: () => void): void {
    const picked = this.picked;
    this.stop();
    if (picked) {
      void this.post(picked.order, picked.address, session, updated);
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private async post(order: OrderDetail, address: unknown, session: () => ShopperSession, updated: () => void): Promise<void> {
    // The session may have changed since the tap; only the order's own shopper re-addresses it.
    if (this.posting || addressStep(order, session()) !== 'pick') {
      return;
    }
    this.posting = true;
    const orderId = order.trackingId;
    let message: string;
    try {
      const reply: PlatformReply = await whileProcessing(this.overlays, this.detail.orderUpdateAddress(orderId, address));
      message = replyMessage(reply, '');
    } catch (err) {
      ignoreFailure('the address update got no usable answer; the order says whether it went through', err);
      message = await this.afterLostUpdate(orderId);
    } finally {
      this.posting = false;
    }
    updated();
    void this.overlays.alert({ message, buttons: ['Ok'] });
  }

  /** What became of an address update without an answer, as the order itself tells. */
  private async afterLostUpdate(orderId: string): Promise<string> {
    try {
      const order = await whileProcessing(this.overlays, this.detail.getOrderDetail(orderId));
      return order.addressStatus === 'NEW' ? ADDRESS_FAILED : ADDRESS_UPDATED;
    } catch (err) {
      ignoreFailure('the order could not be looked at after a lost address update', err);
      return ADDRESS_UNKNOWN;
    }
  }
}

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
 * is posted to the order. The pick ends when the shopper goes anywhere but the address book and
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
  private posting = false;
  /** What the shopper is to be told once the order page is shown again. */
  private outcome: string | null = null;

  /** True while a pick waits for the shopper's choice. */
  get picking(): boolean {
    return this.pick !== null;
  }

  /**
   * Opens the address book for `order` when the session is the order's own shopper's; `updated`
   * runs once the platform has answered (or the order was looked at after a lost answer).
   */
  async start(order: OrderDetail, session: () => ShopperSession, updated: () => void): Promise<void> {
    this.stop();
    const home = this.router.url.split(/[?#]/)[0];
    const pick = new Subscription();
    pick.add(
      this.auth.locationChangeSubject
        .pipe(
          filter((message: LocationChangeMessage) => typeof message === 'object' && message !== null),
          take(1),
        )
        .subscribe((address) => {
          this.stop();
          void this.post(order, address, session, updated);
        }),
    );
    pick.add(
      this.router.events
        .pipe(filter((e): e is NavigationStart => e instanceof NavigationStart && !withinPick(e.url, home)))
        .subscribe(() => this.stop()),
    );
    this.pick = pick;
    await this.router.navigate(['/address']);
  }

  /** Ends a pick under way; a choice made later is not posted. */
  stop(): void {
    this.pick?.unsubscribe();
    this.pick = null;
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
    this.outcome = message;
    if (!this.overlays.isEnded) {
      this.showOutcome();
    }
  }

  /** Tells the outcome of the latest update, once; the answer may come before the page is back. */
  showOutcome(): void {
    const message = this.outcome;
    if (message !== null && !this.overlays.isEnded) {
      this.outcome = null;
      void this.overlays.alert({ message, buttons: ['Ok'] });
    }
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

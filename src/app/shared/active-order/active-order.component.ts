import { Component, Input, NgZone, OnDestroy, OnInit, booleanAttribute, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { OrderSummary } from '../../orders/orders.model';
import { OrdersPort } from '../orders-port';
import { ignoreFailure } from '../../utility/failures';

/** How often the card copies the active order from the orders service. */
export const ACTIVE_ORDER_COPY_MS = 3000;

/** Theme colour of an order's status badge. */
export function getOrderBadgeColor(order: Pick<OrderSummary, 'deliveryStatus'> | null | undefined): string {
  switch (order?.deliveryStatus) {
    case 'created':
      return 'warning';
    case 'billed':
      return 'primary';
    default:
      return 'light';
  }
}

/** True for Safari (desktop or iOS), not for the other browsers that name Safari in their agent. */
export function isSafariAgent(userAgent: string): boolean {
  return /Safari/i.test(userAgent) && !/Chrome|Chromium|CriOS|FxiOS|EdgiOS|Android/i.test(userAgent);
}

/**
 * The shopper's open order, pinned to the bottom of the screen; a tap opens its detail page.
 * It runs one order check when it starts, then follows the orders service's active order.
 */
@Component({
  selector: 'app-active-order',
  standalone: false,
  templateUrl: './active-order.component.html',
  styleUrls: ['./active-order.component.scss'],
})
export class ActiveOrderComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrdersPort);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);

  /** Placed by the home tabs: iOS lift on small screens, full-width column. */
  @Input({ transform: booleanAttribute }) ios = false;
  /** Placed above the home tab bar: lifted on iOS and Safari. */
  @Input({ transform: booleanAttribute }) mb = false;
  /** Placed by the store front: centred in a full-width column. */
  @Input({ transform: booleanAttribute }) store = false;

  latestOrder: OrderSummary | null | undefined;
  readonly defaultPicture = environment.defaultStorePicture;
  readonly onIos = this.platform.is('ios');
  readonly onSafari = typeof navigator !== 'undefined' && isSafariAgent(navigator.userAgent);

  private timer: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;

  ngOnInit(): void {
    void this.firstCheck();
    // The timer runs outside change detection, so the app can settle; it re-enters only to apply a change.
    this.timer = this.zone.runOutsideAngular(() =>
      setInterval(() => {
        const active = this.orders.activeOrder;
        if (active !== this.latestOrder) {
          this.zone.run(() => (this.latestOrder = active));
        }
      }, ACTIVE_ORDER_COPY_MS),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  get fullWidth(): boolean {
    return this.ios || this.store;
  }

  picture(order: OrderSummary): string {
    return order.businessInfo?.profilePicUrl || this.defaultPicture;
  }

  itemsText(order: OrderSummary): string {
    const count = Number(order.basketItemCount ?? 0);
    return count + ' Item' + (count > 1 ? 's' : '');
  }

  badgeColor(order: OrderSummary): string {
    return getOrderBadgeColor(order);
  }

  openDetail(order: OrderSummary): void {
    void this.router.navigate(['/orders/detail', String(order.trackingId)]);
  }

  private async firstCheck(): Promise<void> {
    if (!(await this.auth.isUserLoggedIn()) || this.destroyed) {
      return;
    }
    try {
      const result = await this.orders.checkActiveOrFeedbackOrders();
      if (!this.destroyed) {
        this.latestOrder = result.latestOrder;
      }
    } catch (err) {
      ignoreFailure('a failed check leaves the card to the timer', err);
    }
  }
}

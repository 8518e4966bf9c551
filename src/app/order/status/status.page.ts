import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { BasketService } from '../../cart/basket.service';
import { CheckoutRecord } from '../../handover/checkout-record';
import { WebPage } from '../../core/links/link-handler.service';
import { NativePlatform } from '../../platform/native';
import { ignoreFailure } from '../../utility/failures';

/** What the page shows for each payment outcome the gateway returns with. */
export interface PaymentOutcomeView {
  picture: string;
  text: string;
  /** What the outcome means for the shopper, below the text (none for a plain success or failure). */
  note?: string;
  button: string;
  action: 'goToOrderPage' | 'goToCartPage';
}

export const PAYMENT_OUTCOMES: Readonly<Record<string, PaymentOutcomeView>> = {
  success: { picture: '/assets/ok-mark.png', text: 'Payment Successful.', button: 'View Order', action: 'goToOrderPage' },
  failure: { picture: '/assets/warning.png', text: 'Payment failed.', button: 'Retry', action: 'goToCartPage' },
  pending: {
    picture: '/assets/warning.png',
    text: 'Payment pending.',
    note: 'Your bank has not confirmed this payment yet. The order shows once it is paid; please check it before you pay again.',
    button: 'View Order',
    action: 'goToOrderPage',
  },
};

/** Any other status (or none): the page cannot tell whether money moved, so it leads to the order. */
export const UNKNOWN_OUTCOME: PaymentOutcomeView = {
  picture: '/assets/warning.png',
  text: 'Payment status unknown.',
  note: 'We could not tell how this payment ended. Please check the order before you pay again.',
  button: 'View Order',
  action: 'goToOrderPage',
};

/** The view of a returned status: success, failure, pending, or the unknown outcome for any other. */
export function paymentOutcomeOf(status: string | null | undefined): PaymentOutcomeView {
  return status && Object.prototype.hasOwnProperty.call(PAYMENT_OUTCOMES, status) ? PAYMENT_OUTCOMES[status] : UNKNOWN_OUTCOME;
}

/**
 * Where the payment gateway brings the shopper back: shows whether the payment went through,
 * removes the paid lines from the basket, and leads to the orders or back to the basket. Only a
 * success of the payment a checkout recorded (same store, same gateway order) removes lines: the
 * lines of that checkout's part that its order carried. A payment no checkout recorded (a bill
 * of a placed order) leaves every basket as it is, and a success loaded again removes nothing more.
 */
@Component({
  selector: 'app-status',
  standalone: false,
  templateUrl: './status.page.html',
  styleUrls: ['./status.page.scss'],
})
export class StatusPage implements OnInit, OnDestroy {
  private readonly baskets = inject(BasketService);
  private readonly records = inject(CheckoutRecord);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly webPage = inject(WebPage);

  orderId: string | null = null;
  status: string | null = null;
  storeId: string | null = null;
  outcome: PaymentOutcomeView = UNKNOWN_OUTCOME;

  private querySub?: Subscription;
  /** Returns are handled one after another, so one record is never used twice. */
  private handled: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.orderId = this.route.snapshot.paramMap.get('orderId');
    this.querySub = this.route.queryParamMap.subscribe((params) => {
      this.status = params.get('status');
      this.storeId = params.get('businessId');
      this.outcome = paymentOutcomeOf(this.status);
      if (this.status === 'success' && this.storeId) {
        this.removeStoreCart(this.storeId);
      }
    });
  }

  ngOnDestroy(): void {
    this.querySub?.unsubscribe();
  }

  /** Removes the lines paid by this store's recorded checkout; the outcome is not waited for. */
  removeStoreCart(storeId: string): void {
    const orderId = this.orderId;
    this.handled = this.handled
      .then(() => this.removePaidLines(storeId, orderId))
      .catch((err) => ignoreFailure('the paid lines could not be removed; the basket stays', err));
  }

  /** Settles once the returns seen so far are handled. */
  whenHandled(): Promise<void> {
    return this.handled;
  }

  private async removePaidLines(storeId: string, orderId: string | null): Promise<void> {
    const record = await this.records.forPayment(storeId, orderId);
    if (!record) {
      return;
    }
    await this.baskets.removeOrderedLines(storeId, record.deliveryType, record.sentItemIds);
    await this.records.forget(record.storeId, record.deliveryType);
  }

  goToOrderPage(): void {
    this.leaveFor(['/home', 'tabs', 'order']);
  }

  /** Back to the store's basket; without a store, to the home screen. */
  goToCartPage(): void {
    this.leaveFor(this.storeId ? ['/cart', this.storeId] : ['/home']);
  }

  run(action: PaymentOutcomeView['action']): void {
    if (action === 'goToOrderPage') {
      this.goToOrderPage();
    } else {
      this.goToCartPage();
    }
  }

  /** A root navigation in the phone app; on the web the path loads as a new page. */
  private leaveFor(commands: string[]): void {
    const tree = this.router.createUrlTree(commands);
    if (this.native.isNative()) {
      void this.navCtrl.navigateRoot(tree);
    } else {
      // The path is built from encoded segments of this app, so it stays on this site.
      this.webPage.navigate(this.router.serializeUrl(tree));
    }
  }
}

import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { BasketService } from '../../cart/basket.service';
import { WebPage } from '../../link-handler.service';
import { NativePlatform } from '../../platform/native';

/** What the page shows for each payment outcome the gateway returns with. */
export interface PaymentOutcomeView {
  picture: string;
  text: string;
  button: string;
  action: 'goToOrderPage' | 'goToCartPage';
}

export const PAYMENT_OUTCOMES: Readonly<Record<string, PaymentOutcomeView>> = {
  success: { picture: '/assets/ok-mark.png', text: 'Payment Successful.', button: 'View Order', action: 'goToOrderPage' },
  failure: { picture: '/assets/warning.png', text: 'Payment failed.', button: 'Retry', action: 'goToCartPage' },
};

/** The view of a returned status; null (title bar only) for any status but success and failure. */
export function paymentOutcomeOf(status: string | null | undefined): PaymentOutcomeView | null {
  return status && Object.prototype.hasOwnProperty.call(PAYMENT_OUTCOMES, status) ? PAYMENT_OUTCOMES[status] : null;
}

/**
 * Where the payment gateway brings the shopper back: shows whether the payment went through,
 * removes the paid store's basket from the device, and leads to the orders or back to the basket.
 */
@Component({
  selector: 'app-status',
  standalone: false,
  templateUrl: './status.page.html',
  styleUrls: ['./status.page.scss'],
})
export class StatusPage implements OnInit, OnDestroy {
  private readonly baskets = inject(BasketService);
  private readonly native = inject(NativePlatform);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly webPage = inject(WebPage);

  orderId: string | null = null;
  status: string | null = null;
  storeId: string | null = null;
  outcome: PaymentOutcomeView | null = null;

  private querySub?: Subscription;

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

  /** Removes the store's whole basket from the device; the outcome is not waited for. */
  removeStoreCart(storeId: string): void {
    this.baskets.removeStoreCart(storeId).catch((err) => console.error('Basket could not be removed', err));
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

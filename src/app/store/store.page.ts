import { Component, inject } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import { OrdersService } from '../orders/orders.service';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-store',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>Store</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="not-available">This screen is not available yet.</p>
      <app-active-order [store]="true"></app-active-order>
    </ion-content>
  `,
})
export class StorePage {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrdersService);

  /** Each time the page is shown, the order check runs (it may raise the feedback modal). */
  async ionViewDidEnter(): Promise<void> {
    await this.auth.isUserLoggedIn();
    this.orders.checkActiveOrFeedbackOrders().catch(() => undefined);
  }
}

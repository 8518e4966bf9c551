import { Component } from '@angular/core';

/** The home tab shell: my stores, explore and orders. */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="myhome">
          <ion-icon name="home-outline"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="explore">
          <ion-icon name="compass-outline"></ion-icon>
          <ion-label>Explore</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="order">
          <ion-icon name="receipt-outline"></ion-icon>
          <ion-label>Orders</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class HomePage {}

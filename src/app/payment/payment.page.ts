import { Component } from '@angular/core';

/** A bare screen under /payment: a title bar above an empty content area. */
@Component({
  selector: 'app-payment',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home/tabs/myhome"></ion-back-button></ion-buttons>
        <ion-title>Select payment option</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PaymentPage {}

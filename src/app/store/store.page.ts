import { Component } from '@angular/core';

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
    </ion-content>
  `,
})
export class StorePage {}

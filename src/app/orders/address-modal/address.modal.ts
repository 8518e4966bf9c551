/*
 * Shows a modal with a fixed title and an empty body, and closes it through Ionic's
 * ModalController. It keeps no state and hands nothing back to its opener.
 */
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** The order-address picker: a titled modal with a close button. */
@Component({
  selector: 'address-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Select Address</ion-title>
        <ion-buttons slot="end">
          <ion-button class="address-close" aria-label="Close" (click)="close()">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AddressModal {
  constructor(private readonly modals: ModalController) {}

  close(): void {
    // The dismissal promise is deliberately not awaited, since nothing here depends on whether the
    // modal has finished closing.
    void this.modals.dismiss();
  }
}

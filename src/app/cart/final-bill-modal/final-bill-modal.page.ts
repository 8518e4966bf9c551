import { Component, HostListener, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { pushModalHistoryEntry } from '../../core/overlays/autoclose-overlays.service';
import { BillCharge } from './bill-charge.model';

/** The answer of the modal when the shopper goes on to pay. */
export const PROCEED_TO_PAY = 'OK';

/** Back-button priority above the modal's own, so the modal closes here without a result. */
const BACK_BUTTON_PRIORITY = 110;

/** Shows the final bill of an order, one row per charge, before the shopper pays it online. */
@Component({
  selector: 'app-final-bill-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Review Your Final Bill</ion-title>
        <ion-buttons slot="end">
          <ion-button class="bill-close" aria-label="Close" (click)="onClose()">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (charge of charges ?? []; track $index) {
          <ion-item class="bill-charge">
            <ion-label>{{ charge.title }}</ion-label>
            <ion-badge slot="end" color="light">{{ charge.value }}</ion-badge>
          </ion-item>
        }
        <ion-item lines="none" class="bill-total">
          <ion-label>Amount To Pay</ion-label>
          <ion-badge slot="end">₹ {{ amountToPay }}</ion-badge>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" class="bill-proceed" (click)="onCancel()">Proceed with Payment</ion-button>
    </ion-footer>
  `,
})
export class FinalBillModalPage implements OnInit {
  @Input() amountToPay: string | number | null | undefined;
  @Input() charges: BillCharge[] | null | undefined;

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    // Its own history entry, so that a browser back closes this modal and not the page below.
    pushModalHistoryEntry();
  }

  onCancel(): void {
    void this.modals.dismiss(PROCEED_TO_PAY);
  }

  onClose(): void {
    void this.modals.dismiss();
  }

  @HostListener('document:ionBackButton', ['$event'])
  overrideHardwareBackAction(event: Event): void {
    const detail = (event as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail;
    detail?.register?.(BACK_BUTTON_PRIORITY, () => this.onClose());
  }
}

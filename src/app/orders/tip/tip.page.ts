import { Component, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { pushModalHistoryEntry } from '../../core/overlays/autoclose-overlays.service';

/** The tips the shopper can choose, in whole rupees. */
export const TIP_CHOICES = ['0', '10', '20', '30', '40', '50', '100'] as const;

/** Dismissal role of the bottom button (with the tip) and of the cross (no tip). */
export const TIP_CHOSEN = 'confirm';
export const TIP_CLOSED = 'close';

/** The bottom button's label for a chosen tip. */
export function tipButtonLabel(tip: string): string {
  return (tip === '0' ? 'No' : '(Tip: ' + tip + ' Rs)') + ', Proceed to Payment';
}

/** Lets the shopper choose a tip for the delivery person before paying the final bill. */
@Component({
  selector: 'app-tip',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Add Tips</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tip-close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="delivery-person" [src]="deliveryPersonBanner" alt="" />
      <ion-radio-group class="tip-choices" aria-labelledby="tip-question" [value]="tipAmount" (ionChange)="choose($event.detail.value)">
        <h2 class="tip-question ion-padding-horizontal" id="tip-question">Would you like to add tip ?</h2>
        @for (tip of choices; track tip) {
          <ion-item>
            <ion-radio [value]="tip" class="tip-choice">{{ tip }} Rs</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" class="tip-proceed" (click)="proceed()">{{ label }}</ion-button>
    </ion-footer>
  `,
  styles: [
    `
      .delivery-person {
        display: block;
        width: 100%;
      }

      .tip-question {
        font-size: 1rem;
        margin: 12px 0 4px;
      }
    `,
  ],
})
export class TipPage implements OnInit {
  readonly choices = TIP_CHOICES;
  readonly deliveryPersonBanner = environment.deliveryPersonBanner;
  tipAmount = '0';

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    // Its own history entry, so that a browser back closes this modal and not the page below.
    pushModalHistoryEntry();
  }

  get label(): string {
    return tipButtonLabel(this.tipAmount);
  }

  choose(value: unknown): void {
    if (typeof value === 'string' && (TIP_CHOICES as readonly string[]).includes(value)) {
      this.tipAmount = value;
    }
  }

  proceed(): void {
    void this.modals.dismiss(this.tipAmount, TIP_CHOSEN);
  }

  close(): void {
    void this.modals.dismiss(undefined, TIP_CLOSED);
  }
}

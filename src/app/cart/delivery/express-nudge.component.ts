/*
 * Shows a fixed text with one button that closes it. It takes no input and closes through Ionic's
 * ModalController, so it has to be opened as a modal by that same controller.
 */
import { Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';

/** The express-delivery invitation shown over the checkout, with its words set in bold and accent. */
@Component({
  selector: 'app-express-nudge',
  standalone: true,
  imports: [IonicModule],
  template: `
    <div class="express-nudge" role="dialog" aria-labelledby="express-nudge-title">
      <h2 id="express-nudge-title">Try the EXPRESS experience for FREE?</h2>
      <p>Place as <b>EXPRESS</b> order</p>
      <p>Store will bill and finalize the amount and send you payment link</p>
      <p>
        Use <span class="accent">coupon <b>TRYEXPRESS</b></span> during <b>online payment in Quorvel</b> and get
        express charges as instant discount.
      </p>
      <ion-button expand="block" (click)="close()">Ok</ion-button>
    </div>
  `,
  styles: [
    `
      .express-nudge {
        padding: 16px 20px;
      }
      h2 {
        font-size: 1.1rem;
        margin: 0 0 12px;
      }
      p {
        margin: 0 0 10px;
      }
      .accent {
        color: var(--ion-color-primary);
      }
    `,
  ],
})
export class ExpressNudgeComponent {
  private readonly modals = inject(ModalController);

  close(): void {
    // Dismissed without data, so whoever opened the modal learns only that it closed. The returned
    // promise is not awaited because nothing here follows the closing.
    void this.modals.dismiss();
  }
}

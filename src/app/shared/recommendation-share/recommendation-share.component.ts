import { Component, Input, inject } from '@angular/core';

import { ShareMessageService } from '../share-message.service';

/**
 * The offer to recommend the store after a top rating: the message's preview, and buttons
 * that share the full message over WhatsApp or copy it.
 */
@Component({
  selector: 'app-recommendation-share',
  standalone: false,
  template: `
    <div class="share-block">
      <h3 class="share-title">Share the Quorvel love?</h3>
      <p class="share-preview">{{ preview }}</p>
      <div class="share-buttons">
        <ion-button class="whatsapp-button" color="success" (click)="shareOnWhatsapp()">
          <ion-icon aria-hidden="true" slot="start" name="logo-whatsapp"></ion-icon>
          WhatsApp
        </ion-button>
        <ion-button class="copy-button" fill="outline" (click)="copy()">
          <ion-icon aria-hidden="true" slot="start" name="copy-outline"></ion-icon>
          Copy
        </ion-button>
      </div>
    </div>
  `,
  styles: [
    `
      .share-block {
        margin-top: 16px;
      }
      .share-title {
        margin: 0 0 8px;
        font-size: 16px;
        font-weight: 600;
      }
      /* The preview keeps the message's newlines as line breaks. */
      .share-preview {
        white-space: pre-line;
        font-size: 14px;
        margin: 0 0 8px;
      }
      .share-buttons {
        display: flex;
        gap: 8px;
      }
    `,
  ],
})
export class RecommendationShareComponent {
  private readonly sharing = inject(ShareMessageService);

  /** The recommendation with WhatsApp's marks, as shared and copied. */
  @Input() shareMessage = '';
  /** Its on-screen preview, shown as text. */
  @Input() preview = '';

  shareOnWhatsapp(): Promise<void> {
    return this.sharing.shareOnWhatsapp(this.shareMessage);
  }

  copy(): Promise<void> {
    return this.sharing.copy(this.shareMessage);
  }
}

import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { ToastController } from '@ionic/angular';

import { ClevertapService } from '../../clevertap.service';
import { HeaderService } from '../../header.service';
import { ORDER_FEEDBACK_API } from '../../utility/constants';
import { FEEDBACK_SUBMITTED, FeedbackOrder, OrderExperienceFeedback } from '../delivered-order-feedback/delivered-order-feedback.component';
import { buildRecommendationMessage, recommendationPreview } from '../recommendation-message';

/** The body of the rating of a just-placed order (fields in the order the platform expects). */
export function orderExperienceFeedback(stars: number, comment: string, trackingId: string): OrderExperienceFeedback {
  return {
    orderFeedback: stars,
    orderFeedbackComments: comment,
    trackingId,
    feedbackType: 'order',
  };
}

/**
 * Asks how placing the order just placed went, on one five-star scale. Five stars are sent
 * at once; fewer open an optional comment and "Submit". A card sends one rating: it turns
 * read-only as soon as it sends. After five stars it offers the store's recommendation.
 */
@Component({
  selector: 'app-current-order-feedback',
  standalone: false,
  templateUrl: './current-order-feedback.component.html',
  styleUrls: ['./current-order-feedback.component.scss'],
})
export class CurrentOrderFeedbackComponent implements OnChanges {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(HeaderService);
  private readonly toasts = inject(ToastController);
  private readonly analytics = inject(ClevertapService);

  @Input() order!: FeedbackOrder;

  submitted = false;
  rating = 0;
  comment = '';
  /** The recommendation, with WhatsApp's marks. */
  shareMessage = '';
  /** Its on-screen preview. */
  message = '';

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['order'];
    if (!change) {
      return;
    }
    const before = change.previousValue as FeedbackOrder | undefined;
    // Another order starts the card over; a fresh copy of the same order keeps its rating.
    if (change.firstChange || String(before?.trackingId) !== String(this.order?.trackingId)) {
      this.submitted = false;
      this.rating = 0;
      this.comment = '';
    }
    this.shareMessage = buildRecommendationMessage(this.order?.businessInfo);
    this.message = recommendationPreview(this.shareMessage);
  }

  get showShare(): boolean {
    return this.submitted && this.rating === 5;
  }

  /** A star was chosen: five stars are sent at once with no comment. */
  onRatingSet(stars: number): void {
    if (this.submitted) {
      return;
    }
    this.rating = stars;
    if (stars === 5) {
      this.send(5, '');
    }
  }

  submit(): void {
    if (this.submitted || this.rating < 1) {
      return;
    }
    this.send(this.rating, this.comment ?? '');
  }

  private send(stars: number, comment: string): void {
    // Read-only from here on, whatever the reply: the card never sends twice.
    this.submitted = true;
    const order = this.order;
    const body = orderExperienceFeedback(stars, comment, String(order.trackingId));
    this.http.post(ORDER_FEEDBACK_API, body, { headers: this.headers.getAuthenticatedHeaders() }).subscribe({
      next: () => {
        void this.showToast(FEEDBACK_SUBMITTED, 3000);
        this.analytics.recordEventWithBusinessId(
          'Order_Feedback_Popup_Submitted',
          { storeId: order.businessId, orderId: order.trackingId, ...body },
          order.businessId,
        );
      },
      error: (err) => console.error('Order feedback could not be sent', err),
    });
  }

  private async showToast(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration });
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }
}

import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { FEEDBACK_FAILED, FEEDBACK_SUBMITTED, FeedbackOrder, OrderExperienceFeedback } from '../../orders/orders.model';
import { OrdersPort } from '../orders-port';
import { PageOverlays } from '../page-overlays';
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
 * at once; fewer open an optional comment and "Submit". The card turns read-only while it
 * sends and stays so once the rating is in; a send that fails says so and lets the shopper
 * send again. After five stars it offers the store's recommendation.
 */
@Component({
  selector: 'app-current-order-feedback',
  standalone: false,
  templateUrl: './current-order-feedback.component.html',
  styleUrls: ['./current-order-feedback.component.scss'],
  providers: [PageOverlays],
})
export class CurrentOrderFeedbackComponent implements OnChanges {
  private readonly orders = inject(OrdersPort);
  private readonly overlays = inject(PageOverlays);
  private readonly analytics = inject(ClevertapService);

  @Input() order!: FeedbackOrder;

  submitted = false;
  /** The last send failed: "Submit" shows again, also for five stars. */
  failed = false;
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
      this.failed = false;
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
    if (stars === 5 && !this.failed) {
      this.send(5, '');
    }
  }

  submit(): void {
    if (this.submitted || this.rating < 1) {
      return;
    }
    this.send(this.rating, this.comment ?? '');
  }

  /** Whether the comment and "Submit" show. */
  get showSubmit(): boolean {
    return !this.submitted && this.rating >= 1 && (this.rating <= 4 || this.failed);
  }

  private send(stars: number, comment: string): void {
    // Read-only while it is on its way, so one tap sends one rating.
    this.submitted = true;
    this.failed = false;
    const order = this.order;
    const body = orderExperienceFeedback(stars, comment, String(order.trackingId));
    this.orders.postFeedback(body).subscribe({
      next: () => {
        void this.overlays.toast(FEEDBACK_SUBMITTED, 3000);
        this.analytics.recordEventWithBusinessId(
          'Order_Feedback_Popup_Submitted',
          { storeId: order.businessId, orderId: order.trackingId, ...body },
          order.businessId,
        );
      },
      error: () => {
        this.submitted = false;
        this.failed = true;
        void this.overlays.toast(FEEDBACK_FAILED, 3000);
      },
    });
  }
}

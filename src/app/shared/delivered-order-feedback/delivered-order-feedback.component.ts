import { Component, ElementRef, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { deliveredOnText } from '../../utility/order-dates';
import { DeliveryFeedback, FEEDBACK_FAILED, FEEDBACK_SUBMITTED, FeedbackOrder } from '../../orders/orders.model';
import { OrdersPort } from '../orders-port';
import { ignoreFailure } from '../../utility/failures';
import { PageOverlays } from '../page-overlays';
import { buildRecommendationMessage, recommendationPreview } from '../recommendation-message';


/** A stored rating as whole stars, 0 (none) when absent or out of range. */
function stars(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}

/**
 * Rates a delivered order on product quality and delivery service, with an optional
 * comment. As a modal it is raised over any screen; inline it sits on the order's page.
 * After two top ratings it offers the store's recommendation for WhatsApp or the clipboard.
 */
@Component({
  selector: 'app-delivered-order-feedback',
  standalone: false,
  templateUrl: './delivered-order-feedback.component.html',
  styleUrls: ['./delivered-order-feedback.component.scss'],
  providers: [PageOverlays],
})
export class DeliveredOrderFeedbackComponent implements OnInit, OnChanges {
  private readonly orders = inject(OrdersPort);
  private readonly overlays = inject(PageOverlays);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly router = inject(Router);
  private readonly analytics = inject(ClevertapService);

  @Input() order!: FeedbackOrder;
  /** True on the order's own page; absent or false for the modal form. */
  @Input() inline = false;
  /** Style class of the outer box. */
  @Input() cls = '';

  submitted = false;
  /** A send is on its way. */
  sending = false;
  productRating = 0;
  deliveryRating = 0;
  comment = '';
  /** The recommendation, with WhatsApp's marks. */
  shareMessage = '';
  /** Its on-screen preview. */
  message = '';
  deliveredOn = '';

  readonly defaultPicture = environment.defaultStorePicture;

  ngOnInit(): void {
    this.load();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['order'] && !changes['order'].firstChange) {
      this.load();
    }
  }

  /** Feedback exists once the server has it or this form submitted it. */
  get feedbackExists(): boolean {
    const at = this.order?.feedbackSubmittedAt;
    return this.submitted || (at !== undefined && at !== null && at !== '');
  }

  get showShare(): boolean {
    return this.feedbackExists && this.productRating === 5 && this.deliveryRating === 5;
  }

  /** A star was chosen; while a send is on its way the ratings stay as they were sent. */
  rateProduct(stars: number): void {
    if (!this.sending && !this.feedbackExists) {
      this.productRating = stars;
    }
  }

  rateDelivery(stars: number): void {
    if (!this.sending && !this.feedbackExists) {
      this.deliveryRating = stars;
    }
  }

  get canSubmit(): boolean {
    return this.productRating > 0 && this.deliveryRating > 0;
  }

  get picture(): string {
    return this.order?.businessInfo?.profilePicUrl || this.defaultPicture;
  }

  submit(): void {
    if (!this.canSubmit || this.feedbackExists || this.sending) {
      return;
    }
    const body: DeliveryFeedback = {
      deliveryFeedback: this.deliveryRating,
      productFeedback: this.productRating,
      deliveryFeedbackComments: this.comment ?? '',
      trackingId: String(this.order.trackingId),
      feedbackType: 'delivery',
    };
    this.sending = true;
    this.orders.postFeedback(body).subscribe({
      next: () => {
        this.sending = false;
        void this.onSubmitted(body);
      },
      error: () => {
        // The ratings stay as chosen, so "Submit" sends them again.
        this.sending = false;
        void this.overlays.toast(FEEDBACK_FAILED, 3000);
      },
    });
  }

  /** The cross of the modal form. */
  close(): void {
    this.analytics.recordEventWithBusinessId(
      'Delivery_Feedback_Popup_Closed',
      { storeId: this.order.businessId, orderId: this.order.trackingId },
      this.order.businessId,
    );
    void this.dismiss();
  }

  async openDetails(): Promise<void> {
    await this.dismiss();
    await this.router.navigate(['/orders/detail', String(this.order.trackingId)]);
  }

  private load(): void {
    const order = this.order;
    this.shareMessage = buildRecommendationMessage(order?.businessInfo);
    this.message = recommendationPreview(this.shareMessage);
    this.deliveredOn = deliveredOnText(order?.deliveredAt);
    if (!this.submitted) {
      this.productRating = stars(order?.productFeedback);
      this.deliveryRating = stars(order?.deliveryFeedback);
    }
  }

  private async onSubmitted(body: DeliveryFeedback): Promise<void> {
    this.submitted = true;
    // What is shown (the stars, the share block of a full rating) is what was sent.
    this.productRating = body.productFeedback;
    this.deliveryRating = body.deliveryFeedback;
    this.analytics.recordEventWithBusinessId(
      'Delivery_Feedback_Popup_Submitted',
      { storeId: this.order.businessId, orderId: this.order.trackingId, ...body },
      this.order.businessId,
    );
    const closes = !this.inline && (body.productFeedback < 5 || body.deliveryFeedback < 5);
    await this.overlays.toast(FEEDBACK_SUBMITTED, 3000);
    if (closes) {
      await this.dismiss();
    }
  }

  /** Closes the modal this form sits in, never another one; inline there is none. */
  private async dismiss(): Promise<void> {
    const modal = (this.host.nativeElement as HTMLElement).closest?.('ion-modal') as HTMLIonModalElement | null;
    if (!modal) {
      return;
    }
    try {
      await modal.dismiss();
    } catch (err) {
      ignoreFailure('the feedback modal was already closing', err);
    }
  }
}

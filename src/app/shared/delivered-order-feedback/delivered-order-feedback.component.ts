import { Component, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { ModalController, ToastController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ClevertapService } from '../../clevertap.service';
import { deliveredOnText } from '../../orders/order-dates';
import { HeaderService } from '../../header.service';
import { ORDER_FEEDBACK_API } from '../../utility/constants';
import { buildRecommendationMessage, recommendationPreview } from '../recommendation-message';

/** The fields of an order (list entry or detail record) that the feedback form reads. */
export interface FeedbackOrder {
  trackingId: string;
  businessId?: string | number;
  businessInfo?: { businessName?: string; miniAppId?: string; profilePicUrl?: string; [field: string]: unknown } | null;
  deliveredAt?: number | string | null;
  amount?: number | string | null;
  feedbackSubmittedAt?: number | string | null;
  productFeedback?: number | null;
  deliveryFeedback?: number | null;
  [field: string]: unknown;
}

/** Body of the feedback request, delivery kind (fields in the order the platform expects). */
export interface DeliveryFeedback {
  deliveryFeedback: number;
  productFeedback: number;
  deliveryFeedbackComments: string;
  trackingId: string;
  feedbackType: 'delivery';
}

/** Body of the feedback request, order kind. */
export interface OrderExperienceFeedback {
  orderFeedback: number;
  orderFeedbackComments: string;
  trackingId: string;
  feedbackType: 'order';
}

export type OrderFeedback = DeliveryFeedback | OrderExperienceFeedback;

export const FEEDBACK_SUBMITTED = 'Feedback submitted!';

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
})
export class DeliveredOrderFeedbackComponent implements OnInit, OnChanges {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(HeaderService);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly analytics = inject(ClevertapService);

  @Input() order!: FeedbackOrder;
  /** True on the order's own page; absent or false for the modal form. */
  @Input() inline = false;
  /** Style class of the outer box. */
  @Input() cls = '';

  submitted = false;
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

  get canSubmit(): boolean {
    return this.productRating > 0 && this.deliveryRating > 0;
  }

  get picture(): string {
    return this.order?.businessInfo?.profilePicUrl || this.defaultPicture;
  }

  submit(): void {
    if (!this.canSubmit || this.feedbackExists) {
      return;
    }
    const body: DeliveryFeedback = {
      deliveryFeedback: this.deliveryRating,
      productFeedback: this.productRating,
      deliveryFeedbackComments: this.comment ?? '',
      trackingId: String(this.order.trackingId),
      feedbackType: 'delivery',
    };
    this.http
      .post(ORDER_FEEDBACK_API, body, { headers: this.headers.getAuthenticatedHeaders() })
      .subscribe({
        next: () => void this.onSubmitted(body),
        error: (err) => console.error('Feedback could not be sent', err),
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
    this.analytics.recordEventWithBusinessId(
      'Delivery_Feedback_Popup_Submitted',
      { storeId: this.order.businessId, orderId: this.order.trackingId, ...body },
      this.order.businessId,
    );
    const closes = !this.inline && (body.productFeedback < 5 || body.deliveryFeedback < 5);
    await this.showToast(FEEDBACK_SUBMITTED, 3000);
    if (closes) {
      await this.dismiss();
    }
  }

  private async showToast(message: string, duration: number): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration });
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }

  private async dismiss(): Promise<void> {
    try {
      await this.modals.dismiss();
    } catch (err) {
      console.error('Feedback modal could not be closed', err);
    }
  }
}

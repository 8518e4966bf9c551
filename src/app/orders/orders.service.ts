import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Observable, defer, firstValueFrom, map } from 'rxjs';
import { subDays } from 'date-fns';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { signedIn } from '../core/http/header-sets';
import { MY_ORDERS_API, ORDER_FEEDBACK_API, PROFILE_API, replyList } from '../utility/constants';
import { OrdersPort } from '../shared/orders-port';
import { ignoreFailure } from '../utility/failures';
import { readDeliveredAt } from '../utility/order-times';
import { OrderCheckResult, OrderFeedback, OrderSummary, isOpenOrder, orderEntries } from './orders.model';

/** Delivery feedback is asked for orders delivered within this many days. */
export const FEEDBACK_WINDOW_DAYS = 30;

/** Style class of the delivered-order feedback modal. */
export const FEEDBACK_MODAL_CLASS = 'delivered-order-feedback-modal';

/** Screens the feedback modal never opens over: the basket and its checkout. */
export function blocksFeedback(url: string | null | undefined): boolean {
  const path = (url ?? '').split(/[?#]/)[0];
  return path === '/cart' || path.startsWith('/cart/');
}

function hasFeedback(order: OrderSummary): boolean {
  const at = order.feedbackSubmittedAt;
  return at !== undefined && at !== null && at !== '';
}

/**
 * Picks the first open order, and the order due for delivery feedback: only the first
 * delivered order of the list counts, and only when it has no feedback yet and was
 * delivered strictly after the same clock time 30 days before `now`.
 */
export function pickOrders(orders: OrderSummary[], now: Date): OrderCheckResult {
  const cutoff = subDays(now, FEEDBACK_WINDOW_DAYS);
  const result: OrderCheckResult = { orders, showFeedbackModal: false };
  let deliveredSeen = false;
  for (const order of orders) {
    if (!deliveredSeen && order.deliveryStatus === 'delivered') {
      deliveredSeen = true;
      const deliveredAt = readDeliveredAt(order.deliveredAt);
      if (!hasFeedback(order) && deliveredAt && deliveredAt.getTime() > cutoff.getTime()) {
        result.feedbackOrder = order;
        result.showFeedbackModal = true;
      }
    }
    if (!result.latestOrder && isOpenOrder(order)) {
      result.latestOrder = order;
    }
  }
  return result;
}

/** The shopper's orders: the list, the open order and the delivered order awaiting feedback. */
@Injectable({ providedIn: 'root' })
export class OrdersService implements OrdersPort {
  private readonly http = inject(HttpClient);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(ClevertapService);
  private readonly router = inject(Router);

  /** The shopper's open order as the last successful check found it; null when none. */
  activeOrder: OrderSummary | null = null;
  /** The feedback modal was raised in this run (never reset). */
  modalShown = false;
  /** The profile consents to order updates over WhatsApp; unset until the first read answers. */
  whatsappConsentGiven: boolean | undefined;

  /**
   * The my-orders list, requested on each subscription; a reply without `orders` fails. Entries
   * that are not orders (null, a number) are left out.
   */
  getMyOrders(): Observable<OrderSummary[]> {
    return defer(() => this.http.get<unknown>(MY_ORDERS_API, signedIn())).pipe(
      map((reply) => {
        const orders = replyList<unknown>(reply, 'orders');
        if (!orders) {
          throw new Error('The orders reply carries no orders list');
        }
        return orderEntries(orders);
      }),
    );
  }

  /** Sends a rating (a delivered order's or a just-placed order's); failures reach the caller. */
  postFeedback(body: OrderFeedback): Observable<unknown> {
    return defer(() => this.http.post<unknown>(ORDER_FEEDBACK_API, body, signedIn()));
  }

  /**
   * One order check. Resolves with what it found, raising the feedback modal over the
   * current screen when an order is due and no modal was raised in this run yet (never over a
   * basket or checkout, which a payment may be under way on); rejects
   * when the request fails or the reply has no orders list, changing nothing.
   */
  async checkActiveOrFeedbackOrders(): Promise<OrderCheckResult> {
    const orders = await firstValueFrom(this.getMyOrders());
    const result = pickOrders(orders, new Date());
    if (result.feedbackOrder && !this.modalShown && !blocksFeedback(this.router.url)) {
      const order = result.feedbackOrder;
      this.modalShown = true;
      void this.raiseFeedbackModal(order);
      this.analytics.recordEventWithBusinessId(
        'Delivery_Feedback_Popup_Shown',
        { storeId: order.businessId, orderId: order.trackingId },
        order.businessId,
      );
    }
    // A check that finds no open order clears the card, so a delivered order stops showing.
    this.activeOrder = result.latestOrder ?? null;
    return result;
  }

  /**
   * Raises the delivered-order feedback modal for `order`, unless one was raised in this run or
   * a basket or checkout is shown (then a later check asks again).
   */
  async showFeedbackModal(order: OrderSummary): Promise<void> {
    if (this.modalShown || blocksFeedback(this.router.url)) {
      return;
    }
    this.modalShown = true;
    await this.raiseFeedbackModal(order);
  }

  /** Reads the WhatsApp consent of the shopper's profile; always resolves. */
  async checkWhatsAppConsent(): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.http.post<unknown>(PROFILE_API, {}, signedIn()),
      );
      const data = (reply as { data?: { whatsappConsent?: unknown } } | null)?.data;
      this.whatsappConsentGiven = data?.whatsappConsent === 'subscribed';
    } catch (err) {
      ignoreFailure('the WhatsApp consent stays unknown, so the updates button keeps showing', err);
    }
  }

  private async raiseFeedbackModal(order: OrderSummary): Promise<void> {
    try {
      // Loaded when first needed: the form posts through this service.
      const { DeliveredOrderFeedbackComponent } = await import(
        '../shared/delivered-order-feedback/delivered-order-feedback.component'
      );
      const modal = await this.modals.create({
        component: DeliveredOrderFeedbackComponent,
        componentProps: { order },
        cssClass: FEEDBACK_MODAL_CLASS,
        htmlAttributes: { 'aria-label': 'Rate your last order' },
      });
      await modal.present();
    } catch (err) {
      ignoreFailure('the feedback modal could not open; it is asked for again in the next run', err);
    }
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, map, tap } from 'rxjs';

import { signedIn } from '../../core/http/header-sets';
import { PageOverlays } from '../../shared/page-overlays';
import {
  CANCEL_ORDER,
  COD_PAY,
  ORDER_ADDRESS_UPDATE_API,
  ORDER_DETAIL_API,
  POST_AN_ISSUE,
  PlatformReply,
  fillTemplate,
} from '../../utility/constants';
import { ignoreFailure } from '../../utility/failures';
import { OrdersService } from '../orders.service';
import { BillPaymentReply, OrderDetail, buildOrderDetail, payLaterUrl, tipNumber } from './order-detail';

/** Waits for one request about the order, with the page's "Processing..." indicator up meanwhile. */
export async function whileProcessing<T>(overlays: PageOverlays, request: Observable<T>): Promise<T> {
  const loading = overlays.loading({ message: 'Processing...' });
  try {
    return await firstValueFrom(request);
  } finally {
    loading.close();
  }
}

/**
 * The platform requests about one order; each is sent on subscription, failures reach the caller.
 * Each ends after the app's request limit like every other request.
 */
@Injectable({ providedIn: 'root' })
export class DetailService {
  private readonly http = inject(HttpClient);
  private readonly orders = inject(OrdersService);

  /**
   * The order with its lines; works without a session (then only version and platform headers
   * go).
   */
  getOrderDetail(orderId: string): Observable<OrderDetail> {
    const url = fillTemplate(ORDER_DETAIL_API, { __ORDER_ID__: orderId });
    return defer(() => this.http.get<unknown>(url, signedIn())).pipe(
      map((reply) => buildOrderDetail(reply)),
    );
  }

  /**
   * Cancels the order. Whatever the reply says, the active order is dropped and the order
   * check runs again (not awaited) before the caller sees the reply, so the active-order card
   * shows the next open order.
   */
  cancelOrder(orderId: string, reason: string): Observable<PlatformReply> {
    return defer(() =>
      this.http.post<PlatformReply>(CANCEL_ORDER, { trackingId: orderId, cancellationReason: reason }, signedIn()),
    ).pipe(tap(() => this.orderChanged()));
  }

  /** Drops the active order and runs the order check again (not awaited), so the card follows. */
  orderChanged(): void {
    this.orders.activeOrder = null;
    this.orders
      .checkActiveOrFeedbackOrders()
      .catch((err) => ignoreFailure('the active-order card waits for the next order check', err));
  }

  postIssue(message: string, trackingId: string): Observable<PlatformReply> {
    return defer(() => this.http.post<PlatformReply>(POST_AN_ISSUE, { trackingId, message }, signedIn()));
  }

  /** Asks for the payable final bill with the tip (sent as a whole number) and the coupon. */
  quorPay(
    businessId: unknown,
    customerId: unknown,
    quorpayId: unknown,
    tip: string | null | undefined,
    couponCode: string | null | undefined,
  ): Observable<BillPaymentReply> {
    const body = { businessId, customerId, quorpayId, tipAmount: tipNumber(tip), couponCode };
    return defer(() => this.http.post<BillPaymentReply>(COD_PAY, body, signedIn()));
  }

  orderUpdateAddress(orderId: string, address: unknown): Observable<PlatformReply> {
    const url = fillTemplate(ORDER_ADDRESS_UPDATE_API, { __ORDER_ID__: orderId });
    return defer(() => this.http.post<PlatformReply>(url, { trackingId: orderId, address }, signedIn()));
  }

  /** The pay-later eligibility of the customer for the bill's amount; no headers. */
  payLaterEligibility(phoneNo: unknown, amount: unknown): Observable<unknown> {
    return defer(() => this.http.get<unknown>(payLaterUrl(phoneNo, amount)));
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, map, tap, timeout } from 'rxjs';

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

/** How long a request about the order may take before it fails (the page then says so). */
export const ORDER_REQUEST_TIMEOUT_MS = 15_000;

/** Waits for one request about the order, with the page's "Processing..." indicator up meanwhile. */
export async function whileProcessing<T>(overlays: PageOverlays, request: Observable<T>): Promise<T> {
  const loading = overlays.loading({ message: 'Processing...' });
  try {
    return await firstValueFrom(request.pipe(timeout(ORDER_REQUEST_TIMEOUT_MS)));
  } finally {
    loading.close();
  }
}

/** The platform requests about one order; each is sent on subscription, failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class DetailService {
  private readonly http = inject(HttpClient);
  private readonly orders = inject(OrdersService);

  /**
   * The order with its lines; works without a session (then only version and platform headers
   * go). A reply that takes longer than {@link ORDER_REQUEST_TIMEOUT_MS} fails.
   */
  getOrderDetail(orderId: string): Observable<OrderDetail> {
    const url = fillTemplate(ORDER_DETAIL_API, { __ORDER_ID__: orderId });
    return defer(() => this.http.get<unknown>(url, signedIn())).pipe(
      timeout(ORDER_REQUEST_TIMEOUT_MS),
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
    ).pipe(
      timeout(ORDER_REQUEST_TIMEOUT_MS),
      tap(() => {
        this.orders.activeOrder = null;
        this.orders
          .checkActiveOrFeedbackOrders()
          .catch((err) => ignoreFailure('the active-order card waits for the next order check', err));
      }),
    );
  }

  postIssue(message: string, trackingId: string): Observable<PlatformReply> {
    return defer(() => this.http.post<PlatformReply>(POST_AN_ISSUE, { trackingId, message }, signedIn())).pipe(
      timeout(ORDER_REQUEST_TIMEOUT_MS),
    );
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
    return defer(() => this.http.post<PlatformReply>(url, { trackingId: orderId, address }, signedIn())).pipe(
      timeout(ORDER_REQUEST_TIMEOUT_MS),
    );
  }

  /** The pay-later eligibility of the customer for the bill's amount; no headers. */
  payLaterEligibility(phoneNo: unknown, amount: unknown): Observable<unknown> {
    return defer(() => this.http.get<unknown>(payLaterUrl(phoneNo, amount)));
  }
}

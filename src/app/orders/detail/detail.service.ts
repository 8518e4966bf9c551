import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, tap } from 'rxjs';

import { HeaderService } from '../../header.service';
import {
  CANCEL_ORDER,
  COD_PAY,
  ORDER_ADDRESS_UPDATE_API,
  ORDER_DETAIL_API,
  POST_AN_ISSUE,
  PlatformReply,
  fillTemplate,
} from '../../utility/constants';
import { OrdersService } from '../orders.service';
import { BillPaymentReply, OrderDetail, buildOrderDetail, payLaterUrl, tipNumber } from './order-detail';

/** The platform requests about one order; each is sent on subscription, failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class DetailService {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(HeaderService);
  private readonly orders = inject(OrdersService);

  /** The order with its lines; works without a session (then only version and platform headers go). */
  getOrderDetail(orderId: string): Observable<OrderDetail> {
    const headers = this.headers.getAuthenticatedHeaders();
    return defer(() => this.http.get<unknown>(fillTemplate(ORDER_DETAIL_API, { __ORDER_ID__: orderId }), { headers })).pipe(
      map((reply) => buildOrderDetail(reply)),
    );
  }

  /**
   * Cancels the order. Whatever the reply says, the active order is dropped and the order
   * check runs again (not awaited) before the caller sees the reply, so the active-order card
   * shows the next open order.
   */
  cancelOrder(orderId: string, reason: string): Observable<PlatformReply> {
    const headers = this.headers.getAuthenticatedHeaders();
    return defer(() =>
      this.http.post<PlatformReply>(CANCEL_ORDER, { trackingId: orderId, cancellationReason: reason }, { headers }),
    ).pipe(
      tap(() => {
        this.orders.activeOrder = null;
        this.orders.checkActiveOrFeedbackOrders().catch(() => undefined);
      }),
    );
  }

  postIssue(message: string, trackingId: string): Observable<PlatformReply> {
    const headers = this.headers.getAuthenticatedHeaders();
    return defer(() => this.http.post<PlatformReply>(POST_AN_ISSUE, { trackingId, message }, { headers }));
  }

  /** Asks for the payable final bill with the tip (sent as a whole number) and the coupon. */
  quorPay(
    businessId: unknown,
    customerId: unknown,
    quorpayId: unknown,
    tip: string | null | undefined,
    couponCode: string | null | undefined,
  ): Observable<BillPaymentReply> {
    const headers = this.headers.getAuthenticatedHeaders();
    const body = { businessId, customerId, quorpayId, tipAmount: tipNumber(tip), couponCode };
    return defer(() => this.http.post<BillPaymentReply>(COD_PAY, body, { headers }));
  }

  orderUpdateAddress(orderId: string, address: unknown): Observable<PlatformReply> {
    const headers = this.headers.getAuthenticatedHeaders();
    const url = fillTemplate(ORDER_ADDRESS_UPDATE_API, { __ORDER_ID__: orderId });
    return defer(() => this.http.post<PlatformReply>(url, { trackingId: orderId, address }, { headers }));
  }

  /** The pay-later eligibility of the customer for the bill's amount; no headers. */
  payLaterEligibility(phoneNo: unknown, amount: unknown): Observable<unknown> {
    return defer(() => this.http.get<unknown>(payLaterUrl(phoneNo, amount)));
  }
}

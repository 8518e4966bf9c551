import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HeaderService } from '../../core/session/header.service';
import { signedIn } from '../../core/http/header-sets';
import { COD_API, DELIVERY_OPTIONS_API, INIT_TXN_API, MY_ORDERS_API, PlatformReply, WEB_PAY_API } from '../../utility/constants';
import { CashReply, DeliveryOptionsReply, OrderRequest, PaymentType, WebPayReply } from './checkout.model';


/**
 * The platform requests of checkout: the delivery options of a basket, the confirmation of
 * an order paid on delivery and the payment type chosen before a gateway transaction. Each
 * returns a cold request (sent again on every subscription) carrying the session's header set
 * of the moment it is sent; replies and failures go to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly http = inject(HttpClient);

  constructor() {
    // Creating the header service (on first use) fills a missing token and client id from the
    // device store; the unguarded online payment page relies on that after a reload.
    inject(HeaderService);
  }

  getDeliveryOptions(postData: OrderRequest): Observable<DeliveryOptionsReply> {
    return this.http.post<DeliveryOptionsReply>(DELIVERY_OPTIONS_API, postData, signedIn());
  }

  /** Places the order: the platform creates it and answers with the payment road to take. */
  webPay(request: OrderRequest): Observable<WebPayReply> {
    return this.http.post<WebPayReply>(WEB_PAY_API, request, signedIn());
  }

  placeOderByCOD(orderId: string, username: string, storeId: string): Observable<CashReply> {
    const body = { businessId: storeId, customerId: username, displayOrderId: orderId };
    return this.http.post<CashReply>(COD_API, body, signedIn());
  }

  /** The shopper's orders list as the platform answers it (to find out whether an order was confirmed). */
  myOrders(): Observable<unknown> {
    return this.http.get<unknown>(MY_ORDERS_API, signedIn());
  }

  initTxn(orderId: string, type: PaymentType | string): Observable<PlatformReply> {
    const body = { paymentType: type, orderId };
    return this.http.post<PlatformReply>(INIT_TXN_API, body, signedIn());
  }
}

import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HeaderService } from '../../header.service';
import { INIT_TXN_API, PlatformReply } from '../../utility/constants';

/** The payment types the online payment page records before a gateway transaction. */
export type PaymentType = 'Flexipay' | 'UPI' | 'savedCard' | 'newCard';

/**
 * The platform requests of checkout. Each returns a cold request (sent again on every
 * subscription) carrying the header set of the moment it was asked for; replies and
 * failures go to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly http = inject(HttpClient);
  // Creating the header service (on first use) fills a missing token and client id from the
  // device store; the unguarded online payment page relies on that after a reload.
  private readonly headers = inject(HeaderService);

  initTxn(orderId: string, type: PaymentType | string): Observable<PlatformReply> {
    const body = { paymentType: type, orderId };
    return this.http.post<PlatformReply>(INIT_TXN_API, body, { headers: this.headerSet() });
  }

  private headerSet(): HttpHeaders {
    return new HttpHeaders(this.headers.getAuthenticatedHeaders());
  }
}

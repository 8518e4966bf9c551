import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HeaderService } from '../header.service';
import { INIT_TXN_API, PlatformReply } from '../utility/constants';

/** The payment ways the platform records before a gateway transaction. */
export type PaymentType = 'Flexipay' | 'UPI' | 'savedCard' | 'newCard';

/** Checkout requests of the platform API. Replies are handed back unchanged; callers handle failures. */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(HeaderService);

  /**
   * Records the way the shopper chose to pay a gateway order. The header set is taken now;
   * the request is sent on each subscription.
   */
  initTxn(orderId: string, type: PaymentType | string): Observable<PlatformReply> {
    const headers = this.headers.getAuthenticatedHeaders();
    return this.http.post<PlatformReply>(INIT_TXN_API, { paymentType: type, orderId }, { headers });
  }
}

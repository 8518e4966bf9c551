/*
 * Checks the checkout requests against Angular's testing backend, so no call leaves the test. A
 * test subscribes first, then takes the captured request by its address, looks at its method, body
 * or headers, and answers it with flush. The header service is a stub that copies the shared
 * `headers` variable whenever it is asked, which lets a test change the session after a request
 * has been built.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { HeaderService } from '../../core/session/header.service';
import { provideAppHttp } from '../../core/http/header-sets';
import { COD_API, DELIVERY_OPTIONS_API, INIT_TXN_API, WEB_PAY_API } from '../../utility/constants';
import { DeliveryService } from './delivery.service';

describe('DeliveryService', () => {
  let service: DeliveryService;
  let http: HttpTestingController;
  let headers: Record<string, string>;

  beforeEach(() => {
    headers = { 'X-QRVL-VER': 'v', 'X-QRVL-PLATFORM': 'web' };
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: {} },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ ...headers }) } },
      ],
    });
    service = TestBed.inject(DeliveryService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which neither expectOne nor match took up, so an extra call
  // cannot slip by.
  afterEach(() => http.verify());

  it('sends the cash confirmation and the payment type with exactly their keys, in order', () => {
    service.placeOderByCOD('M42', 'cust-1', '101').subscribe();
    service.initTxn('JP42', 'UPI').subscribe();
    const cod = http.expectOne(COD_API);
    expect(cod.request.method).toBe('POST');
    // Comparing the JSON text pins the order of the keys as well; toEqual on the object would
    // accept any order.
    expect(JSON.stringify(cod.request.body)).toBe('{"businessId":"101","customerId":"cust-1","displayOrderId":"M42"}');
    const txn = http.expectOne(INIT_TXN_API);
    expect(JSON.stringify(txn.request.body)).toBe('{"paymentType":"UPI","orderId":"JP42"}');
    cod.flush({ status: 0 });
    txn.flush({ status: 0 });
  });

  it('takes the session\'s header set when each request is sent, and sends again on every subscription', () => {
    const options = service.getDeliveryOptions({ businessId: '101' } as never);
    // The stub reads the variable and not the object it held before, so this new set reaches a
    // request that was built one line earlier.
    headers = { 'X-QRVL-VER': 'v', 'X-QRVL-AUTHTOKEN': 'later', 'X-QRVL-PLATFORM': 'web' };
    const replies: unknown[] = [];
    options.subscribe((r) => replies.push(r));
    options.subscribe((r) => replies.push(r));
    // Two subscriptions mean two requests to one address, where expectOne would fail; match
    // returns both.
    const sent = http.match(DELIVERY_OPTIONS_API);
    expect(sent.length).toBe(2);
    expect(sent[0].request.headers.get('X-QRVL-AUTHTOKEN')).toBe('later');
    expect(sent[1].request.headers.get('X-QRVL-AUTHTOKEN')).toBe('later');
    expect(sent[0].request.body).toEqual({ businessId: '101' });
    // The status of -1 is inside a body answered with HTTP 200, so it arrives as a normal value
    // and not as an error.
    sent.forEach((s) => s.flush({ status: -1, message: 'handed back as it is' }));
    expect(replies).toEqual([
      { status: -1, message: 'handed back as it is' },
      { status: -1, message: 'handed back as it is' },
    ]);
  });

  it('hands an HTTP failure to the subscriber', () => {
    let failed = false;
    service.webPay({ businessId: '101' } as never).subscribe({ error: () => (failed = true) });
    http.expectOne(WEB_PAY_API).flush('down', { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
  });
});

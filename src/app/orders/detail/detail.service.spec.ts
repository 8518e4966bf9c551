/*
 * Runs DetailService against Angular's HTTP testing backend, with a stub in place of
 * OrdersService. Each test subscribes first, because the service sends nothing until then, claims
 * the request by its address, checks what was sent and flushes an answer by hand. The flush
 * delivers synchronously, so results can be checked on the next line. Bodies are mostly compared
 * as JSON text, which pins key order and number types as well as values.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { AuthService } from '../../auth/auth.service';
import { OrdersService } from '../orders.service';
import { DetailService } from './detail.service';
import { provideAppHttp } from '../../core/http/header-sets';

describe('DetailService', () => {
  let http: HttpTestingController;
  let service: DetailService;
  let auth: AuthService;
  let orders: { activeOrder: unknown; checkActiveOrFeedbackOrders: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // The check has to return a promise, since orderChanged() chains catch() onto its result.
    orders = { activeOrder: { trackingId: 'QV1' }, checkActiveOrFeedbackOrders: vi.fn().mockResolvedValue({}) };
    TestBed.configureTestingModule({
      providers: [provideAppHttp(), provideHttpClientTesting(), { provide: OrdersService, useValue: orders }],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DetailService);
    auth = TestBed.inject(AuthService);
    await auth.start();
  });

  // Fails a test that leaves a request no expectOne() claimed, so an extra call cannot slip
  // through.
  afterEach(() => http.verify());

  it('loads an order without a session, with only the version and platform headers', () => {
    Object.assign(auth, { _authToken: null, _clientId: null });
    let got: unknown;
    service.getOrderDetail('QV 1/2').subscribe((o) => (got = o));
    // The space and the slash arrive encoded, which keeps the id "QV 1/2" one path segment instead
    // of two.
    const req = http.expectOne('/platform/quorvel/webapi/order/info/QV%201%2F2');
    expect(req.request.headers.keys()).toEqual(['X-QRVL-VER', 'X-QRVL-PLATFORM']);
    req.flush({ order: { trackingId: 'QV 1/2', extra: 1 } });
    expect(got).toMatchObject({ trackingId: 'QV 1/2', extra: 1 });
  });

  it('fails a reply without an order', () => {
    let failed = false;
    service.getOrderDetail('QV1').subscribe({ error: () => (failed = true) });
    // The flush is an HTTP success; the error comes from buildOrderDetail() throwing inside map(),
    // not from the transport.
    http.expectOne('/platform/quorvel/webapi/order/info/QV1').flush({ status: -1, message: 'no' });
    expect(failed).toBe(true);
  });

  it.each([
    [0, 'ok'],
    [-1, 'too late'],
  ])('a cancel reply with status %d clears the active order and checks again before the caller sees it', (status, message) => {
    Object.assign(auth, { _authToken: 'tok', _clientId: 'c', _username: 'u' });
    let seen: unknown;
    service.cancelOrder('QV1', 'Cancelled by customer').subscribe((r) => {
      // Set before the checks, so the last expectation also proves that this callback ran. The
      // checks sit inside it because only here do they show that the tap() came before the
      // caller's turn.
      seen = r;
      expect(orders.activeOrder).toBeNull();
      expect(orders.checkActiveOrFeedbackOrders).toHaveBeenCalledTimes(1);
    });
    const req = http.expectOne('/platform/quorvel/webapi/order/cancel');
    expect(JSON.stringify(req.request.body)).toBe('{"trackingId":"QV1","cancellationReason":"Cancelled by customer"}');
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    req.flush({ status, message });
    expect(seen).toEqual({ status, message });
  });

  it('a failed cancel request leaves the active order', () => {
    service.cancelOrder('QV1', 'x').subscribe({ error: () => undefined });
    // A 500 takes the error channel, which the service's tap() does not handle, so orderChanged()
    // is never reached.
    http.expectOne('/platform/quorvel/webapi/order/cancel').flush('down', { status: 500, statusText: 'Server Error' });
    expect(orders.activeOrder).toEqual({ trackingId: 'QV1' });
    expect(orders.checkActiveOrFeedbackOrders).not.toHaveBeenCalled();
  });

  it.each([
    ['0', 0],
    ['10', 10],
    ['100', 100],
  ])('asks for the bill with tip %j sent as %d, keys in order', (tip, sent) => {
    // The tip goes in as text and must leave as a bare number: '10' becomes 10 without quotes, and
    // '0' is still sent as 0.
    service.quorPay(102, 'cust-1', 'QP-1', tip, 'SAVE20').subscribe();
    const req = http.expectOne('/platform/quorvel/webapi/order/webpaycod');
    expect(JSON.stringify(req.request.body)).toBe(
      `{"businessId":102,"customerId":"cust-1","quorpayId":"QP-1","tipAmount":${sent},"couponCode":"SAVE20"}`,
    );
    req.flush({ type: 'success' });
  });

  it('posts the chosen address record as given, and an issue', () => {
    const address = { id: 7, address: 'Lake View', lat: 12.9, lng: 77.6 };
    service.orderUpdateAddress('QV1', address).subscribe();
    const req = http.expectOne('/platform/quorvel/webapi/order/addressupdate/QV1');
    expect(req.request.body).toEqual({ trackingId: 'QV1', address });
    // toEqual() ignores key order, so the order is checked on its own.
    expect(Object.keys(req.request.body)).toEqual(['trackingId', 'address']);
    req.flush({ status: 0, message: 'done' });

    service.postIssue('Wrong items', 'QV1').subscribe();
    const issue = http.expectOne('/platform/quorvel/webapi/order/raiseissue');
    expect(JSON.stringify(issue.request.body)).toBe('{"trackingId":"QV1","message":"Wrong items"}');
    issue.flush({ status: 0, message: 'noted' });
  });

  it('asks the lender without headers', () => {
    service.payLaterEligibility('98765', 292.5).subscribe();
    // Matched by a predicate because the address carries a query string, whose content is left
    // open here.
    const req = http.expectOne((r) => r.url.includes('/api/sud/v2/98765?'));
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ PAY_LATER: { isEligible: true } });
  });
});

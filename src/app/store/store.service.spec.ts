/*
 * Exercises StoreService through the HTTP testing backend, so each test sees the exact address,
 * headers and body a call would send. The service comes from the injector with the application's
 * own HTTP setup, while the session is replaced by stubs. Requests leave on subscription, so a
 * test subscribes first, then claims the request from the controller and flushes a reply. The
 * category test also relies on the service keeping its memories between calls.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { AuthService } from '../auth/auth.service';
import { HeaderService } from '../core/session/header.service';
import { provideAppHttp } from '../core/http/header-sets';
import { StoreService } from './store.service';

describe('StoreService', () => {
  let http: HttpTestingController;
  let service: StoreService;
  let auth: { _username: string | null };

  beforeEach(() => {
    // The service holds this same object, so a test can change the user name after the service is
    // created.
    auth = { _username: 'cust-7' };
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 't' }), getUnauthenticatedHeaders: () => ({}) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(StoreService);
  });

  // Fails a test that leaves a request unclaimed, which catches calls nobody expected.
  afterEach(() => http.verify());

  it('encodes names, joined barcodes and ids as single components', () => {
    service.getItemsPaginated(12, 'Fruits & Veg', 'Leafy/Greens', 40.0).subscribe();
    // Claiming a request takes it off the open list, so the same catch-all matcher later finds
    // just the prices request.
    const page = http.expectOne(() => true);
    expect(page.request.url).toMatch(
      /\/api\/fetch\?sendUnavailable=1&parentCategory=Fruits%20%26%20Veg&subCategory=Leafy%2FGreens&from=40&businessId=12$/,
    );
    page.flush([]);
    service.getHistoryItems(['111', '222'], 'my store').subscribe();
    const prices = http.expectOne(() => true);
    expect(prices.request.url).toMatch(/barcodes=111%2C222&businessId=my%20store$/);
    prices.flush([]);
  });

  it.each(['.', '..'])('refuses the link id %j as a failed request, never a throw or a changed address', (id) => {
    let failed: unknown;
    // The filler throws on a dot segment, but inside `defer`, so the error reaches the subscriber
    // before any request exists.
    expect(() => service.getStoreFromMiniApp(id).subscribe({ error: (e) => (failed = e) })).not.toThrow();
    expect((failed as Error)?.name).toBe('RefusedPathSegmentError');
    http.expectNone(() => true);
  });

  it('sends the store front, configuration and offer reads without the session headers', () => {
    service.getStoreFromMiniApp('greenleaf').subscribe();
    service.getStoreDetail(101).subscribe();
    service.getOfferItems(101, 'weekend saver').subscribe();
    // Matches come back in sending order, which the indexes below depend on.
    const sent = http.match(() => true);
    const urls = sent.map((r) => r.request.url);
    expect(urls[0]).toMatch(/\/business\/greenleaf$/);
    expect(urls[1]).toMatch(/\/getConfig\?id=101$/);
    expect(urls[2]).toMatch(/\/api\/search\?sendUnavailable=1&keyword=weekend%20saver&businessId=101&size=1000$/);
    expect(sent.every((r) => !r.request.headers.has('X-QRVL-AUTHTOKEN'))).toBe(true);
    sent.forEach((r) => r.flush({}));
  });

  it('answers a remembered category tree without a request and finds sub-categories by exact name', () => {
    const tree = [
      { name: 'Dairy', subCategories: [{ name: 'Milk' }] },
      { name: 'dairy', subCategories: [{ name: 'Curd' }] },
    ];
    let got: unknown;
    service.getCategories(5).subscribe((t) => (got = t));
    http.expectOne(() => true).flush(tree);
    expect(got).toEqual(tree);
    // Loading a tree does not remember it; the caller has to save it.
    service.saveCategoriesMap(5, tree);
    // Keys are turned into text, so the number 5 and the text '5' reach the same tree, and `of`
    // delivers it synchronously.
    service.getCategories('5').subscribe((t) => (got = t));
    http.expectNone(() => true);
    expect(got).toBe(tree);
    expect(service.getSubcategories(5, 'dairy')).toEqual([{ name: 'Curd' }]);
    expect(service.getSubcategories(5, 'Bakery')).toEqual([]);
    expect(service.getSubcategories(6, 'Dairy')).toEqual([]);
  });

  it('asks for the order history only with a user name', () => {
    service.getOrderHistory(9)!.subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ businessId: '9', customerId: 'cust-7' });
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('t');
    req.flush({ status: 0, barcodes: [] });
    // The name is read at each call, so clearing it yields null instead of a stream.
    auth._username = null;
    expect(service.getOrderHistory(9)).toBeNull();
  });
});

import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { AuthService } from '../auth/auth.service';
import { HeaderService } from '../header.service';
import { StoreService } from './store.service';

describe('StoreService', () => {
  let http: HttpTestingController;
  let service: StoreService;
  let auth: { _username: string | null };

  beforeEach(() => {
    auth = { _username: 'cust-7' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({ 'X-QRVL-AUTHTOKEN': 't' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(StoreService);
  });

  afterEach(() => http.verify());

  it('encodes names, joined barcodes and ids as single components', () => {
    service.getItemsPaginated(12, 'Fruits & Veg', 'Leafy/Greens', 40.0).subscribe();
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

  it('refuses a dot link id instead of changing the store address', () => {
    expect(() => service.getStoreFromMiniApp('..')).toThrow();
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
    service.saveCategoriesMap(5, tree);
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
    auth._username = null;
    expect(service.getOrderHistory(9)).toBeNull();
  });
});

/*
 * Checks the request for the shopper's stores and the mapping of its reply to list entries. The
 * real auth service is used with storage and platform replaced, and tests write the session fields
 * straight onto it. The request then passes through the app's HTTP setup to the testing
 * controller, so the headers seen here are those that would be sent. Each test must answer what it
 * triggers, since leftover requests fail the check after it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideAppHttp } from '../core/http/header-sets';

import { AuthService } from '../auth/auth.service';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { StorageService } from '../core/storage/storage.service';
import { MY_STORE_API } from '../utility/constants';
import { MyhomeService } from './myhome.service';
import { StoreListEntry } from '../store/store-list.model';

describe('MyhomeService', () => {
  let service: MyhomeService;
  let http: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: { get: async () => null } },
        { provide: NativePlatform, useValue: new FakeNativePlatform() },
      ],
    });
    service = TestBed.inject(MyhomeService);
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  });

  afterEach(() => http.verify());

  it('maps every store in the reply order, duplicates kept, absent fields left out', () => {
    Object.assign(auth, { _authToken: 'tok', _clientId: 'c1', _username: 'u1' });
    let result: StoreListEntry[] | undefined;
    service.getMyStores().subscribe((r) => (result = r));

    const req = http.expectOne(MY_STORE_API);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok');
    const store = {
      supplierLoggedInId: 101,
      miniAppId: 'greenleaf',
      businessName: 'Greenleaf',
      profilePicUrl: 'p.png',
      locality: 'Indiranagar',
      storeType: 'distributor',
      brands: '',
      whatsappIntent: 'https://wa.me/1',
    };
    // The second record lacks the key altogether, which exercises the mapper's skip of undefined
    // source fields.
    const { whatsappIntent: _, ...noChat } = store;
    req.flush({ stores: [store, noChat] });

    // The empty brands text is kept because the mapper skips only undefined, not other falsy
    // values.
    const full = { id: 101, name: 'Greenleaf', imageUrl: 'p.png', seoFriendlyName: 'greenleaf', storeType: 'distributor', brands: '' };
    expect(result).toEqual([{ ...full, whatsappIntent: 'https://wa.me/1' }, full]);
    // toEqual treats a key holding undefined like a missing one, so this separate check is needed
    // to prove the key was never written.
    expect(result![1]).not.toHaveProperty('whatsappIntent');
    expect(result![0]).not.toHaveProperty('locality');
  });

  it('sends only version and platform without a token, and takes the header set when the request is sent', () => {
    service.getMyStores().subscribe();
    const first = http.expectOne(MY_STORE_API);
    expect(first.request.headers.keys()).toEqual(['X-QRVL-VER', 'X-QRVL-PLATFORM']);
    first.flush({ stores: [] });

    // The stream is created while no token is held and subscribed to after one is set, so 'later'
    // can appear only if the token is read at sending time.
    const stream = service.getMyStores();
    Object.assign(auth, { _authToken: 'later', _clientId: 'c', _phoneNumber: '98' });
    stream.subscribe();
    const req = http.expectOne(MY_STORE_API);
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('later');
    req.flush({ stores: [] });
  });

  // The two cases fail at different points: a reply without the list makes the mapping step throw,
  // while the 500 fails before any mapping. Both must differ from a real empty list, which the
  // page would show in place of the earlier stores.
  it.each([
    ['a reply without stores', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 0 })],
    ['an HTTP error', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 500, statusText: 'x' })],
  ])('ends with an error on %s, never an empty list', (_name, answer) => {
    const next = vi.fn();
    const error = vi.fn();
    service.getMyStores().subscribe({ next, error });
    answer(http.expectOne(MY_STORE_API));
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('sends a fresh request on every subscription', () => {
    const stream = service.getMyStores();
    stream.subscribe();
    stream.subscribe();
    // match() is used because expectOne() would throw on two requests to the same address; it also
    // takes both off the open list, so the final check passes.
    const requests = http.match(MY_STORE_API);
    expect(requests.length).toBe(2);
    requests.forEach((r) => r.flush({ stores: [] }));
  });
});

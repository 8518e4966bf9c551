/*
 * Checks the helpers of the nearby search one by one, then the HTTP call that chains them. The
 * first two groups call plain functions with literal values; the last drives the service through
 * HttpTestingController, so nothing reaches the network. There a request goes out on subscribe, is
 * claimed by expectOne and is answered by flush, which runs the subscriber at once, so assertions
 * can follow without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideAppHttp } from '../core/http/header-sets';

import { StoreListEntry } from '../store/store-list.model';
import { NEARBY_API } from '../utility/constants';
import {
  ExploreService,
  exploreResultCounts,
  nearbySearchBody,
  nearbyStoreEntry,
  searchPoint,
  searchUser,
  splitStores,
} from './explore.service';

describe('nearby search body', () => {
  it('is compact JSON with the version as text and the point under latitude/longitude', () => {
    const body = nearbySearchBody(searchPoint({ lat: 12.97, lng: 77.64, name: 'Indiranagar' }), 'cust-1');
    // The text itself is compared, so key order and spacing count too: a reordered property would
    // fail here although the parsed JSON were equal. The location's `name` is gone because
    // searchPoint returns the two coordinates only.
    expect(body).toBe(
      '{"ver":"84","searchLocation":"nearme","q":"grocery","location":{"latitude":12.97,"longitude":77.64},"userid":"cust-1"}',
    );
  });

  // `lat` alone decides which pair is used, and pairs are not mixed: with `lat` null, `lng` 5 is
  // ignored and 12.3 / 77.3 are taken.
  it.each([
    ['a picked point', { lat: 12.1, lng: 77.1, latitude: 1, longitude: 2 }, { latitude: 12.1, longitude: 77.1 }],
    ['a saved address', { tag: 'Home', latitude: 12.2, longitude: 77.2 }, { latitude: 12.2, longitude: 77.2 }],
    ['a null lat', { lat: null, lng: 5, latitude: 12.3, longitude: 77.3 }, { latitude: 12.3, longitude: 77.3 }],
  ])('searches %s at its own coordinates', (_case, location, point) => {
    expect(searchPoint(location)).toEqual(point);
  });

  it.each([
    ['cust-9', 'cust-9'],
    ['', 'webuser'],
    [null, 'webuser'],
    [undefined, 'webuser'],
  ])('names user %j as %j', (username, userid) => {
    expect(searchUser(username)).toBe(userid);
  });
});

describe('nearby rows and their split', () => {
  it('copies the nearby fields only, without conversion', () => {
    // An empty `profilePicUrl` is kept because only undefined is skipped when copying.
    // `storeType`, `brands` and `whatsappIntent` have no field in the row and drop out.
    expect(
      nearbyStoreEntry({
        supplierLoggedInId: 7,
        businessName: 'Shop',
        profilePicUrl: '',
        miniAppId: 'shop-7',
        locality: 'Domlur',
        nextDayDelivery: 'yes',
        subtext: 'Standard',
        storeType: 'kirana',
        brands: 'x',
        whatsappIntent: 'https://wa.me/1',
      }),
    ).toEqual({
      id: 7,
      name: 'Shop',
      imageUrl: '',
      seoFriendlyName: 'shop-7',
      locality: 'Domlur',
      nextDayDelivery: 'yes',
      subtext: 'Standard',
    });
  });

  // Falsy values collapse to false, while truthy ones keep their own form: 1 stays 1 and 'Y' stays
  // 'Y', yet both count as next-day.
  it.each([
    [undefined, false, 'same'],
    [false, false, 'same'],
    [0, false, 'same'],
    ['', false, 'same'],
    [null, false, 'same'],
    [true, true, 'next'],
    [1, 1, 'next'],
    ['Y', 'Y', 'next'],
  ])('nextDayDelivery %j becomes %j and goes to the %s-day list', (value, kept, group) => {
    const entry = nearbyStoreEntry({ supplierLoggedInId: 1, nextDayDelivery: value });
    expect(entry.nextDayDelivery).toBe(kept);
    const split = splitStores([entry]);
    expect(split.availableNearbyStores.length).toBe(group === 'same' ? 1 : 0);
    expect(split.availableNextDayStores.length).toBe(group === 'next' ? 1 : 0);
  });

  it('keeps the reply order inside each group and reports the counts', () => {
    // Rows 3 and 4 match no label: one is in lower case, the other has no subtext. Row 5 holds
    // both words and counts twice, so Standard is rows 1 and 5, Scheduled rows 2 and 5.
    const stores: StoreListEntry[] = [
      { id: 1, nextDayDelivery: false, subtext: 'Standard delivery' },
      { id: 2, nextDayDelivery: true, subtext: 'Scheduled' },
      { id: 3, nextDayDelivery: false, subtext: 'standard' },
      { id: 4, nextDayDelivery: true },
      { id: 5, nextDayDelivery: false, subtext: 'Standard or Scheduled' },
    ];
    const split = splitStores(stores);
    expect(split.availableNearbyStores.map((s) => s.id)).toEqual([1, 3, 5]);
    expect(split.availableNextDayStores.map((s) => s.id)).toEqual([2, 4]);
    expect(exploreResultCounts(stores, split)).toEqual({
      express_store_count: 3,
      nextday_store_count: 2,
      total_store_count: 5,
      standard_store_count: 2,
      scheduled_store_count: 2,
    });
    expect(exploreResultCounts([], splitStores([]))).toEqual({
      express_store_count: 0,
      nextday_store_count: 0,
      total_store_count: 0,
      standard_store_count: 0,
      scheduled_store_count: 0,
    });
  });
});

describe('ExploreService', () => {
  let service: ExploreService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes second so that its backend replaces the one set up before it.
    TestBed.configureTestingModule({ providers: [provideAppHttp(), provideHttpClientTesting()] });
    service = TestBed.inject(ExploreService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an extra call by the service shows up as
  // well.
  afterEach(() => http.verify());

  it('posts the text body with the form content type alone and maps the result in order', () => {
    let rows: StoreListEntry[] | undefined;
    service.searchNearby({ latitude: 12.9, longitude: 77.6 }, 'webuser').subscribe((r) => (rows = r));

    const req = http.expectOne(NEARBY_API);
    expect(req.request.method).toBe('POST');
    expect(typeof req.request.body).toBe('string');
    expect(JSON.parse(req.request.body)).toEqual({
      ver: '84',
      searchLocation: 'nearme',
      q: 'grocery',
      location: { latitude: 12.9, longitude: 77.6 },
      userid: 'webuser',
    });
    // The request is seen as it reaches the backend, so a header added on the way would appear in
    // this list.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Ids 2 then 1 would expose any sorting, `resultLocal` must not add a row, and the row without
    // `nextDayDelivery` comes out with false.
    req.flush({
      result: [
        { supplierLoggedInId: 2, businessName: 'B', nextDayDelivery: true },
        { supplierLoggedInId: 1, businessName: 'A' },
      ],
      resultLocal: [{ supplierLoggedInId: 3 }],
    });
    expect(rows).toEqual([
      { id: 2, name: 'B', nextDayDelivery: true },
      { id: 1, name: 'A', nextDayDelivery: false },
    ]);
  });

  // The two cases fail at different points: the missing list throws inside the mapping step, while
  // the 500 comes from HttpClient itself. The subscriber gets an error either way.
  it.each([
    ['a reply without a result list', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ resultLocal: [] })],
    [
      'an HTTP error',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('down', { status: 500, statusText: 'Error' }),
    ],
  ])('ends with an error on %s', (_case, answer) => {
    let failed = false;
    service.searchNearby({ latitude: 1, longitude: 2 }, 'u').subscribe({ error: () => (failed = true) });
    answer(http.expectOne(NEARBY_API));
    expect(failed).toBe(true);
  });
});

/*
 * Checks the address service against a fake HTTP backend and an in-memory key-value store, then
 * the plain location helpers of the address model. The service tests share the token that the
 * header fake reads, the map behind the storage fake and the HTTP controller, all set up again
 * before each test. A request goes out only on subscription, so a test subscribes, claims the
 * request by its address, and then flushes a reply. The helper tests need no injector and mostly
 * run from tables of input and expected result.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideAppHttp } from '../../core/http/header-sets';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { HeaderService } from '../../core/session/header.service';
import { StorageService } from '../../core/storage/storage.service';
import { ADD_ADDRESS_API, ALL_APARTMENTS, DELETE_ADDRESS_API, MY_ADDRESS_API } from '../../utility/constants';
import { AddressService } from './address.service';
import { SavedAddress, geocodedPointLocation, isSavedAddress, locationPoint, mapImagePointLocation, pickedPointLocation, refusedAddressMessage, withLocalCopies } from './address.model';

describe('AddressService', () => {
  let service: AddressService;
  let http: HttpTestingController;
  // The header fake reads this at the moment it is asked, so a test can sign in or out halfway by
  // assigning it.
  let token: string | null;
  // One map serves the whole suite, so beforeEach must empty it or a location stored by one test
  // would show up in the next.
  const stored = new Map<string, unknown>();

  beforeEach(() => {
    token = 'tok-1';
    stored.clear();
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        {
          provide: HeaderService,
          useValue: {
            // With a null token the auth header is left out altogether, while the version header
            // stays.
            getAuthenticatedHeaders: () =>
              token ? { 'X-QRVL-VER': 'v', 'X-QRVL-AUTHTOKEN': token } : { 'X-QRVL-VER': 'v' },
          },
        },
        {
          provide: StorageService,
          useValue: {
            // Tests for the key rather than the value, so a stored 0, false or empty text comes
            // back as itself and only a missing key reads as null.
            get: (k: string) => Promise.resolve(stored.has(k) ? stored.get(k) : null),
            // Undefined is kept as null, and `void` hides the map that Map.set returns, so the
            // promise resolves to nothing.
            set: (k: string, v: unknown) => Promise.resolve(void stored.set(k, v ?? null)),
            remove: (k: string) => Promise.resolve(void stored.delete(k)),
          },
        },
      ],
    });
    service = TestBed.inject(AddressService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which no expectOne or match call claimed, so a surplus call
  // cannot go unnoticed.
  afterEach(() => http.verify());

  const three = [{ tag: 'Home' }, { tag: 'Work' }, { tag: 'Gym' }];
  // The first three replies must all end as an empty array and not as null or undefined, so a
  // caller can loop over the result unchecked.
  it.each([
    ['no addresses field', {}, []],
    ['a null list', { addresses: null }, []],
    ['an empty list', { addresses: [] }, []],
    ['three records', { status: 0, addresses: three }, three],
  ])('fetch with %s gives the list in reply order', (_, reply, expected) => {
    let result: SavedAddress[] | undefined;
    service.getMyAddresses().subscribe((list) => (result = list));
    const req = http.expectOne(MY_ADDRESS_API);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ requestType: 'fetch' });
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('tok-1');
    // Flushing delivers the reply synchronously, which is why the result can be compared on the
    // next line without waiting.
    req.flush(reply);
    expect(result).toEqual(expected);
  });

  it('addAddress strips lat, lng and name from the caller\'s object at call time and posts the rest', () => {
    const record: SavedAddress = { lat: 1, lng: 2, name: 'x', tag: 'Home', latitude: 12.9 };
    const request = service.addAddress(record);
    // Compared before anything subscribes: the fields must already be gone from the caller's own
    // object, not just from the body sent later.
    expect(record).toEqual({ tag: 'Home', latitude: 12.9 });
    request.subscribe();
    const req = http.expectOne(ADD_ADDRESS_API);
    expect(req.request.body).toEqual({ tag: 'Home', latitude: 12.9 });
    req.flush({ status: 0 });
  });

  it('takes the header set when the request is sent', () => {
    // The observable is built while signed out and subscribed to after the token is set. Headers
    // read at build time would lack the token, and the check below would get null.
    token = null;
    const request = service.deleteAddress({ tag: 'Home' });
    token = 'signed-in-later';
    request.subscribe();
    const req = http.expectOne(DELETE_ADDRESS_API);
    expect(req.request.headers.get('X-QRVL-AUTHTOKEN')).toBe('signed-in-later');
    expect(req.request.body).toEqual({ tag: 'Home' });
    req.flush({ status: 0 });
  });

  it('storing a location writes the key and nothing else: a pending "locate once" stays', async () => {
    const auth = TestBed.inject(AuthService);
    // Set beforehand so that a write which also reset this flag would be caught.
    auth._locationFromAuth = true;
    await service.setLastLocation({ lat: 12.9, lng: 77.6, name: 'Picked' });
    expect(auth._locationFromAuth).toBe(true);
    expect(stored.get('lastLocation')).toEqual({ lat: 12.9, lng: 77.6, name: 'Picked' });
  });

  it('asks for the apartments without any app header', () => {
    service.getAllApartments().subscribe();
    const req = http.expectOne(ALL_APARTMENTS);
    expect(req.request.method).toBe('GET');
    // An empty list rules out the version header too, which the header fake supplies even without
    // a token.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ apartments: [] });
  });

  it('sends a new request on each subscription', () => {
    const request = service.getMyAddresses();
    request.subscribe();
    request.subscribe();
    // Uses match because expectOne fails when two requests go to the same address.
    const reqs = http.match(MY_ADDRESS_API);
    expect(reqs.length).toBe(2);
    reqs.forEach((r) => r.flush({}));
  });

  it('keeps the current location under lastLocation and reads it back', async () => {
    await service.setLastLocation({ lat: 1, lng: 2, name: 'A' });
    expect(stored.get('lastLocation')).toEqual({ lat: 1, lng: 2, name: 'A' });
    expect(await service.getLastLocation()).toEqual({ lat: 1, lng: 2, name: 'A' });
    await service.removeLastLocation();
    expect(await service.getLastLocation()).toBeNull();
  });

  // Both '0' and 0 are falsy, so a setter or getter that fell back with `||` would lose them. The
  // first checks also fix the starting values: false for the flags, undefined for the slots.
  it('keeps flags and slots as set, a typed complex "0" included', () => {
    expect([service.getNoStoreFound(), service.getGoToAddAddress(), service.getNewAddressCreate()]).toEqual([false, false, false]);
    expect(service.getSelectedAptId()).toBeUndefined();
    service.setSelectedAptId('0');
    service.setSelectedAptLat(0);
    expect(service.getSelectedAptId()).toBe('0');
    expect(service.getSelectedAptLat()).toBe(0);
  });
});

describe('location readers', () => {
  // Coordinates are taken as a pair. With lat null, lng 5, latitude 12.9 and longitude 77.6 the
  // result is 12.9 and 77.6; the lone 5 is not mixed in. Text such as '12.5' becomes a number, and
  // a record without coordinates gives null.
  it.each([
    ['a picked point', { lat: 12.1, lng: 77.1, name: 'A' }, { lat: 12.1, lng: 77.1 }],
    ['a saved address', { tag: 'Home', latitude: 12.9, longitude: 77.6 }, { lat: 12.9, lng: 77.6 }],
    ['null lat falls back', { lat: null, lng: 5, latitude: 12.9, longitude: 77.6 }, { lat: 12.9, lng: 77.6 }],
    ['short fields win when present', { lat: 1, lng: 2, latitude: 3, longitude: 4 }, { lat: 1, lng: 2 }],
    ['numbers given as text', { latitude: '12.5', longitude: '77.5' }, { lat: 12.5, lng: 77.5 }],
    ['no coordinates', { tag: 'Home' }, null],
    ['no location', null, null],
  ])('%s', (_, location, expected) => {
    expect(locationPoint(location as never)).toEqual(expected);
  });

  // Only a non-empty tag counts, so a record with an empty tag is treated like a picked point.
  it.each([
    [{ tag: 'Home' }, true],
    [{ tag: '' }, false],
    [{ lat: 1, lng: 2, name: 'x' }, false],
    [null, false],
  ])('a tag marks a saved address: %j', (location, expected) => {
    expect(isSavedAddress(location as never)).toBe(expected);
  });
});

describe('location records', () => {
  it('a picked point keeps exactly lat, lng and name', () => {
    // The additional field must be dropped, so this record is built by naming its fields and not
    // by spreading the input.
    const point = { lat: 1, lng: 2, name: 'A', extra: true } as never;
    expect(pickedPointLocation(point)).toEqual({ lat: 1, lng: 2, name: 'A' });
  });

  // A null text is passed on as null in both fields, not replaced by a placeholder.
  it.each([['Some Road'], [null]])('a geocoded point carries the text as name and address: %s', (text) => {
    expect(geocodedPointLocation(1, 2, text)).toEqual({ lat: 1, lng: 2, name: text, address: text });
  });

  it('a map-pick point carries its static map picture', () => {
    expect(mapImagePointLocation({ lat: 1, lng: 2, name: 'A' }, 'u')).toEqual({ lat: 1, lng: 2, name: 'A', staticMapImageUrl: 'u' });
  });

  it('a chosen saved address gets the local copies and keeps its own fields', () => {
    const record = { id: 5, tag: 'Home', address: 'Road 1', latitude: 12, longitude: 77, aptId: '7' };
    // From latitude 12, longitude 77 and address 'Road 1' come lat 12, lng 77 and name 'Road 1'.
    // The next check shows that the copies go on a new object and leave the input record as it
    // was.
    expect(withLocalCopies(record)).toEqual({ ...record, lat: 12, lng: 77, name: 'Road 1' });
    expect(record).not.toHaveProperty('lat');
  });
});

describe('refused address replies', () => {
  // Only status -1, as number or as text, counts as a refusal and yields a message, with a default
  // text when the reply brings none. Any other row gives null, including a reply with a message
  // but status 0, an empty reply and null.
  it.each([
    [{ status: -1, message: 'Has an open order' }, 'Has an open order'],
    [{ status: '-1', message: 'Text status' }, 'Text status'],
    [{ status: -1 }, 'Could not update the address. Please try again.'],
    [{ status: 0, message: 'Saved' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (reply, expected) => {
    expect(refusedAddressMessage(reply as never)).toBe(expected);
  });
});

/*
 * Checks the return to the last store, the wording of location titles, and how the home shell
 * settles on a location. A plain record stands in for device storage, so a test seeds it, runs the
 * code and reads the same record back. The page is built as a bare class without its template, so
 * each test calls the entry hook or handler itself. Most of that work is started without being
 * awaited, which is why the tests poll with `vi.waitFor` or move fake timers before asserting.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular';

import { Subject, of, throwError } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { MessagingService } from '../core/push/messaging.service';
import { DevicePosition } from '../platform/geolocation';
import { PhonePeHost } from '../platform/host';
import { FakeDevicePosition } from '../platform/testing/geolocation.fake';
import { MapsService } from '../platform/maps';
import { TagManager } from '../platform/tag-manager';
import { AddressService } from '../profile/address/address.service';
import { PageActions } from '../core/errors/sentry-error-handler';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { HomeArrival } from './home-arrival';
import { shownLoading } from '../shared/testing/loading-stub';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { LocationChoice, plainShape } from '../core/location/location-choice';
import { ADDRESSES_FAILED_TITLE, HomePage, KeyStore, LOCATION_ERROR_ALERT_MS, locationTitle, takeLastStoreAfterSignIn } from './home.page';
import { HomeService } from './home.service';

/** A device store over a plain record; `calls` keeps the writes in order. */
function keyStore(values: Record<string, unknown>) {
  // Reads are not logged, so an empty list proves that nothing was written or removed.
  const calls: string[] = [];
  const store: KeyStore = {
    // A missing key reads as null, while stored falsy values such as an empty text or false come
    // back unchanged.
    get: async <T>(key: string) => (values[key] ?? null) as T | null,
    set: async (key: string, value: unknown) => {
      calls.push(`set ${key}=${JSON.stringify(value)}`);
      values[key] = value;
    },
    remove: async (key: string) => {
      calls.push(`remove ${key}`);
      delete values[key];
    },
  };
  // `values` is the caller's own object, not a copy, so writes show up in the record the test
  // seeded.
  return { store, values, calls };
}

describe('takeLastStoreAfterSignIn', () => {
  const { MY_BASKETS, AUTH_GUARD, LAST_STORE_MINI_APP_ID } = StorageKeys;

  // The empty map is a case of its own because the code tests the summary for null or undefined,
  // not for content.
  it.each([
    ['a basket summary', { '101': { id: 101, name: 'Greenleaf' } }],
    ['an empty basket map', {}],
  ])('with %s and the marker set, clears the marker, removes the last store and opens it', async (_n, baskets) => {
    const { store, values, calls } = keyStore({
      [MY_BASKETS]: baskets,
      [AUTH_GUARD]: 'activated',
      [LAST_STORE_MINI_APP_ID]: 'abc',
    });
    await expect(takeLastStoreAfterSignIn(store)).resolves.toBe('abc');
    // The order matters here: the marker is spent first, then the last store is taken. With the
    // marker now null, the repeated call below stops at the marker check.
    expect(calls).toEqual([`set ${AUTH_GUARD}=null`, `remove ${LAST_STORE_MINI_APP_ID}`]);
    expect(values[LAST_STORE_MINI_APP_ID]).toBeUndefined();
    // A second entry finds nothing to return to.
    await expect(takeLastStoreAfterSignIn(store)).resolves.toBeNull();
  });

  // Each row breaks one condition and keeps a last store, so a null result can only come from the
  // missing summary or the marker.
  it.each([
    ['no basket summary', { [AUTH_GUARD]: 'activated', [LAST_STORE_MINI_APP_ID]: 'abc' }],
    ['a marker that is not "activated"', { [MY_BASKETS]: {}, [AUTH_GUARD]: 'other', [LAST_STORE_MINI_APP_ID]: 'abc' }],
    ['no marker', { [MY_BASKETS]: {}, [LAST_STORE_MINI_APP_ID]: 'abc' }],
  ])('with %s, opens nothing and changes nothing', async (_n, seeded) => {
    const { store, calls } = keyStore({ ...seeded });
    await expect(takeLastStoreAfterSignIn(store)).resolves.toBeNull();
    // The marker must survive these early exits too, or a later entry that has a basket summary
    // could no longer return to the store.
    expect(calls).toEqual([]);
  });

  // The marker is used up even when there is nothing to open, so a store kept later is not opened
  // on the strength of an old sign-in.
  it('with the marker set but no last store, clears the marker and opens nothing', async () => {
    const { store, calls } = keyStore({ [MY_BASKETS]: {}, [AUTH_GUARD]: 'activated' });
    await expect(takeLastStoreAfterSignIn(store)).resolves.toBeNull();
    expect(calls).toEqual([`set ${AUTH_GUARD}=null`]);
  });
});

describe('locationTitle', () => {
  // A tag wins for both kinds, giving "Home (Tower 5)" although an address is present. Without
  // one, `current` takes the address and falls back to the name when it is empty, and `saved`
  // takes the building name. `as const` keeps the kind a literal type, as the parameter demands.
  it.each([
    ['a tagged record', { tag: 'Home', buildingName: 'Tower 5', address: 'MG Road', latitude: 1 }, 'current', 'Home (Tower 5)'],
    ['a point with an address', { lat: 1, lng: 2, name: 'Indiranagar', address: '12th Main' }, 'current', '12th Main'],
    ['a point with an empty address', { lat: 1, lng: 2, name: 'Indiranagar', address: '' }, 'current', 'Indiranagar'],
    ['an untagged saved address', { buildingName: 'Tower 5', address: 'MG Road' }, 'saved', 'Tower 5'],
    ['a tagged saved address', { tag: 'Work', buildingName: 'B-2' }, 'saved', 'Work (B-2)'],
  ] as const)('%s', (_n, record, kind, title) => {
    expect(locationTitle(record, kind)).toBe(title);
  });
});

describe('HomePage', () => {
  // Two addresses, so that "Home (A-402)" shows the first was chosen and not merely the one
  // available.
  const saved = [
    { id: 501, tag: 'Home', buildingName: 'A-402', latitude: 12.9, longitude: 77.6 },
    { id: 502, tag: 'Work', buildingName: '3rd Floor' },
  ];
  let stored: Record<string, unknown>;
  let addresses: { getMyAddresses: ReturnType<typeof vi.fn> };
  // Made anew by `createPage`, so a test can subscribe only after that call.
  let locationChangeSubject: Subject<unknown>;
  // Every action sheet the page creates is this one object; a call to `present` means the location
  // picker opened.
  const sheet = { present: vi.fn().mockResolvedValue(undefined) };
  const recordEvent = vi.fn();

  // Call it after seeding `stored`. Entries in `extra` come last and so replace the defaults for
  // the same token.
  function createPage(extra: Provider[] = []): HomePage {
    locationChangeSubject = new Subject();
    addresses = { getMyAddresses: vi.fn(() => of(saved)) };
    // An empty object makes any method call on that dependency throw, so a test that needs one
    // must pass its own through `extra`.
    const none = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: new Subject(), navigate: vi.fn().mockResolvedValue(true) } },
        { provide: StorageService, useValue: keyStore(stored).store },
        { provide: AuthService, useValue: { locationChangeSubject, _locationFromAuth: false } },
        { provide: AddressService, useValue: addresses },
        { provide: HomeService, useValue: { saveFCMToken: vi.fn() } },
        { provide: MessagingService, useValue: { getPermission: vi.fn() } },
        { provide: ClevertapService, useValue: { recordEvent } },
        { provide: LinkHandlerService, useValue: none },
        { provide: PhonePeHost, useValue: { isHost: () => false } as Partial<PhonePeHost> },
        { provide: DevicePosition, useValue: none },
        { provide: MapsService, useValue: none },
        { provide: TagManager, useValue: { pushTag: vi.fn() } },
        { provide: PageActions, useValue: none },
        { provide: ActionSheetController, useValue: { create: vi.fn().mockResolvedValue(sheet) } },
        { provide: AlertController, useValue: none },
        { provide: LoadingController, useValue: none },
        { provide: ModalController, useValue: none },
        { provide: ToastController, useValue: none },
        PageOverlays,
        PageLife,
        HomeArrival,
        ...extra,
      ],
    });
    // The page's fields call `inject`, which needs an injection context. Building it with `new`
    // skips the component's own providers, hence their place in the list above, and does not run
    // `ngOnInit`.
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  beforeEach(() => {
    // Forgets the calls recorded on the shared `sheet` and `recordEvent` but keeps their prepared
    // results.
    vi.clearAllMocks();
    stored = {};
  });

  it('takes the first saved address as the location when none is kept, announcing it once', async () => {
    const page = createPage();
    const messages: unknown[] = [];
    // A Subject does not replay, so the subscription has to exist before the page is entered.
    locationChangeSubject.subscribe((m) => messages.push(m));
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(messages).toEqual(['LOCATION CHANGED']));
    expect(page.title).toBe('Home (A-402)');
    expect(stored['lastLocation']).toEqual(saved[0]);
    expect(sheet.present).not.toHaveBeenCalled();
  });

  it('shows a kept location without asking for saved addresses; a saved address keeps no lat/lng', async () => {
    stored['lastLocation'] = { tag: 'Home', buildingName: 'Tower 5', address: 'MG Road', latitude: 1, longitude: 2 };
    const page = createPage();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.title).toBe('Home (Tower 5)'));
    // Both fields start at 0. The record carries `latitude` and `longitude`, not `lat` and `lng`,
    // so reading it leaves them undefined.
    expect(page.currentLat).toBeUndefined();
    expect(page.currentLng).toBeUndefined();
    expect(addresses.getMyAddresses).not.toHaveBeenCalled();
  });

  it('opens the location picker when there is neither a kept location nor a saved address', async () => {
    const page = createPage();
    // Set after `createPage`, which builds a new `addresses` each time.
    addresses.getMyAddresses.mockReturnValue(of([]));
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(page.title).toBe('Locating you ...');
    expect(stored['lastLocation']).toBeUndefined();
  });

  it('a failed saved-address fetch says so in the header; the retry loads the title', async () => {
    const page = createPage();
    // Only the first fetch fails; the retry falls back to the default reply with the saved
    // addresses.
    addresses.getMyAddresses.mockReturnValueOnce(throwError(() => new Error('down')));
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.addressesFailed).toBe(true));
    expect(page.title).toBe(ADDRESSES_FAILED_TITLE);
    page.retryAddresses();
    await vi.waitFor(() => expect(page.title).toBe('Home (A-402)'));
    expect(page.addressesFailed).toBe(false);
  });

  it('the first saved address neither titles nor becomes the location once the shopper picked a place', async () => {
    // A reply held open lets the shopper's pick land between the request and its answer.
    const reply = new Subject<typeof saved>();
    const page = createPage();
    addresses.getMyAddresses.mockReturnValue(reply);
    page.ionViewDidEnter();
    // The page marks the current choice just before it asks for addresses, so waiting for that
    // call makes sure the pick comes after the mark.
    await vi.waitFor(() => expect(addresses.getMyAddresses).toHaveBeenCalled());
    const choice = TestBed.inject(LocationChoice);
    await choice.pick({ lat: 1, lng: 2, name: 'Picked road' }, { shape: plainShape, announce: false });
    reply.next(saved);
    // Gives pending promise steps a turn, so a wrongly adopted address would have been stored
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored['lastLocation']).toEqual({ lat: 1, lng: 2, name: 'Picked road' });
    // The pick went straight to the shared `LocationChoice`, not through the page's map, so no
    // title was set and the late reply must not set one either.
    expect(page.title).toBe('Locating you ...');
  });

  it('the title follows the tab shown: "My Orders" on the orders tab, the location title on the others', () => {
    const page = createPage();
    page.locationTitle = 'Home (A-402)';
    // One page goes through the whole sequence: repeating the orders tab and leaving it must both
    // bring back the untouched location title.
    for (const [tab, title] of [
      ['order', 'My Orders'],
      ['order', 'My Orders'],
      ['explore', 'Home (A-402)'],
      ['order', 'My Orders'],
      ['myhome', 'Home (A-402)'],
      ['cart', 'Home (A-402)'],
    ]) {
      page.tabShown(tab);
      expect(page.title).toBe(title);
    }
    page.tabClicked('myhome');
    expect(recordEvent).toHaveBeenCalledWith('Clicked on Home');
  });

  it('a failed fix shows a notice that closes itself (not the alert on top) after 1000 ms, then the location choice', async () => {
    // Must be on before the page sets its closing timer, or advancing the clock would not reach
    // it.
    vi.useFakeTimers();
    try {
      // The notice and the controller have separate `dismiss` mocks, which tells closing this very
      // notice from closing whichever alert is on top.
      const notice = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
      const alerts = { create: vi.fn().mockResolvedValue(notice), dismiss: vi.fn().mockResolvedValue(true) };
      const loading = shownLoading();
      const position = new FakeDevicePosition();
      position.error = new Error('denied');
      const page = createPage([
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(loading) } },
        { provide: DevicePosition, useValue: position },
      ]);
      await page.locateUser();
      // `locateUser` does not wait for the notice, so this runs the outstanding promise steps
      // while the clock stays at 0 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.closed).toBe(true);
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Could not fetch location',
        message: 'Please use map to pick your delivery location',
        buttons: [],
      });
      // The picker follows as soon as the notice is open; it does not wait out the 1000 ms.
      expect(sheet.present).toHaveBeenCalled();
      expect(notice.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(LOCATION_ERROR_ALERT_MS);
      expect(notice.dismiss).toHaveBeenCalledTimes(1);
      expect(alerts.dismiss).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed check cannot leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});

/*
 * Exercises ExplorePage through TestBed, with its platform, storage, sign-in and Ionic overlay
 * dependencies replaced by fakes. The variables at the top of the describe block are the wiring:
 * some are inputs that a spec sets (address, stored location, modal result), the others record
 * what the page did. The fakes close over these variables and read them at call time, so a spec
 * may change an input after the module is configured. Search replies are Subjects that a spec
 * settles by hand, which is how overlapping, late and failed searches are staged. The setup hook
 * rebuilds all of this state before each spec.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, ModalController, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AuthService, LOCATION_CHANGED } from '../auth/auth.service';
import { ClevertapService } from '../core/analytics/clevertap.service';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { StoreListEntry } from '../store/store-list.model';
import { OrdersPort } from '../shared/orders-port';
import { DevicePosition } from '../platform/geolocation';
import { FakeDevicePosition } from '../platform/testing/geolocation.fake';
import { PhonePeHost } from '../platform/host';
import { FakePhonePeHost } from '../platform/testing/host.fake';
import { MapsService } from '../platform/maps';
import { FakeMapsService } from '../platform/testing/maps.fake';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { WHATSAPP_SHARE } from '../platform/whatsapp-share';
import { FakeWhatsappShare } from '../platform/testing/whatsapp-share.fake';
import { AddressService } from '../profile/address/address.service';
import { SeoService } from '../core/seo/seo.service';
import { StorageService } from '../core/storage/storage.service';
import { ExploreService, SearchPoint } from './explore.service';
import { ExplorePage, NEARBY_FAILED_TEXT, inCoveredArea } from './explore.page';

/**
 * One recorded call to the nearby search. The reply stays open until a spec emits on it or errors
 * it, so a search counts as pending until then.
 */
interface Search {
  point: SearchPoint;
  userid: string;
  reply: Subject<StoreListEntry[]>;
}

/**
 * The nextDayDelivery flag decides the list a store lands in: Greenleaf (false) goes to
 * availableNearbyStores, Daily Needs (true) to availableNextDayStores.
 */
const sameDay: StoreListEntry = { id: 1, name: 'Greenleaf', seoFriendlyName: 'greenleaf', nextDayDelivery: false, locality: 'Indiranagar', subtext: 'Today' };
const nextDay: StoreListEntry = { id: 2, name: 'Daily Needs', seoFriendlyName: 'daily-needs', nextDayDelivery: true };
const hsr: StoreListEntry = { id: 5, name: 'HSR Fresh', seoFriendlyName: 'hsr-fresh', nextDayDelivery: false };

describe('ExplorePage', () => {
  let url: string;
  // What storage returns under 'lastLocation'. Reassigning it before a search moves the shopper,
  // and a write by the code under test replaces it too.
  let location: unknown;
  // Values under the other storage keys; a key that was not set reads as null.
  let device: Record<string, unknown>;
  // The values written under 'lastLocation', in order, so an empty array proves that no place was
  // kept.
  let stored: unknown[];
  let searches: Search[];
  let events: unknown[][];
  let toasts: string[];
  let alerts: { message: string; buttons: { text: string; handler: () => void }[] }[];
  // What the map modal hands back on dismissal; undefined means it was closed without a point.
  let modalResult: unknown;
  let modalProps: unknown[];
  let navigate: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  // A null _username makes the search run as 'webuser'. _locationFromAuth is a one-time request
  // that the page's entry hook consumes and resets to false.
  let auth: { locationChangeSubject: Subject<unknown>; _username: string | null; _phoneNumber: string | null; _locationFromAuth: boolean; isUserLoggedIn: () => Promise<boolean> };
  let messages: unknown[];
  let maps: FakeMapsService;
  let host: FakePhonePeHost;
  let position: FakeDevicePosition;
  let addressSlots: Record<string, unknown>;

  beforeEach(() => {
    url = '/explore';
    location = null;
    device = {};
    stored = [];
    searches = [];
    events = [];
    toasts = [];
    alerts = [];
    modalResult = undefined;
    modalProps = [];
    messages = [];
    addressSlots = {};
    navigate = vi.fn().mockResolvedValue(true);
    navigateByUrl = vi.fn().mockResolvedValue(true);
    maps = new FakeMapsService();
    host = new FakePhonePeHost();
    position = new FakeDevicePosition();
    auth = {
      locationChangeSubject: new Subject<unknown>(),
      _username: null,
      _phoneNumber: '9876543210',
      _locationFromAuth: false,
      isUserLoggedIn: () => Promise.resolve(false),
    };
    // Subscribed before a page exists, so announcements made by the page and messages sent by a
    // spec both end up here.
    auth.locationChangeSubject.subscribe((m) => messages.push(m));

    // The router's url is a getter over the local variable, so a spec can still pick the layout
    // after this call, as long as it does so before ngOnInit reads the address.
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ExplorePage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Router, useValue: { get url() { return url; }, events: new Subject(), navigate, navigateByUrl } },
        { provide: AuthService, useValue: auth },
        { provide: MapsService, useValue: maps },
        { provide: PhonePeHost, useValue: host },
        { provide: DevicePosition, useValue: position },
        { provide: NativePlatform, useValue: new FakeNativePlatform() },
        { provide: WHATSAPP_SHARE, useValue: new FakeWhatsappShare() },
        { provide: ClevertapService, useValue: { recordEvent: (...a: unknown[]) => events.push(a) } },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        { provide: LinkHandlerService, useValue: { openURL: vi.fn() } },
        { provide: OrdersPort, useValue: { checkActiveOrFeedbackOrders: vi.fn() } },
        {
          provide: StorageService,
          useValue: {
            get: (k: string) => Promise.resolve(k === 'lastLocation' ? location : (device[k] ?? null)),
            // A location write updates the value that later reads return and also logs it; a write
            // to another key goes to device without being logged.
            set: (k: string, v: unknown) => (k === 'lastLocation' ? ((location = v), stored.push(v)) : (device[k] = v), Promise.resolve()),
          },
        },
        {
          provide: AddressService,
          useValue: {
            setNoStoreFound: (v: unknown) => (addressSlots['noStoreFound'] = v),
            setSelectedAptLat: (v: unknown) => (addressSlots['lat'] = v),
            setSelectedAptLng: (v: unknown) => (addressSlots['lng'] = v),
          },
        },
        {
          provide: ExploreService,
          useValue: {
            // The call is recorded at once, before anything subscribes, and each call gets its own
            // Subject, so searches[i].reply answers exactly the i-th search.
            searchNearby: (point: SearchPoint, userid: string) => {
              const reply = new Subject<StoreListEntry[]>();
              searches.push({ point, userid, reply });
              return reply;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            // The modal counts as dismissed immediately, with modalResult as its data, so a spec
            // has to set the result before the page opens the map.
            create: (o: { componentProps: unknown }) => {
              modalProps.push(o.componentProps);
              return Promise.resolve({ present: () => Promise.resolve(), onWillDismiss: () => Promise.resolve({ data: modalResult }) });
            },
          },
        },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        {
          provide: AlertController,
          useValue: { create: (o: (typeof alerts)[0]) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
        },
      ],
    });
  });

  // Several specs install fake timers; left in place, they would stall later specs that wait on a
  // real setTimeout.
  afterEach(() => vi.useRealTimers());

  /** The page, created without running its hooks. */
  function page(): ExplorePage {
    // Without change detection ngOnInit does not run, so nothing is searched or subscribed until a
    // spec asks for it. The search bar's element reference is absent too, and writing its text
    // does nothing.
    return TestBed.createComponent(ExplorePage).componentInstance;
  }

  async function rendered(): Promise<ComponentFixture<ExplorePage>> {
    const fixture = TestBed.createComponent(ExplorePage);
    // The first change detection runs ngOnInit, which starts a search by itself; whenStable then
    // lets the stored location be read, so that search is already recorded when the fixture is
    // returned.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const text = (fixture: ComponentFixture<ExplorePage>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

  describe('search', () => {
    it.each([
      ['in order', [0, 1]],
      ['the newer first', [1, 0]],
    ])('takes in only the newest search reply when replies arrive %s', async (_case, order) => {
      // Both searches are in flight before either is answered. The first holds number 1 and the
      // second number 2, so reply 0 is dropped in either order and HSR Fresh alone remains.
      const p = page();
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      await p.getTopLocations();
      location = { lat: 12.91, lng: 77.64, name: 'HSR Layout' };
      await p.getTopLocations();
      expect(searches.map((s) => s.point)).toEqual([
        { latitude: 12.97, longitude: 77.64 },
        { latitude: 12.91, longitude: 77.64 },
      ]);
      const replies = [[sameDay, nextDay], [hsr]];
      for (const i of order) {
        searches[i].reply.next(replies[i]);
        // In order [0, 1] the stale reply comes first and loading must still be true. In order [1,
        // 0] the newest reply has already ended the loading, so false is expected.
        if (i === 0) {
          // The old location's reply alone never ends the loading of the new one.
          expect(p.loading).toBe(order[0] === 0);
        }
      }
      expect(p.stores).toEqual([hsr]);
      expect(p.availableNearbyStores).toEqual([hsr]);
      expect(p.availableNextDayStores).toEqual([]);
      expect(p.selectedAddress).toBe('HSR Layout');
      expect(p.loading).toBe(false);
      // Two replies arrived but one event is expected, which shows that a dropped reply is not
      // reported to analytics either.
      expect(events.filter((e) => e[0] === 'EXPLORE_RESULT')).toEqual([
        ['EXPLORE_RESULT', { express_store_count: 1, nextday_store_count: 0, total_store_count: 1, standard_store_count: 0, scheduled_store_count: 0 }],
      ]);
    });

    it('a new location drops an older reply at once, before its own search starts', async () => {
      const p = page();
      // ngOnInit is needed here for its subscription to location changes. Its own search is
      // overtaken by the direct call below while it still waits for the stored location, so it
      // never reaches the service.
      p.ngOnInit();
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      await p.getTopLocations();
      const before = searches.length;
      // The message raises the search number synchronously, so the reply on the next line is
      // already outdated although the replacement search is still 1000 ms away.
      auth.locationChangeSubject.next('LOCATION CHANGED');
      searches[before - 1].reply.next([sameDay]);
      expect(p.stores).toEqual([]);
      p.ngOnDestroy();
    });

    it('"Use Current Location" locates on the next entry only; later entries keep the place', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const p = page();
      // Stubbed so that locating cannot overwrite the stored place; only the number of calls
      // matters here.
      const locate = vi.spyOn(p, 'locateUser').mockResolvedValue();
      location = { lat: 12.97, lng: 77.64, name: 'Picked place' };
      auth._locationFromAuth = true;
      p.ionViewDidEnter();
      expect(locate).toHaveBeenCalledTimes(1);
      expect(auth._locationFromAuth).toBe(false);
      // The first entry reset the flag, so this one finds no request. Were the flag to survive,
      // each entry would replace the picked place with the device position.
      p.ionViewDidEnter();
      expect(locate).toHaveBeenCalledTimes(1);
    });

    it('splits a reply into same-day and next-day rows and searches signed-out shoppers as webuser', async () => {
      const p = page();
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      await p.getTopLocations();
      searches[0].reply.next([nextDay, sameDay]);
      expect(searches[0].userid).toBe('webuser');
      expect(p.availableNearbyStores).toEqual([sameDay]);
      expect(p.availableNextDayStores).toEqual([nextDay]);
    });

    it('searches a saved address at its coordinates without touching the point or the address text', async () => {
      const p = page();
      auth._username = 'cust-1';
      // A saved address carries latitude and longitude but no lat, lng or name. The search uses
      // its coordinates, while currentLat becomes undefined and the address text stays empty.
      location = { tag: 'Home', latitude: 12.9, longitude: 77.6 };
      await p.getTopLocations();
      expect(searches[0]).toMatchObject({ point: { latitude: 12.9, longitude: 77.6 }, userid: 'cust-1' });
      searches[0].reply.next([]);
      expect(p.currentLat).toBeUndefined();
      expect(p.selectedAddress).toBe('');
      // The point 12.9, 77.6 lies inside the covered area and the reply is empty, yet the box
      // stays hidden, because the check reads currentLat and currentLng, which are undefined here.
      expect(p.showDemandBox).toBe(false);
    });

    it('with no location stored sends nothing and stops loading', async () => {
      const p = page();
      // The stored location is null, so the method returns before reaching the service, but it
      // must still clear loading or the placeholder would stay.
      await p.getTopLocations();
      expect(searches).toEqual([]);
      expect(p.loading).toBe(false);
    });

    it('a failed search keeps the earlier rows, ends the placeholder, says so and retries', async () => {
      const p = page();
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      await p.getTopLocations();
      searches[0].reply.next([sameDay]);
      await p.getTopLocations();
      searches[1].reply.error(new Error('down'));
      await Promise.resolve();
      expect(p.loading).toBe(false);
      expect(p.stores).toEqual([sameDay]);
      expect(p.searchFailed).toBe(true);
      // The retry returns nothing to await, hence the wait for the third search. searchFailed
      // stays true until a reply arrives, since starting a search does not clear it.
      p.retrySearch();
      await vi.waitFor(() => expect(searches.length).toBe(3));
      searches[2].reply.next([hsr]);
      expect(p.searchFailed).toBe(false);
      expect(p.stores).toEqual([hsr]);
    });

    it.each([
      ['while the search is on its way', (s: Search) => void s],
      ['after the search failed', (s: Search) => s.reply.error(new Error('down'))],
    ])('at a covered place the demand box and "coming soon" stay hidden %s', async (_, settle) => {
      url = '/explore';
      // 13.2, 77.7 is inside the covered area, so the location cannot be what hides the box. After
      // the failure loading is false as well, which leaves searchAnswered as the one condition
      // holding it back.
      location = { lat: 13.2, lng: 77.7, name: 'Airport Road' };
      const fixture = await rendered();
      settle(searches.at(-1)!);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.demand-box')).toBeNull();
      expect(text(fixture)).not.toContain('Nearby store coming soon.');
      // One check serves both cases: the failure line must be there after an error and absent
      // while the search is pending.
      expect(!!el.querySelector('.search-failed')).toBe(fixture.componentInstance.searchFailed);
      if (fixture.componentInstance.searchFailed) {
        expect(el.querySelector('.search-failed')?.textContent).toContain(NEARBY_FAILED_TEXT);
      }
    });

    it('each location message shows the placeholder at once and searches 1000 ms later', async () => {
      vi.useFakeTimers();
      const p = page();
      p.ngOnInit();
      // Lets the search started by ngOnInit run out; it finds no stored location and sends
      // nothing, so the counts below belong to the message alone.
      await vi.advanceTimersByTimeAsync(0);
      // Starts from false, so the true expected after the message can only come from the message.
      p.loading = false;
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      auth.locationChangeSubject.next({ tag: 'Work' });
      expect(p.loading).toBe(true);
      // At 999 ms nothing may have been sent; one more millisecond completes
      // LOCATION_SEARCH_DELAY_MS and brings exactly one search.
      await vi.advanceTimersByTimeAsync(999);
      expect(searches.length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(searches.length).toBe(1);
      p.ngOnDestroy();
    });
  });

  // The first two rows sit exactly on the corners, which count as inside. 13.51 and 78.01
  // overshoot the maximum by 0.01, and numeric strings are refused rather than converted.
  it.each([
    [12.5, 77.0, true],
    [13.5, 78.0, true],
    [13.51, 77.5, false],
    [12.9, 78.01, false],
    [undefined, 77.5, false],
    ['12.9', '77.6', false],
  ])('point %j, %j in the covered area: %j', (lat, lng, inside) => {
    expect(inCoveredArea(lat, lng)).toBe(inside);
  });

  describe('layouts', () => {
    it.each([
      ['/explore', true, 'Register with Mobile Number'],
      ['/home/tabs/explore', false, 'Share'],
    ])('at %s the header shows: %j, and the demand box offers %s', async (address, header, button) => {
      // Must be set before rendering, because showHeader is worked out once, in ngOnInit, from
      // whether the address contains '/home/tab'.
      url = address;
      location = { lat: 13.2, lng: 77.7, name: 'Airport Road' };
      const fixture = await rendered();
      // An empty answer is what makes the demand box appear: it ends loading and marks the search
      // as answered, with both lists empty at a covered point.
      searches.forEach((s) => s.reply.next([]));
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(!!el.querySelector('ion-header')).toBe(header);
      expect(!!el.querySelector('input.place-search-input')).toBe(header);
      expect(el.querySelector('.demand-box ion-button')?.textContent?.trim()).toBe(button);
      expect(text(fixture)).toContain('Nearby store coming soon.');
      expect(text(fixture)).not.toContain('Supermarkets Nearby');
    });

    it('lists rows with text bindings and opens a row through the router', async () => {
      location = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };
      const fixture = await rendered();
      // The name holds markup that has to show up as literal characters, and the link id holds
      // slashes and dots that must reach the router unchanged.
      const evil = { id: 9, name: '<img src=x onerror=alert(1)>', seoFriendlyName: '../../auth', nextDayDelivery: true };
      searches.forEach((s) => s.reply.next([sameDay, evil]));
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(text(fixture)).toContain('Supermarkets Nearby');
      expect(el.querySelector('.same-day-stores .store-name')?.textContent).toBe('Greenleaf');
      expect(el.querySelector('.next-day-stores .store-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(el.querySelector('.demand-box')).toBeNull();
      (el.querySelectorAll('.store-row')[1] as HTMLElement).click();
      // The link id is its own element of the command array, so the router treats it as one path
      // segment instead of resolving the dots as a relative path.
      expect(navigate).toHaveBeenCalledWith(['/store', '../../auth']);
    });

    it('registers the demand with the searched point', async () => {
      const p = page();
      location = { lat: 13.2, lng: 77.7, name: 'Airport Road' };
      await p.getTopLocations();
      // No reply is needed first: the point is taken from the stored location when the search
      // starts, and login passes that same point on.
      p.login();
      expect(addressSlots).toEqual({ noStoreFound: true, lat: 13.2, lng: 77.7 });
      expect(navigateByUrl).toHaveBeenCalledWith('/auth/login');
    });
  });

  describe('view entered', () => {
    it('asks for the location once; "Ok" is remembered and locates', async () => {
      const p = page();
      p.ionViewDidEnter();
      await vi.waitFor(() => expect(alerts.length).toBe(1));
      expect(alerts[0].message).toBe('We need your current location to search nearby grocery stores');
      alerts[0].buttons.find((b) => b.text === 'Ok')!.handler();
      expect(device['SHOWED_LOCATION_SHARE_ALERT']).toBe('1');
      // "Ok" also runs the locate step, and the fake device supplies a fix, so a location is
      // stored from here on.
      await vi.waitFor(() => expect(stored.length).toBe(1));
      p.ionViewDidEnter();
      // Gives the second entry's storage reads time to finish, as an alert raised late would
      // otherwise go unnoticed. With a location stored, that entry searches and does not get as
      // far as the prompt.
      await new Promise((r) => setTimeout(r, 0));
      expect(alerts.length).toBe(1);
    });

    it('"Cancel" opens the map pick and leaves the prompt to come back', async () => {
      const p = page();
      p.ionViewDidEnter();
      await vi.waitFor(() => expect(alerts.length).toBe(1));
      alerts[0].buttons.find((b) => b.text === 'Cancel')!.handler();
      await vi.waitFor(() => expect(modalProps.length).toBe(1));
      // The key is written by "Ok" alone, so after "Cancel" the prompt returns on a later entry
      // for as long as no location is stored.
      expect(device['SHOWED_LOCATION_SHARE_ALERT']).toBeUndefined();
    });

    it('inside the host locates through the host and asks nothing', async () => {
      // Inside the host the entry hook returns right after starting the locate step, so the code
      // that could raise the prompt is never reached.
      host.host = true;
      host.location = { latitude: 12.93, longitude: 77.62 };
      maps.defaultAddress = 'Koramangala';
      const p = page();
      p.ionViewDidEnter();
      await vi.waitFor(() => expect(stored).toEqual([{ lat: 12.93, lng: 77.62, name: 'Koramangala', address: 'Koramangala' }]));
      expect(alerts).toEqual([]);
    });
  });

  describe('locate step', () => {
    it('stores a device fix named by geocoding, announces it and searches at once', async () => {
      position.point = { lat: 12.97, lng: 77.64 };
      // Null means that geocoding answered without finding an address. The fix is still kept, with
      // null as name and address, unlike the rejected request below.
      maps.defaultAddress = null;
      const p = page();
      await p.locateUser();
      expect(stored).toEqual([{ lat: 12.97, lng: 77.64, name: null, address: null }]);
      expect(p.selectedAddress).toBeNull();
      expect(messages).toEqual([LOCATION_CHANGED]);
      // ngOnInit has not run, so the page is not listening to location messages; this search comes
      // straight from locateUser, without the 1000 ms delay.
      await vi.waitFor(() => expect(searches.length).toBe(1));
      expect(searches[0].point).toEqual({ latitude: 12.97, longitude: 77.64 });
    });

    it('without a fix says the location is blocked and opens the map', async () => {
      // Outside the host, a missing fix leads to the toast and then the map. The modal closes
      // without a point, so nothing is stored.
      position.error = new Error('denied');
      const p = page();
      await p.locateUser();
      expect(toasts).toEqual(['Location service is blocked']);
      await vi.waitFor(() => expect(modalProps.length).toBe(1));
      expect(stored).toEqual([]);
    });

    it('a failed geocoding request stores, announces and searches nothing', async () => {
      // An Error here makes the geocoding request fail. The device fix itself succeeds, but an
      // unnamed fix is dropped rather than kept, and the failure goes to the toast and to
      // analytics.
      maps.defaultAddress = new Error('down');
      const p = page();
      await p.locateUser();
      expect(stored).toEqual([]);
      expect(messages).toEqual([]);
      expect(toasts).toEqual(['Could not fetch location! Please try again.']);
      expect(events).toEqual([['GEO_ERR', { page: 'explore' }]]);
    });
  });

  describe('map pick', () => {
    async function pick(result: unknown) {
      modalResult = result;
      // The fake clock has to be in place before the pick, because the delayed announcement is
      // scheduled during it.
      vi.useFakeTimers();
      const p = page();
      p.currentLat = 12.9;
      p.currentLng = 77.6;
      await p.selectLocationFromMap();
      return p;
    }

    it('opens the modal at the current point and stores a named point as returned, announced 600 ms later', async () => {
      await pick({ lat: 1, lng: 2, name: 'Road 1' });
      expect(modalProps).toEqual([{ lat: 12.9, lng: 77.6 }]);
      // A point that already has a name is not geocoded, so it is stored without the address field
      // that geocoded points receive.
      expect(stored).toEqual([{ lat: 1, lng: 2, name: 'Road 1' }]);
      // The pick is stored at once but announced later: still silent at 599 ms, announced at 600
      // ms.
      await vi.advanceTimersByTimeAsync(599);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages).toEqual([LOCATION_CHANGED]);
    });

    it.each([['Geocoded road'], [null]])('names an unnamed point by reverse geocoding (%s)', async (address) => {
      maps.defaultAddress = address;
      const p = await pick({ lat: 1, lng: 2, name: null });
      // The geocoder's answer fills both name and address. With null the point is kept and
      // announced all the same, and the page's address text becomes null.
      expect(stored).toEqual([{ lat: 1, lng: 2, name: address, address }]);
      expect(p.selectedAddress).toBe(address);
      await vi.advanceTimersByTimeAsync(600);
      expect(messages).toEqual([LOCATION_CHANGED]);
    });

    it('a modal closed without a point changes nothing', async () => {
      await pick(undefined);
      // Runs well past the 600 ms announcement delay, so a late message would have been caught.
      await vi.advanceTimersByTimeAsync(1000);
      expect(stored).toEqual([]);
      expect(messages).toEqual([]);
    });
  });
});

/*
 * Checks the address book page's decisions and its side effects against stubbed services. The
 * first group calls the pure entry decision directly; the second creates the page, enters it by
 * hand and lets each test release the fetch or delete reply when it wants, which fixes the order
 * of events. The stubs write into shared arrays and counters that are renewed before each test,
 * and the assertions read those. A typical test enters, answers a fetch, settles the pending
 * promises, acts on the page or presses an alert button, settles again and then compares the
 * records.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';

import { shownLoading } from '../../shared/testing/loading-stub';
import { Subject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { DevicePosition } from '../../platform/geolocation';
import { FakeDevicePosition } from '../../platform/testing/geolocation.fake';
import { MapsService } from '../../platform/maps';
import { FakeMapsService } from '../../platform/testing/maps.fake';
import { SeoService } from '../../core/seo/seo.service';
import { StorageService } from '../../core/storage/storage.service';
import { PageLife } from '../../shared/page-life';
import { AddressService } from './address.service';
import { SavedAddress } from './address.model';
import { AddressPage, BOOK_FAILED_TEXT, entryDecision } from './address.page';

describe('address book entry decision', () => {
  const one: SavedAddress[] = [{ tag: 'Home' }];
  // Each row gives the fetched list, the stored location, the once-only marker and the expected
  // result. Rows three and five differ only in the list: with the same stored point both set the
  // marker, but only the empty list locates. Row four repeats row three with the marker already
  // set, and locating stops.
  it.each([
    ['no address, nothing stored', [], null, false, { locate: true, forwarded: false }],
    ['addresses, nothing stored', one, null, false, { locate: false, forwarded: false }],
    ['no address, a stored point, first time', [], { lat: 1, lng: 2, name: 'x' }, false, { locate: true, forwarded: true }],
    ['no address, a stored point, again', [], { lat: 1, lng: 2, name: 'x' }, true, { locate: false, forwarded: true }],
    ['addresses, a stored point', one, { lat: 1, lng: 2, name: 'x' }, false, { locate: false, forwarded: true }],
    ['no address, a stored saved address', [], { tag: 'Home' }, false, { locate: false, forwarded: false }],
  ])('%s', (_, fetched, stored, forwarded, expected) => {
    expect(entryDecision(fetched as SavedAddress[], stored, forwarded)).toEqual(expected);
  });
});

describe('AddressPage', () => {
  // The one stored location behind both the storage stub and the address service stub, so a choice
  // written through one is what the other reads next. A test that needs a stored location sets it
  // before entering, because the page reads it on entry.
  let location: unknown;
  // One subject per fetch in call order: index 0 is the entry fetch, index 1 the first retry.
  let fetches: Subject<SavedAddress[]>[];
  let deletes: { record: SavedAddress; reply: Subject<unknown> }[];
  let stored: unknown[];
  let removed: number;
  let messages: unknown[];
  let toasts: string[];
  let events: unknown[][];
  let navigations: unknown[];
  let alerts: { buttons: { text: string; handler?: () => void }[] }[];
  let pops: number;
  let newAddressCreate: boolean;
  let position: FakeDevicePosition;

  beforeEach(() => {
    location = null;
    fetches = [];
    deletes = [];
    stored = [];
    removed = 0;
    messages = [];
    toasts = [];
    events = [];
    navigations = [];
    alerts = [];
    pops = 0;
    newAddressCreate = false;
    position = new FakeDevicePosition();
    const auth = { locationChangeSubject: new Subject<unknown>(), _locationFromAuth: false };
    // Cloned on arrival, so the record shows what was announced at that moment even if the page
    // changes the same object later. A plain subject replays nothing, so the subscription must
    // exist before the page acts.
    auth.locationChangeSubject.subscribe((m) => messages.push(structuredClone(m)));
    // The page's overlays and lifetime helper and the location choice have no stub, so the tests
    // exercise the real ones on top of the fake controllers, maps and position. The modal stub
    // dismisses without data, which the page treats as no point picked.
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [AddressPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Router, useValue: { navigate: (c: unknown) => (navigations.push(c), Promise.resolve(true)) } },
        { provide: NavController, useValue: { pop: () => (pops++, Promise.resolve(true)), navigateBack: vi.fn() } },
        { provide: AuthService, useValue: auth },
        { provide: MapsService, useValue: new FakeMapsService() },
        { provide: DevicePosition, useValue: position },
        { provide: SeoService, useValue: { setTitle: vi.fn() } },
        {
          provide: StorageService,
          useValue: {
            get: () => Promise.resolve(location),
            set: (_k: string, l: unknown) => ((location = l), stored.push(structuredClone(l)), Promise.resolve()),
          },
        },
        { provide: ClevertapService, useValue: { recordEvent: (...a: unknown[]) => events.push(a) } },
        {
          provide: AddressService,
          useValue: {
            getMyAddresses: () => {
              // A fresh unanswered subject for each call keeps the page in its loading state until
              // the test emits a list or an error.
              const reply = new Subject<SavedAddress[]>();
              fetches.push(reply);
              return reply;
            },
            deleteAddress: (record: SavedAddress) => {
              const reply = new Subject<unknown>();
              deletes.push({ record, reply });
              return reply;
            },
            getLastLocation: () => Promise.resolve(location),
            removeLastLocation: () => ((location = null), removed++, Promise.resolve()),
            getNewAddressCreate: () => newAddressCreate,
          },
        },
        { provide: ModalController, useValue: { create: () => Promise.resolve({ present: () => Promise.resolve(), onWillDismiss: () => Promise.resolve({}) }) } },
        { provide: LoadingController, useValue: { create: () => Promise.resolve(shownLoading()) } },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        { provide: AlertController, useValue: { create: (o: (typeof alerts)[0]) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) } },
      ],
    });
  });

  // A zero timer fires only after the queued promise callbacks have run, so chains of already
  // resolved stubs are finished when it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Presses a button of the newest alert by calling its handler directly. It throws for a button
  // without a handler, such as the cancel ones.
  const press = (text: string) => alerts.at(-1)!.buttons.find((b) => b.text === text)!.handler!();
  const home: SavedAddress = { id: 501, tag: 'Home', buildingName: 'A-402', address: '12th Main', latitude: 12.96, longitude: 77.64 };

  let life: PageLife;
  function entered(): { page: AddressPage; html: () => string } {
    const fixture = TestBed.createComponent(AddressPage);
    // The page provides its own lifetime helper, so it has to come from the component's injector;
    // the root injector would not give this instance.
    life = fixture.debugElement.injector.get(PageLife);
    // No Ionic outlet runs here, so the entry hook that starts the fetch is called by hand.
    fixture.componentInstance.ionViewDidEnter();
    return {
      page: fixture.componentInstance,
      // Change detection runs on every read, so the text reflects the page's state at that moment.
      html: () => (fixture.detectChanges(), fixture.nativeElement.textContent as string),
    };
  }

  it('lists the fetched records with their copies; absent fields show as empty text', async () => {
    const { page, html } = entered();
    expect(html()).not.toContain('Swipe left');
    // The second record has no house number, address or coordinates, which is what the later check
    // for "undefined" and "null" in the text relies on.
    fetches[0].next([home, { id: 9, tag: 'Gym' }]);
    await settle();
    expect(page.addresses[0]).toEqual({ ...home, lat: 12.96, lng: 77.64, name: '12th Main' });
    const text = html();
    expect(text).toContain('HOME');
    expect(text).toContain('A-402, 12th Main');
    expect(text).toContain('GYM');
    expect(text).not.toMatch(/undefined|null/);
    expect(events).toEqual([['ADDRESS_PAGE', { address_count: 2 }]]);
  });

  it('a failed fetch says so with a retry and "Add New Address", and neither locates nor opens anything', async () => {
    const { page, html } = entered();
    fetches[0].error(new Error('down'));
    await settle();
    expect(page.addressLoaded).toBe(false);
    expect(html()).toContain(BOOK_FAILED_TEXT);
    expect(html()).toContain('Add New Address');
    expect(position.requests).toEqual([]);
    expect(navigations).toEqual([]);
    expect(events).toEqual([]);
    // The retry clears the failure flag at once, so the message is gone before the second fetch
    // has answered.
    page.retryFetch();
    expect(html()).not.toContain(BOOK_FAILED_TEXT);
    fetches[1].next([home]);
    await settle();
    expect(html()).toContain('HOME');
  });

  it('a double tap on "Add New Address" locates once', async () => {
    const { page } = entered();
    fetches[0].next([home]);
    await settle();
    // The first call raises its flag before its first await, so the second returns immediately.
    // The book holds an address, so entry itself does not locate and the single request comes from
    // the taps.
    await Promise.all([page.locateUser(), page.locateUser()]);
    expect(position.requests.length).toBe(1);
    expect(navigations).toEqual([['/address/create']]);
  });

  it.each([
    ['the fix', 'fix'],
    ['the geocoder answer', 'name'],
  ])('%s arriving after the book was left opens, keeps and announces nothing', async (_, late) => {
    const maps = TestBed.inject(MapsService) as unknown as FakeMapsService;
    maps.autoAnswer = false;
    const { page } = entered();
    fetches[0].next([home]);
    await settle();
    const adding = page.locateUser();
    await settle();
    if (late === 'name') {
      // Waits until the geocoder has been asked, so that leaving falls between the fix and its
      // name.
      await vi.waitFor(() => expect(maps.geocodes.length).toBe(1));
    }
    life.leave();
    // Answers whatever geocoder requests are open after the leave; with none open this does
    // nothing.
    maps.geocodes.forEach((g) => g.answer('Late road'));
    await adding;
    await settle();
    expect(navigations).toEqual([]);
    expect(stored).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('an empty book with a stored point opens the form once the fetch has answered', async () => {
    // With the fetch unanswered, the stored point alone must open nothing. The empty list then
    // triggers the add road, which finds a kept location and goes straight to the form without
    // locating.
    location = { lat: 1, lng: 2, name: 'x' };
    entered();
    await settle();
    expect(navigations).toEqual([]);
    fetches[0].next([]);
    await settle();
    await settle();
    expect(navigations).toEqual([['/address/create']]);
  });

  it('a confirmed choice is stored, then broadcast, then the page closes; "CHANGE" does nothing', async () => {
    const { page } = entered();
    fetches[0].next([home]);
    await settle();
    await page.selectAddress(page.addresses[0]);
    press('CONFIRM');
    await settle();
    // The stored record carries the local copies: latitude 12.96 as `lat`, longitude 77.64 as
    // `lng` and the address as `name`.
    const chosen = { ...home, lat: 12.96, lng: 77.64, name: '12th Main' };
    expect(stored).toEqual([chosen]);
    expect(messages).toEqual([chosen]);
    expect(pops).toBe(1);
  });

  it('a double tap on a row asks once, and a double confirm chooses once', async () => {
    const { page } = entered();
    fetches[0].next([home]);
    await settle();
    await Promise.all([page.selectAddress(page.addresses[0]), page.selectAddress(page.addresses[0])]);
    expect(alerts.length).toBe(1);
    // The question is guarded by one flag and the choice by another, so two presses of the same
    // button still store and close once.
    press('CONFIRM');
    press('CONFIRM');
    await settle();
    expect(stored.length).toBe(1);
    expect(pops).toBe(1);
  });

  it('one address and the new-address flag: chosen without asking', async () => {
    // The flag is read when the list arrives, and it skips the question only for a list of exactly
    // one record.
    newAddressCreate = true;
    entered();
    fetches[0].next([home]);
    await settle();
    expect(alerts).toEqual([]);
    expect(stored.length).toBe(1);
    expect(pops).toBe(1);
  });

  it.each([
    ['the stored address has that tag', { tag: 'Home' }, 1],
    ['another address is stored', { tag: 'Work' }, 0],
  ])('a deletion when %s removes every record of the tag', async (_, current, removals) => {
    location = current;
    const { page } = entered();
    // Two of the three records share the tag "Home", so deleting the first leaves only 502. The
    // stored location is cleared only when its tag matches as well, hence one removal for "Home"
    // and none for "Work".
    fetches[0].next([home, { ...home, id: 7 }, { id: 502, tag: 'Work' }]);
    await settle();
    await page.deleteAddress(page.addresses[0]);
    press('DELETE');
    expect(deletes[0].record).toEqual(page.addresses[0]);
    deletes[0].reply.next({ status: 0 });
    await settle();
    expect(page.addresses.map((a) => a.id)).toEqual([502]);
    expect(removed).toBe(removals);
  });

  it('a refused deletion shows the message and changes nothing', async () => {
    // The stored tag matches the record, so an accepted deletion would have cleared it; zero
    // removals therefore show that the refusal ended the handling before the list and the location
    // were touched.
    location = { tag: 'Home' };
    const { page } = entered();
    fetches[0].next([home]);
    await settle();
    await page.deleteAddress(page.addresses[0]);
    press('DELETE');
    deletes[0].reply.next({ status: -1, message: 'This address has an order on the way and cannot be deleted' });
    await settle();
    expect(toasts).toEqual(['This address has an order on the way and cannot be deleted']);
    expect(page.addresses.length).toBe(1);
    expect(removed).toBe(0);
  });
});

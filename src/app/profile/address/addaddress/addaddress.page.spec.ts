/*
 * Checks adding an address, first through the pure form checks and record builders, then through
 * the page with stubbed services. A record is built in one of two ways: from a complex handed back
 * in the address service's slots, or from a point picked on the map. The page tests fill `slots`
 * or `modalResult`, start a save, answer it through `replies`, and then look at what was sent,
 * stored, shown and closed. Those variables are shared by the stubs and renewed before each test.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';

import { shownLoading } from '../../../shared/testing/loading-stub';
import { Subject } from 'rxjs';

import { ClevertapService } from '../../../core/analytics/clevertap.service';
import { MapsService } from '../../../platform/maps';
import { FakeMapsService } from '../../../platform/testing/maps.fake';
import { LocationChoice } from '../../../core/location/location-choice';
import { PageLife } from '../../../shared/page-life';
import { AddressService } from '../address.service';
import { SavedAddress } from '../address.model';
import { AddaddressPage, AddressForm, ComplexSlots, complexRoadRecord, formError, mapRoadRecord, slotSet } from './addaddress.page';

/**
 * A form that passes the checks; the spaces around the building name let the record tests show
 * that it is trimmed.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  buildingName: ' A-12 ',
  addressText: '5th Cross',
  tag: 'Home',
  otherTag: '',
  ...over,
});
const noSlots: ComplexSlots = { id: null, name: null, lat: null, lng: null };

// The same mistake can give a different text on 'next' than on 'save', and the texts are compared
// character by character. For the tag 'Other', a blank text or 'NA' is refused, also with spaces
// around it.
describe('add-address checks', () => {
  it.each([
    [{ buildingName: '   ' }, 'next', 'Please enter a valid flat / house no'],
    [{ addressText: '  ' }, 'next', 'Please enter a valid  address'],
    [{ addressText: '' }, 'save', 'Please enter a valid address'],
    [{ tag: 'Other', otherTag: '  ' }, 'next', 'Please enter a valid location tag'],
    [{ tag: 'Other', otherTag: 'NA' }, 'next', 'Please enter a valid location tag'],
    [{ tag: 'Other', otherTag: ' NA ' }, 'save', 'Please enter a valid location tag'],
    [{ tag: 'Other', otherTag: ' Gym ' }, 'next', null],
    [{ tag: 'Work', otherTag: '' }, 'save', null],
  ] as const)('%j on %s gives %s', (over, when, expected) => {
    expect(formError(form(over), when)).toBe(expected);
  });

  // The text '0' counts as set while the number 0 does not. The difference matters because '0' is
  // the id a typed complex carries, while a coordinate of 0 means there is none.
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    ['0', true],
    ['7', true],
    [12.9, true],
  ])('slot %j set: %s', (value, expected) => {
    expect(slotSet(value)).toBe(expected);
  });
});

describe('create records', () => {
  const point = { lat: 12.91, lng: 77.63, name: '12 Main Road' };

  // Without a complex the id is '-1' and the address is the point's name. With one, the point's
  // name goes in brackets after the complex: 'Lake View' and '12 Main Road' give 'Lake View(12
  // Main Road)', and an unnamed point leaves the brackets empty.
  it.each([
    ['no complex', noSlots, point, { aptId: '-1', googleAddress: '12 Main Road' }],
    ['a typed complex', { id: '0', name: 'Lake View', lat: null, lng: null }, point, { aptId: '0', googleAddress: 'Lake View(12 Main Road)' }],
    ['a listed complex without latitude', { id: '8', name: 'Lake View', lat: 0, lng: 0 }, point, { aptId: '8', googleAddress: 'Lake View(12 Main Road)' }],
    ['no complex, unnamed point', noSlots, { ...point, name: null }, { aptId: '-1', googleAddress: null }],
    ['a complex, unnamed point', { id: '0', name: 'Lake View', lat: null, lng: null }, { ...point, name: null }, { aptId: '0', googleAddress: 'Lake View()' }],
  ])('map road with %s', (_, slots, p, expected) => {
    // The custom tag is expected back with its spaces, unlike the building name, which is trimmed
    // from ' A-12 ' to 'A-12'. Each row expects the point's coordinates, also the listed complex
    // whose own are 0.
    const record = mapRoadRecord(p, form({ tag: 'Other', otherTag: ' My Native ' }), slots as ComplexSlots);
    expect(record).toEqual({
      lat: p.lat,
      lng: p.lng,
      name: p.name,
      buildingName: 'A-12',
      address: '5th Cross',
      latitude: 12.91,
      longitude: 77.63,
      tag: ' My Native ',
      ...expected,
    });
  });

  it('complex road takes only the form and the complex', () => {
    // The coordinates are the complex's own and its name stands without brackets. No `lat`, `lng`
    // or `name` may appear, as those come from a map point.
    expect(complexRoadRecord(form({ tag: 'Work' }), { id: '7', name: 'Prestige Shantiniketan', lat: 12.96, lng: 77.64 })).toEqual({
      buildingName: 'A-12',
      address: '5th Cross',
      latitude: 12.96,
      longitude: 77.64,
      aptId: '7',
      googleAddress: 'Prestige Shantiniketan',
      tag: 'Work',
    });
  });
});

describe('AddaddressPage', () => {
  let slots: Record<string, unknown>;
  let location: unknown;
  let sent: SavedAddress[];
  let replies: Subject<unknown>[];
  let stored: unknown[];
  let loadings: ReturnType<typeof shownLoading>[];
  let toasts: string[];
  let events: string[];
  let pops: number;
  let maps: FakeMapsService;
  let modalResult: unknown;

  // The stubs read these variables when called, not when set up, so a test can still change
  // `location` or `modalResult` after this has run.
  beforeEach(() => {
    slots = {};
    location = { id: 501, tag: 'Home', latitude: 1, longitude: 2, lat: 1, lng: 2, staticMapImageUrl: 'u' };
    sent = [];
    replies = [];
    stored = [];
    loadings = [];
    toasts = [];
    events = [];
    pops = 0;
    maps = new FakeMapsService();
    modalResult = undefined;
    // Builds the getter and setter for one slot: 'Id' gives `getSelectedAptId` and
    // `setSelectedAptId`, both working on `slots.Id`.
    const slot = (name: string) => ({
      [`getSelectedApt${name}`]: () => slots[name],
      [`setSelectedApt${name}`]: (v: unknown) => (slots[name] = v),
    });
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [AddaddressPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Router, useValue: { navigate: vi.fn().mockResolvedValue(true) } },
        { provide: NavController, useValue: { pop: () => (pops++, Promise.resolve(true)), navigateBack: vi.fn() } },
        { provide: MapsService, useValue: maps },
        { provide: ClevertapService, useValue: { recordEvent: (n: string) => events.push(n) } },
        {
          provide: AddressService,
          useValue: {
            ...slot('Id'),
            ...slot('Name'),
            ...slot('Lat'),
            ...slot('Lng'),
            clearSelectedApartment: () => Object.keys(slots).forEach((k) => (slots[k] = undefined)),
            getLastLocation: () => Promise.resolve(location),
            // Removes the point's fields from the very object the page passed, then records a deep
            // copy, so later changes by the page can't alter `sent`. The reply stays open until
            // the test answers it, which lets a test act while the save is under way.
            addAddress: (r: SavedAddress) => {
              delete r.lat;
              delete r.lng;
              delete r.name;
              sent.push(structuredClone(r));
              const reply = new Subject<unknown>();
              replies.push(reply);
              return reply;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            // The map closes as soon as it is opened, handing back whatever `modalResult` holds at
            // that moment.
            create: () => Promise.resolve({ present: () => Promise.resolve(), onWillDismiss: () => Promise.resolve({ data: modalResult }) }),
          },
        },
        { provide: LoadingController, useValue: { create: () => Promise.resolve(loadings[loadings.push(shownLoading()) - 1]) } },
        { provide: LocationChoice, useValue: { keepSaved: (l: unknown) => (stored.push(structuredClone(l)), Promise.resolve()) } },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        { provide: AlertController, useValue: { create: () => Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({}) }) } },
      ],
    });
  });

  let life: PageLife;
  function filledPage(): AddaddressPage {
    const fixture = TestBed.createComponent(AddaddressPage);
    // Looked up through the component's own injector, which also sees providers declared on the
    // component, so that `leave` reaches the page under test.
    life = fixture.debugElement.injector.get(PageLife);
    const page = fixture.componentInstance;
    page.buildingName = 'B-7 ';
    page.addressText = 'Lake Road';
    return page;
  }
  // A timer fires only after the pending promise callbacks, so the stubs' chains have run by the
  // time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a listed complex handed back is saved on entry without any field of the current location', async () => {
    const page = filledPage();
    // Filled after the page is created, as a complex already in the slots before that must not be
    // saved; the table of cases that never save checks this.
    Object.assign(slots, { Id: '8', Name: 'Sobha Daffodil', Lat: 12.91, Lng: 77.64 });
    await settle();
    // The current location carries an id and a map image, and neither may leak into the new
    // record.
    page.address = location as SavedAddress;
    page.ionViewDidEnter();
    // Checked without waiting, so the save has to be sent within `ionViewDidEnter` itself.
    expect(sent).toEqual([
      { buildingName: 'B-7', address: 'Lake Road', latitude: 12.91, longitude: 77.64, aptId: '8', googleAddress: 'Sobha Daffodil', tag: 'Home' },
    ]);
    // Null shows that the page emptied each slot through its setter, since the stub's
    // `clearSelectedApartment` would leave undefined. Emptied slots keep the next entry from
    // saving the same complex again.
    expect(slots).toEqual({ Id: null, Name: null, Lat: null, Lng: null });
    replies[0].next({ status: 0 });
    await settle();
    expect(stored).toEqual(sent);
    expect(toasts).toEqual(['Successfully Added!']);
    expect(events).toContain('NEW_ADDRESS_ADDED');
    expect(pops).toBe(1);
  });

  it('a refused create shows the reply\'s message and neither stores nor closes', async () => {
    const page = filledPage();
    Object.assign(slots, { Id: '8', Name: 'Sobha Daffodil', Lat: 12.91, Lng: 77.64 });
    page.ionViewDidEnter();
    // A refusal arrives as a normal answer with a status other than 0, not as an error, so the
    // page has to look at the status before it stores anything.
    replies[0].next({ status: -1, message: 'Address limit reached' });
    await settle();
    expect(toasts).toEqual(['Address limit reached']);
    expect(stored).toEqual([]);
    expect(events).not.toContain('NEW_ADDRESS_ADDED');
    expect(pops).toBe(0);
  });

  it('the map road keeps a name the point brought and saves exactly the record fields', async () => {
    maps.defaultAddress = 'Geocoded text';
    modalResult = { lat: 12.9, lng: 77.6, name: 'Picked text' };
    const page = filledPage();
    Object.assign(slots, { Id: '0', Name: 'Lake View', Lat: null, Lng: null });
    await page.selectFromMapActual();
    await settle();
    // The point is geocoded once, yet the record below keeps 'Picked text' over 'Geocoded text'.
    // The typed complex has no coordinates, so the point's 12.9 and 77.6 are used.
    expect(maps.geocodes.map((g) => [g.lat, g.lng])).toEqual([[12.9, 77.6]]);
    expect(sent).toEqual([
      { buildingName: 'B-7', address: 'Lake Road', latitude: 12.9, longitude: 77.6, aptId: '0', googleAddress: 'Lake View(Picked text)', tag: 'Home' },
    ]);
  });

  // Saving on entry needs a complex that was handed over while this page existed, together with
  // both of its coordinates; each case lacks one of these.
  it.each([
    ['a complex abandoned before this page was opened', true, { Id: '8', Name: 'Sobha Daffodil', Lat: 12.91, Lng: 77.64 }],
    ['a demand point without a complex', false, { Lat: 12.97, Lng: 77.64 }],
    ['a listed complex without its longitude', false, { Id: '8', Name: 'Sobha Daffodil', Lat: 12.91, Lng: null }],
  ])('%s never saves on entry', async (_, beforeCreate, handed) => {
    if (beforeCreate) {
      Object.assign(slots, handed);
    }
    const page = filledPage();
    if (!beforeCreate) {
      Object.assign(slots, handed);
    }
    page.ionViewDidEnter();
    // Waits before checking, so that a save sent late would be caught too.
    await settle();
    expect(sent).toEqual([]);
  });

  it('a second tap on "Next" opens no second map and a listed complex without a point keeps the picked one', async () => {
    modalResult = { lat: 12.9, lng: 77.6, name: 'Picked text' };
    const page = filledPage();
    Object.assign(slots, { Id: '8', Name: 'Sobha Daffodil', Lat: null, Lng: null });
    const opened = vi.spyOn(TestBed.inject(ModalController), 'create');
    // Both taps start before either has finished, so the second must be turned away while the
    // first is still in progress.
    await Promise.all([page.selectFromMap(), page.selectFromMap()]);
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    // The listed complex has an id but no coordinates, so the record takes the map road: the
    // picked point's position, with its text in brackets after the complex's name.
    expect(sent).toEqual([
      { buildingName: 'B-7', address: 'Lake Road', latitude: 12.9, longitude: 77.6, aptId: '8', googleAddress: 'Sobha Daffodil(Picked text)', tag: 'Home' },
    ]);
  });

  it('a failed save (also one without an answer in time) closes the indicator, says so, and the form saves again', async () => {
    modalResult = { lat: 12.9, lng: 77.6, name: 'Picked text' };
    const page = filledPage();
    await page.selectFromMapActual();
    await settle();
    // The indicator stays open for as long as the reply is pending.
    expect(loadings.map((l) => l.closed)).toEqual([false]);
    replies[0].error(new Error('no answer within the limit'));
    await settle();
    expect(loadings.map((l) => l.closed)).toEqual([true]);
    expect(toasts).toEqual(['Could not update the address. Please try again.']);
    await page.selectFromMapActual();
    await settle();
    // A second request shows that the failure released the form; a guard left set would have
    // swallowed this attempt.
    expect(sent.length).toBe(2);
    replies[1].next({ status: 0 });
    await settle();
    expect(pops).toBe(1);
  });

  it.each<[string, (reply: Subject<unknown>) => void]>([
    ['saved', (reply) => reply.next({ status: 0 })],
    ['failed', (reply) => reply.error(new Error('down'))],
  ])('a create %s after the shopper left the form stores, shows and pops nothing', async (_, answer) => {
    modalResult = { lat: 12.9, lng: 77.6, name: 'Picked text' };
    const page = filledPage();
    await page.selectFromMapActual();
    await settle();
    // Leaves while the save is still unanswered, so the reply arrives for a page the shopper no
    // longer sees.
    life.leave();
    answer(replies[0]);
    await settle();
    // The indicator must close all the same, since it would otherwise stay over the next screen. A
    // pop here would take the shopper off that screen.
    expect(loadings.every((l) => l.closed)).toBe(true);
    expect(stored).toEqual([]);
    expect(toasts).toEqual([]);
    expect(pops).toBe(0);
  });

  it('a failed geocoding sends nothing', async () => {
    // The maps double answers at once, so this error reaches the page as a failed geocoding
    // without further steps in the test.
    maps.defaultAddress = new Error('down');
    modalResult = { lat: 12.9, lng: 77.6, name: null };
    await filledPage().selectFromMapActual();
    await settle();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['Could not fetch location! Please try again.']);
    expect(events).toContain('GEO_ERR');
  });
});

/*
 * Checks the complex search, the record built for a re-save, and the page's two roads: handing a
 * choice back through the address service's slots, or re-sending a saved address. The page runs
 * against stubs that log into shared arrays and counters, rebuilt before each test. Subjects stand
 * in for the address book and the save replies, so a test decides when each answer arrives and can
 * end the visit before it. The page must exist before the book emits, because the page subscribes
 * in ngOnInit and a Subject replays nothing.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';

import { shownLoading } from '../../../../shared/testing/loading-stub';
import { Subject, of } from 'rxjs';

import { LocationChoice } from '../../../../core/location/location-choice';
import { PageLife } from '../../../../shared/page-life';
import { AddressService } from '../../address.service';
import { ApartmentComplex, SavedAddress } from '../../address.model';
import { ADDRESS_NOT_FOUND_TEXT, ApartmentPage, SAVE_FAILED_TEXT, searchApartments, tagRoadRecord } from './apartment.page';

const apt = (aptId: string, name: string): ApartmentComplex => ({ aptId, name, lat: 12, lng: 77 });
/**
 * The last entry has no name: a search with words must skip it without throwing, while an empty
 * search still lists it.
 */
const all = [apt('1', 'Green Lake Towers'), apt('2', 'Sobha Daffodil'), apt('3', 'LAKE VIEW Residency'), apt('4', 'Hill View'), { aptId: '5' } as ApartmentComplex];

describe('apartment search', () => {
  // One matching word is enough, so "lake view" also finds "Hill View" (4) through "view". Results
  // keep list order whatever the word order, and extra spaces add no empty word, which would
  // otherwise match every name.
  it.each([
    ['lake', ['1', '3']],
    ['LaKe', ['1', '3']],
    ['lake view', ['1', '3', '4']],
    [' lake  view ', ['1', '3', '4']],
    ['view lake', ['1', '3', '4']],
    ['   ', ['1', '2', '3', '4', '5']],
    ['', ['1', '2', '3', '4', '5']],
    [null, ['1', '2', '3', '4', '5']],
    ['xyz', []],
  ])('%j shows %j', (text, ids) => {
    expect(searchApartments(all, text).map((a) => a.aptId)).toEqual(ids);
  });
});

describe('tag-road record', () => {
  const saved: SavedAddress = { id: 503, tag: 'Parents', buildingName: '17', address: '5th Cross', latitude: 12.93, longitude: 77.62, googleAddress: 'Old' };

  it('a listed complex replaces the complex data and the point, keeping the rest', () => {
    expect(tagRoadRecord(saved, { complex: { aptId: '8', name: 'Sobha Daffodil', lat: 12.91, lng: 77.64 } })).toEqual({
      ...saved,
      aptId: '8',
      googleAddress: 'Sobha Daffodil',
      latitude: 12.91,
      longitude: 77.64,
    });
  });

  // The typed name is kept with its outer spaces, and "0" becomes the complex id.
  it('a typed name keeps the address\'s point', () => {
    expect(tagRoadRecord(saved, { typedName: ' My Block ' })).toEqual({ ...saved, aptId: '0', googleAddress: ' My Block ' });
  });
});

describe('ApartmentPage', () => {
  let routeId: string;
  let slots: Record<string, unknown>;
  let sent: SavedAddress[];
  let replies: Subject<unknown>[];
  let stored: unknown[];
  let toasts: string[];
  let loadings: ReturnType<typeof shownLoading>[];
  let pops: number;
  let book: Subject<SavedAddress[]>;
  let alerts: { buttons: { text: string; handler?: (d?: unknown) => void }[] }[];

  beforeEach(() => {
    routeId = 'Parents';
    // The slots start filled so that clearing them on init is visible.
    slots = { Id: '9', Name: 'x', Lat: 1, Lng: 2 };
    sent = [];
    replies = [];
    stored = [];
    toasts = [];
    loadings = [];
    pops = 0;
    alerts = [];
    book = new Subject<SavedAddress[]>();
    // Builds one setter under a computed key, so slot('Id') gives setSelectedAptId writing to
    // slots.Id.
    const slot = (name: string) => ({ [`setSelectedApt${name}`]: (v: unknown) => (slots[name] = v) });
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ApartmentPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { get paramMap() { return convertToParamMap({ id: routeId }); } } } },
        { provide: NavController, useValue: { pop: () => (pops++, Promise.resolve(true)), navigateBack: vi.fn() } },
        {
          provide: AddressService,
          useValue: {
            ...slot('Id'),
            ...slot('Name'),
            ...slot('Lat'),
            ...slot('Lng'),
            // This answers synchronously, so the complex list is loaded and its indicator closed
            // before ngOnInit returns.
            getAllApartments: () => of({ apartments: all }),
            getMyAddresses: () => book,
            addAddress: (r: SavedAddress) => {
              // The clone freezes the record as it was when sent, so a later change to the object
              // can't alter what the test compares.
              sent.push(structuredClone(r));
              const reply = new Subject<unknown>();
              replies.push(reply);
              return reply;
            },
          },
        },
        { provide: LoadingController, useValue: { create: () => Promise.resolve(loadings[loadings.push(shownLoading()) - 1]) } },
        { provide: ModalController, useValue: {} },
        { provide: LocationChoice, useValue: { keepSaved: (l: unknown) => (stored.push(structuredClone(l)), Promise.resolve()) } },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        {
          provide: AlertController,
          useValue: {
            create: (o: (typeof alerts)[0]) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve(), querySelector: () => null })),
          },
        },
      ],
    });
  });

  let life: PageLife;
  function page(): ApartmentPage {
    const fixture = TestBed.createComponent(ApartmentPage);
    // PageLife is provided by the component itself, so it has to come from the component's
    // injector for leave() to act on this page's visits.
    life = fixture.debugElement.injector.get(PageLife);
    // Called by hand because no change detection runs here to trigger it.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }
  // A zero timeout runs after the pending promise callbacks, letting the page's awaited steps
  // finish before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Runs the handler of the newest alert only, so the alert must already have been opened and
  // awaited.
  const press = (text: string, data?: unknown) => alerts.at(-1)!.buttons.find((b) => b.text === text)!.handler!(data);

  it('clears the slots on init', () => {
    page();
    expect(slots).toEqual({ Id: null, Name: null, Lat: null, Lng: null });
  });

  it('the new-address road hands a typed name back through the slots and sends nothing', async () => {
    routeId = 'NA';
    const p = page();
    await p.addApartment();
    press('Add', { itemName: '' });
    // An empty name returns early: no slot is set and the page stays. The name of two spaces below
    // is accepted, since only the exact empty text is refused.
    expect(pops).toBe(0);
    press('Add', { itemName: '  ' });
    expect(slots).toEqual({ Id: '0', Name: '  ', Lat: null, Lng: null });
    expect(sent).toEqual([]);
    expect(stored).toEqual([]);
    expect(pops).toBe(1);
  });

  it('the tag road waits for the book, re-sends the matching address and stores it', async () => {
    const p = page();
    await p.selectApartment(all[1]);
    press('Yes');
    await settle();
    // The handler is still waiting for the address book, so nothing can have been sent yet.
    expect(sent).toEqual([]);
    book.next([{ id: 502, tag: 'Work', latitude: 1, longitude: 1 }, { id: 503, tag: 'Parents', latitude: 12.93, longitude: 77.62 }]);
    await settle();
    // The route value "Parents" picks address 503, and its point 12.93, 77.62 gives way to the
    // complex's 12, 77.
    expect(sent).toEqual([{ id: 503, tag: 'Parents', latitude: 12, longitude: 77, aptId: '2', googleAddress: 'Sobha Daffodil' }]);
    replies[0].next({ status: 0 });
    await settle();
    expect(stored).toEqual(sent);
    expect(pops).toBe(1);
  });

  it.each([
    ['no address has the tag', [{ id: 502, tag: 'Work' }]],
    ['the book failed', null],
  ])('the tag road with %s tells the shopper and goes back without sending', async (_, list) => {
    const p = page();
    // Not awaited: the save can't settle until the book answers or fails below.
    void p.saveCustomApartmentAddress('Block A');
    if (list) {
      book.next(list);
    } else {
      book.error(new Error('down'));
    }
    await settle();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([ADDRESS_NOT_FOUND_TEXT]);
    expect(pops).toBe(1);
  });

  it.each<[string, (reply: Subject<unknown>) => void, string]>([
    ['a refused', (reply) => reply.next({ status: -1, message: 'Try later' }), 'Try later'],
    ['a failed', (reply) => reply.error(new Error('down')), SAVE_FAILED_TEXT],
  ])('%s re-save closes its own "Processing" indicator, says so and stores nothing', async (_, answer, told) => {
    const p = page();
    // The book answers before the save starts, so the save goes straight on to send its record.
    book.next([{ id: 503, tag: 'Parents' }]);
    await p.saveCustomApartmentAddress('Block A');
    await settle();
    // The single open entry belongs to the re-save. The complex list's indicator, already closed
    // during init, is expected to leave no entry.
    expect(loadings.map((l) => l.closed)).toEqual([false]);
    answer(replies[0]);
    await settle();
    expect(loadings.map((l) => l.closed)).toEqual([true]);
    expect(toasts).toEqual([told]);
    expect(stored).toEqual([]);
    // The page stays open after a failure or refusal, so the shopper can try again.
    expect(pops).toBe(0);
  });

  it.each<[string, (reply: Subject<unknown>) => void]>([
    ['a saved', (reply) => reply.next({ status: 0 })],
    ['a refused', (reply) => reply.next({ status: -1, message: 'Try later' })],
    ['a failed', (reply) => reply.error(new Error('down'))],
  ])('%s re-save answered after the shopper backed out stores, shows and pops nothing', async (_, answer) => {
    const p = page();
    book.next([{ id: 503, tag: 'Parents' }]);
    await p.saveCustomApartmentAddress('Block A');
    // The save took its visit before sending, so leaving now makes that visit inactive by the time
    // the reply lands.
    life.leave();
    answer(replies[0]);
    await settle();
    // The indicator must close even for a departed shopper, so closing can't depend on the visit
    // still being active.
    expect(loadings.every((l) => l.closed)).toBe(true);
    expect(stored).toEqual([]);
    expect(toasts).toEqual([]);
    expect(pops).toBe(0);
  });

  it('a re-save the shopper backed out of before the book answered is never sent', async () => {
    const p = page();
    // The visit is taken synchronously, before the first wait, so the leave() below already
    // applies to this save.
    const saving = p.saveCustomApartmentAddress('Block A');
    life.leave();
    // The matching address does arrive, so only the visit check after the wait keeps the record
    // from being sent.
    book.next([{ id: 503, tag: 'Parents' }]);
    await saving;
    expect(sent).toEqual([]);
    expect(pops).toBe(0);
  });
});

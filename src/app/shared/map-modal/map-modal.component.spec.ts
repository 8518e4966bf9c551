/*
 * Tests the map modal with a fake maps service, host and device position, and a small maps library
 * whose events are fired by hand. Each test calls `open`, which carries the component past its
 * setup delay, then moves the map, answers look-ups through `maps.geocodes` in an order of its
 * choosing, and checks the current point or the value given to `dismiss`. Closing may involve a
 * real step back in the browser history, so those tests wait with `closing`. History state is
 * shared by the whole page and is therefore reset around each test.
 */
import { AutocloseOverlaysService } from '../../core/overlays/autoclose-overlays.service';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController, ModalController, ToastController } from '@ionic/angular';

import { shownLoading } from '../testing/loading-stub';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { DevicePosition } from '../../platform/geolocation';
import { FakeDevicePosition } from '../../platform/testing/geolocation.fake';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { MapsLibrary, MapsService } from '../../platform/maps';
import { FakeMapsService } from '../../platform/testing/maps.fake';
import { DEFAULT_MAP_LAT, DEFAULT_MAP_LNG, MapModalComponent, OWN_BACK_WAIT_MS } from './map-modal.component';

/** A tiny stand-in for the maps library: one map and one autocomplete, events fired by hand. */
class TestLibrary {
  /**
   * Set by the Map constructor below, so it is absent until `open` has let the component create
   * its map.
   */
  map?: { center: { lat: number; lng: number }; zoom: number; fire(e: string): void };
  place: unknown;
  firePlace: () => void = () => undefined;

  library(): MapsLibrary {
    // The nested classes have their own `this`, so they reach the test's fields through this
    // alias.
    const self = this;
    class Map {
      center: { lat: number; lng: number };
      zoom: number;
      handlers: Record<string, (() => void)[]> = {};
      constructor(_el: HTMLElement, opts: { center: { lat: number; lng: number }; zoom: number }) {
        // A copy, so the options object and the map do not share one centre.
        this.center = { ...opts.center };
        this.zoom = opts.zoom;
        self.map = this;
      }
      getCenter() {
        // The returned point keeps the centre of this moment: setCenter puts a new object in place
        // and does not change this one.
        const c = this.center;
        return { lat: () => c.lat, lng: () => c.lng };
      }
      setCenter(c: { lat: number; lng: number }) {
        this.center = { lat: c.lat, lng: c.lng };
      }
      addListener(e: string, h: () => void) {
        (this.handlers[e] ||= []).push(h);
        return { remove: () => (this.handlers[e] = this.handlers[e].filter((x) => x !== h)) };
      }
      fire(e: string) {
        // Walks a copy, so a handler that adds or removes listeners, as a one-time listener does,
        // cannot disturb the round in progress.
        (this.handlers[e] || []).slice().forEach((h) => h());
      }
    }
    class Autocomplete {
      /**
       * Reads the field when called, so a test can set `place` after the modal is open.
       */
      getPlace = () => self.place;
      addListener(_e: string, h: () => void) {
        self.firePlace = h;
        return { remove: () => undefined };
      }
    }
    return {
      maps: {
        Map,
        places: { Autocomplete },
        event: {
          addListenerOnce: (t: Map, e: string, h: () => void) => {
            // The listener removes itself before it calls the handler, so a second "idle" would
            // not run it again. `l` is assigned by then, because handlers run only when an event
            // is fired.
            const l = t.addListener(e, () => (l.remove(), h()));
            return l;
          },
        },
      },
    } as unknown as MapsLibrary;
  }
}

describe('MapModalComponent', () => {
  let maps: FakeMapsService;
  let lib: TestLibrary;
  let host: FakePhonePeHost;
  let position: FakeDevicePosition;
  let ignoreBack: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let events: unknown[][];

  beforeEach(() => {
    maps = new FakeMapsService();
    // Look-ups stay pending until a test answers them, which is what lets answers arrive late or
    // out of order.
    maps.autoAnswer = false;
    lib = new TestLibrary();
    maps.library = lib.library();
    host = new FakePhonePeHost();
    position = new FakeDevicePosition();
    ignoreBack = vi.fn();
    // The fixture is not inside an ion-modal, so close() ends in this mock. It must return a
    // promise because close() chains a catch onto it.
    dismiss = vi.fn().mockResolvedValue(true);
    toasts = [];
    events = [];
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [MapModalComponent],
      providers: [
        provideHttpClient(),
        { provide: MapsService, useValue: maps },
        { provide: AutocloseOverlaysService, useValue: { ignoreBack } },
        { provide: PhonePeHost, useValue: host },
        { provide: DevicePosition, useValue: position },
        { provide: ClevertapService, useValue: { recordEvent: (...a: unknown[]) => events.push(a) } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: ToastController,
          useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        {
          provide: LoadingController,
          useValue: { create: () => Promise.resolve(shownLoading()) },
        },
      ],
    });
    // Clears any modal mark, so that ngOnInit pushes an entry of its own unless a test sets the
    // mark first.
    history.replaceState(null, '');
  });

  // Inputs are assigned before the first detectChanges because ngOnInit reads them once. That pass
  // also starts the setup timer, so the fake clock must be in place earlier; advancing it by 1000
  // ms runs the map setup. Real timers return afterwards, since closing depends on real history
  // events.
  async function open(inputs: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(MapModalComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await Promise.resolve();
    fixture.detectChanges();
    return { fixture, modal: fixture.componentInstance, search: fixture.nativeElement.querySelector('input.place-search') as HTMLInputElement };
  }

  /** Waits while the modal steps back over its own history entry. */
  const closing = () => new Promise((r) => setTimeout(r, OWN_BACK_WAIT_MS + 50));

  // The centre is changed before the event because the drag handler reads it from the map. Each
  // call counts as a shopper's move and starts a look-up.
  function drag(to: { lat: number; lng: number }) {
    lib.map!.center = to;
    lib.map!.fire('dragend');
  }

  afterEach(() => {
    vi.useRealTimers();
    // Destroys the fixture and with it the modal's popstate listener, before the next test touches
    // the history.
    TestBed.resetTestingModule();
    history.replaceState(null, '');
  });

  // Absent, 0, NaN and empty values each give the default, while numeric text such as '12.97'
  // becomes the number 12.97.
  it.each([
    ['no inputs', {}, DEFAULT_MAP_LAT, DEFAULT_MAP_LNG],
    ['zeros', { lat: 0, lng: 0 }, DEFAULT_MAP_LAT, DEFAULT_MAP_LNG],
    ['NaN and empty text', { lat: NaN, lng: '' }, DEFAULT_MAP_LAT, DEFAULT_MAP_LNG],
    ['texts', { lat: '12.97', lng: '77.64' }, 12.97, 77.64],
  ])('opens with %s at the right centre, zoom 16', async (_, inputs, lat, lng) => {
    await open(inputs);
    expect(lib.map!.center).toEqual({ lat, lng });
    expect(lib.map!.zoom).toBe(16);
  });

  it('"Save" before the first answer returns nothing; after it, the named centre', async () => {
    const { modal } = await open();
    // The look-up made on the first idle does not set the point in advance, so there is nothing to
    // save until it answers.
    lib.map!.fire('idle');
    expect(modal.mapShown).toBe(true);
    expect(maps.geocodes).toMatchObject([{ lat: DEFAULT_MAP_LAT, lng: DEFAULT_MAP_LNG }]);
    modal.acceptAddress();
    await closing();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('names the point by the newest look-up only and never returns the placeholder', async () => {
    const { modal, fixture } = await open();
    lib.map!.fire('idle');
    maps.geocodes[0].answer('HSR Layout');
    drag({ lat: 12.95, lng: 77.6 });
    drag({ lat: 12.96, lng: 77.61 });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.place-text').textContent).toContain('Fetching location');
    expect(modal.selectedCoards).toEqual({ lat: 12.96, lng: 77.61, name: null });
    // Look-up 0 came from idle, 1 and 2 from the drags. Number 2 answers first; the late answer of
    // 1 belongs to a cancelled look-up and must not replace the name.
    maps.geocodes[2].answer('Second road');
    maps.geocodes[1].answer('First road');
    expect(modal.selectedCoards).toEqual({ lat: 12.96, lng: 77.61, name: 'Second road' });
    modal.acceptAddress();
    await closing();
    expect(dismiss).toHaveBeenLastCalledWith({ lat: 12.96, lng: 77.61, name: 'Second road' });
  });

  // Unlike the first idle, a drag sets the point at once, so there is a centre to return while the
  // name is pending.
  it('"Save" during a look-up returns the centre with no name', async () => {
    const { modal } = await open();
    drag({ lat: 12.95, lng: 77.6 });
    modal.acceptAddress();
    await closing();
    expect(dismiss).toHaveBeenLastCalledWith({ lat: 12.95, lng: 77.6, name: null });
  });

  it('a centre the geocoder cannot name gives name null and hides the name bar', async () => {
    const { modal, fixture } = await open();
    drag({ lat: 20, lng: 70 });
    // Index 0 is the drag's look-up, as "idle" was never fired here.
    maps.geocodes[0].answer(null);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.place-name')).toBeNull();
    expect(modal.selectedCoards).toEqual({ lat: 20, lng: 70, name: null });
  });

  // The failing look-up is still the newest one, so it is reported; the failure of a superseded
  // one would stay silent.
  it('a failed look-up shows the toast, records GEO_ERR and keeps the unnamed centre', async () => {
    const { modal } = await open();
    drag({ lat: 12.95, lng: 77.6 });
    maps.geocodes[0].answer(new Error('down'));
    await Promise.resolve();
    expect(toasts).toEqual(['Could not fetch location! Please try again.']);
    expect(events).toEqual([['GEO_ERR', { page: 'map' }]]);
    expect(modal.selectedCoards).toEqual({ lat: 12.95, lng: 77.6, name: null });
    expect(modal.shownName).toBeNull();
  });

  it('a chosen place becomes the point with its own text, without a look-up, and drops a pending one', async () => {
    const { modal, search } = await open();
    drag({ lat: 1, lng: 1 });
    search.value = 'Indira';
    lib.place = { geometry: { location: { lat: () => 12.97, lng: () => 77.64 } }, formatted_address: 'Indiranagar' };
    lib.firePlace();
    // Picking the place cancelled the drag's look-up, so this answer changes nothing. The count of
    // 1 shows that the pick started none of its own.
    maps.geocodes[0].answer('Late answer');
    expect(maps.geocodes.length).toBe(1);
    expect(modal.selectedCoards).toEqual({ lat: 12.97, lng: 77.64, name: 'Indiranagar' });
    expect(lib.map!.center).toEqual({ lat: 12.97, lng: 77.64 });
    expect(search.value).toBe('Indira');
  });

  it('a place without a location is ignored', async () => {
    const { modal } = await open();
    lib.place = { name: 'typed' };
    lib.firePlace();
    expect(modal.selectedCoards).toBeUndefined();
  });

  // The fix goes through goToLocation, which clears the search text; a picked place leaves it
  // alone.
  it('locate moves to the device fix and empties the search box', async () => {
    const { modal, search } = await open();
    search.value = 'something';
    position.point = { lat: 12.5, lng: 77.5 };
    await modal.locateUser();
    expect(lib.map!.center).toEqual({ lat: 12.5, lng: 77.5 });
    expect(maps.geocodes.at(-1)).toMatchObject({ lat: 12.5, lng: 77.5 });
    expect(search.value).toBe('');
  });

  it('a late fix does not move a map the shopper moved, nor touch a closed modal', async () => {
    const late = () => {
      let answer!: (p: { lat: number; lng: number }) => void;
      let fail!: (e: unknown) => void;
      position.getCurrentPosition = () => new Promise((res, rej) => ((answer = res), (fail = rej)));
      // The wrappers look up `answer` and `fail` when called, because both are assigned only once
      // the modal has asked for the position.
      return { answer: (p: { lat: number; lng: number }) => answer(p), fail: (e: unknown) => fail(e) };
    };
    const { modal } = await open();
    lib.map!.fire('idle');
    let fix = late();
    const located = modal.locateUser();
    // Lets locateUser get past the indicator and request the position; before that there is no
    // promise to settle.
    await new Promise((r) => setTimeout(r));
    // The drag raises the move count above the one locateUser noted at its start, so the fix is
    // dropped.
    drag({ lat: 12.95, lng: 77.6 });
    fix.answer({ lat: 12.5, lng: 77.5 });
    await located;
    expect(lib.map!.center).toEqual({ lat: 12.95, lng: 77.6 });
    expect(modal.selectedCoards).toMatchObject({ lat: 12.95, lng: 77.6 });

    fix = late();
    const again = modal.locateUser();
    await new Promise((r) => setTimeout(r));
    // Marks the modal closed at once, so the later refusal shows no toast.
    modal.onCancel();
    await closing();
    fix.fail(new Error('denied'));
    await again;
    expect(toasts).toEqual([]);
  });

  it('the cross steps back over its own history entry before it closes, so the next overlay of the opener stays', async () => {
    // The spy still calls the real history.back, so the browser does step back.
    const back = vi.spyOn(history, 'back');
    const { modal } = await open();
    modal.onCancel();
    expect(ignoreBack).toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    // Dismissal waits for the step back, so it cannot have happened yet.
    expect(dismiss).not.toHaveBeenCalled();
    await closing();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
    back.mockRestore();
  });

  it('locate without a device fix says the location service is blocked', async () => {
    const { modal } = await open();
    position.error = new Error('denied');
    await modal.locateUser();
    expect(toasts).toEqual(['Location service is blocked']);
  });

  it('locate inside the host uses the host position and never the device', async () => {
    const { modal } = await open();
    host.host = true;
    host.location = { latitude: 12.1, longitude: 77.2 };
    await modal.locateUser();
    expect(lib.map!.center).toEqual({ lat: 12.1, lng: 77.2 });
    expect(position.requests).toEqual([]);
    // A refusal by the host is swallowed, whereas a refusal by the device shows a toast.
    host.location = new Error('refused');
    await modal.locateUser();
    expect(toasts).toEqual([]);
  });

  it('pushes its own history entry; a history back closes it with nothing', async () => {
    const { modal } = await open();
    expect(history.state).toEqual({ modal: true });
    lib.map!.fire('idle');
    maps.geocodes[0].answer('Named');
    expect(modal.selectedCoards?.name).toBe('Named');
    // The browser has already stepped back in this case, so close() skips its own step and one
    // microtask is enough to wait.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('does not push a second entry over a modal entry; the cross returns nothing', async () => {
    // With the mark already present the modal owns no entry, so the cross has nothing to step back
    // over and dismisses without the wait.
    history.replaceState({ modal: true }, '');
    const pushState = vi.spyOn(history, 'pushState');
    const { modal } = await open();
    expect(pushState).not.toHaveBeenCalled();
    lib.map!.fire('idle');
    maps.geocodes[0].answer('Named');
    modal.onCancel();
    await Promise.resolve();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
    pushState.mockRestore();
  });

  it('without the maps library there is no map, and "Save" returns nothing', async () => {
    // Setup ends before a map is created, so no look-up starts and no point is ever set, yet
    // closing still works.
    maps.library = null;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { modal } = await open();
    expect(lib.map).toBeUndefined();
    modal.acceptAddress();
    await closing();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
    consoleError.mockRestore();
  });
});

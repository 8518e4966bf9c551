/*
 * Drives `LocationChoice` through races between acts of the shopper. Device fixes and geocoder
 * answers are released by hand, so a test decides which arrives first. Storage is a plain map,
 * while `AuthService` is not replaced and carries both the announcements and the
 * `_locationFromAuth` flag. The checks look at the returned outcome, the stored record and the
 * collected messages.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService, LocationChangeMessage } from '../../auth/auth.service';
import { DevicePoint, DevicePosition } from '../../platform/geolocation';
import { PhonePeHost } from '../../platform/host';
import { MapsService } from '../../platform/maps';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { FakeMapsService } from '../../platform/testing/maps.fake';
import { StorageService } from '../storage/storage.service';
import { ChoiceOutcome, LocationChoice, PICK_ANNOUNCE_DELAY_MS, geocodedShape, plainShape } from './location-choice';

/** A device whose fixes the test hands out (or refuses) one by one. */
class HeldDevice {
  /**
   * Requests queue in call order, so `pending[0]` belongs to the first locate and `pending[1]` to
   * the second; none settles until a test settles it.
   */
  pending: { resolve(p: DevicePoint): void; reject(e: unknown): void }[] = [];
  getCurrentPosition(): Promise<DevicePoint> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the code under test has
 * moved on to its next wait. It needs real timers: under fake ones it would hang until the clock
 * is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocationChoice', () => {
  let choice: LocationChoice;
  let device: HeldDevice;
  let maps: FakeMapsService;
  let host: FakePhonePeHost;
  let auth: AuthService;
  let stored: Map<string, unknown>;
  let messages: LocationChangeMessage[];

  beforeEach(() => {
    stored = new Map();
    device = new HeldDevice();
    maps = new FakeMapsService();
    maps.autoAnswer = false;
    host = new FakePhonePeHost();
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePosition, useValue: device },
        { provide: MapsService, useValue: maps },
        { provide: PhonePeHost, useValue: host },
        {
          provide: StorageService,
          useValue: {
            // A missing key reads as null, which `adoptDefault` takes as "nothing stored".
            get: (k: string) => Promise.resolve(stored.has(k) ? stored.get(k) : null),
            set: (k: string, v: unknown) => Promise.resolve(void stored.set(k, v ?? null)),
            remove: (k: string) => Promise.resolve(void stored.delete(k)),
          },
        },
      ],
    });
    choice = TestBed.inject(LocationChoice);
    auth = TestBed.inject(AuthService);
    messages = [];
    // Subscribed before a test acts, so an empty list means that nothing was announced.
    choice.changes.subscribe((m) => messages.push(m));
  });

  afterEach(() => vi.useRealTimers());

  const PICKED = { lat: 12.97, lng: 77.64, name: 'Indiranagar' };

  describe('the newest act of the shopper wins', () => {
    // The two rows hit the two checks of `wanted()`: a late fix is dropped in `locate` before any
    // naming, a late name in `nameAndKeep` just before the record would be stored.
    it.each([
      ['the device fix', 'fix'],
      ['the geocoder answer for the fix', 'name'],
    ])('%s arriving after a picked place is dropped', async (_, late) => {
      const locating = choice.locate({ shape: geocodedShape });
      await flush();
      if (late === 'name') {
        device.pending[0].resolve({ lat: 12.91, lng: 77.63 });
        await flush();
        expect(maps.geocodes).toHaveLength(1);
      }
      // The pick begins act 2, so the locate's act 1 is no longer the newest. It is quiet, so any
      // message seen below would have to come from the outdated locate.
      await choice.pick(PICKED, { shape: plainShape, announce: false });
      if (late === 'fix') {
        device.pending[0].resolve({ lat: 12.91, lng: 77.63 });
        await flush();
      }
      // In the late-fix row the geocoder was never asked, as the picked place already has a name
      // and the fix was dropped earlier; hence the optional call.
      maps.geocodes.at(-1)?.answer('HSR Layout');
      expect(await locating).toEqual({ kind: 'dropped' });
      expect(stored.get('lastLocation')).toEqual(PICKED);
      expect(messages).toEqual([]);
    });

    it('a place named by the geocoder after a later saved-address choice is dropped', async () => {
      // Without a name the pick has to wait for the geocoder, which leaves room for the saved
      // address to begin a newer act.
      const picking = choice.pick({ lat: 1, lng: 2, name: null }, { shape: geocodedShape });
      await choice.chooseSaved({ tag: 'Work', latitude: 3, longitude: 4 });
      maps.geocodes[0].answer('Somewhere');
      expect(await picking).toEqual({ kind: 'dropped' });
      expect(stored.get('lastLocation')).toEqual({ tag: 'Work', latitude: 3, longitude: 4 });
      expect(messages).toEqual([{ tag: 'Work', latitude: 3, longitude: 4 }]);
    });

    it('a later locate supersedes an earlier one: only the newest fix is kept', async () => {
      const first = choice.locate({ shape: plainShape });
      const second = choice.locate({ shape: plainShape });
      await flush();
      // The newer fix arrives first and the older one after it, so arrival order cannot decide the
      // winner. The older fix is dropped before naming, which leaves a single geocoder request.
      device.pending[1].resolve({ lat: 5, lng: 6 });
      device.pending[0].resolve({ lat: 7, lng: 8 });
      await flush();
      maps.geocodes.forEach((g) => g.answer('Named'));
      expect(await first).toEqual({ kind: 'dropped' });
      expect(await second).toEqual({ kind: 'kept', location: { lat: 5, lng: 6, name: 'Named' } });
      expect(maps.geocodes).toHaveLength(1);
    });
  });

  it('an answer for a page visit that has ended keeps, shows and announces nothing', async () => {
    const visit = { active: true };
    const locating = choice.locate({ shape: plainShape, visit });
    await flush();
    // The visit object is changed in place and `locate` reads `active` again after the fix. No
    // newer act exists here, so the ended visit alone causes the drop.
    visit.active = false;
    device.pending[0].resolve({ lat: 1, lng: 2 });
    expect(await locating).toEqual({ kind: 'dropped' });
    expect(maps.geocodes).toEqual([]);
    expect(stored.has('lastLocation')).toBe(false);
    expect(messages).toEqual([]);
  });

  // Both failures are reported as such only because the act is still wanted; a superseded one
  // would end as "dropped" instead.
  it.each<[string, (t: { device: HeldDevice; maps: FakeMapsService }) => void, ChoiceOutcome]>([
    ['a refused fix', (t) => t.device.pending[0].reject(new Error('denied')), { kind: 'no-fix' }],
    [
      'a failed geocoder',
      async (t) => {
        t.device.pending[0].resolve({ lat: 1, lng: 2 });
        await flush();
        t.maps.geocodes[0].answer(new Error('HTTP 500'));
      },
      { kind: 'unnamed' },
    ],
  ])('%s keeps and announces nothing', async (_, fail, outcome) => {
    const locating = choice.locate({ shape: plainShape });
    await flush();
    // The geocoder row returns a promise that is not awaited here; awaiting `locating` is enough,
    // since it settles only after that row has given its answer.
    fail({ device, maps });
    expect(await locating).toEqual(outcome);
    expect(stored.has('lastLocation')).toBe(false);
    expect(messages).toEqual([]);
  });

  describe('records and announcements', () => {
    it('a fix is named, kept in the caller\'s shape and announced at once', async () => {
      const locating = choice.locate({ shape: geocodedShape });
      await flush();
      device.pending[0].resolve({ lat: 1, lng: 2 });
      await flush();
      // A null answer is a successful one, so the record is kept and still gets an `address`, also
      // null. Only an error leads to "unnamed".
      maps.geocodes[0].answer(null);
      expect(await locating).toEqual({ kind: 'kept', location: { lat: 1, lng: 2, name: null, address: null } });
      expect(messages).toEqual(['LOCATION CHANGED']);
    });

    // The expected records differ in `address`: `geocodedShape` adds it only when the geocoder
    // supplied the name, so the named pick stays without one.
    it.each([
      ['a named pick is kept as given, without asking the geocoder', PICKED, [], PICKED],
      ['an unnamed pick is named by the geocoder', { lat: 1, lng: 2, name: null }, ['Named'], { lat: 1, lng: 2, name: 'Named', address: 'Named' }],
    ])('%s, and announced 600 ms later', async (_, point, answers, kept) => {
      // Fake timers must be in place before the pick, or the delayed announcement would be
      // scheduled on the real clock.
      vi.useFakeTimers();
      const picking = choice.pick(point, { shape: geocodedShape });
      await vi.advanceTimersByTimeAsync(0);
      expect(maps.geocodes.length).toBe(answers.length);
      maps.geocodes.forEach((g, i) => g.answer(answers[i]));
      expect(await picking).toEqual({ kind: 'kept', location: kept });
      expect(stored.get('lastLocation')).toEqual(kept);
      // Stops at 599 ms with nothing announced; the next single millisecond reaches 600 and fires
      // the timer.
      await vi.advanceTimersByTimeAsync(PICK_ANNOUNCE_DELAY_MS - 1);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages).toEqual(['LOCATION CHANGED']);
    });

    it('inside the host a locate may take the host position', async () => {
      // Both this and `hostPosition` are needed to skip the device; with either one missing, `fix`
      // would ask it.
      host.host = true;
      const locating = choice.locate({ shape: plainShape, hostPosition: true });
      await flush();
      expect(device.pending).toEqual([]);
      maps.geocodes[0].answer('Koramangala');
      expect(await locating).toEqual({ kind: 'kept', location: { lat: 12.9352, lng: 77.6245, name: 'Koramangala' } });
    });
  });

  describe('the first saved address as a default', () => {
    const FIRST = { tag: 'Home', latitude: 1, longitude: 2 };

    it('is taken and announced while nothing is stored and the shopper chose nothing since', async () => {
      // `mark()` begins no act: the count stays 0 and the mark for 0 is still the newest. The
      // announcement is the general text, not the record that `chooseSaved` would send.
      expect(await choice.adoptDefault(FIRST, choice.mark())).toBe(true);
      expect(stored.get('lastLocation')).toEqual(FIRST);
      expect(messages).toEqual(['LOCATION CHANGED']);
    });

    // The first row is stopped by the stored value. In the second, storage stays empty, but
    // `locate` raises the count from 0 to 1 and so outdates the mark; it is not awaited because
    // its fix never arrives.
    it.each([
      ['a location is stored', async () => void stored.set('lastLocation', PICKED)],
      ['the shopper began a locate since', async () => void choice.locate({ shape: plainShape })],
    ])('is not taken when %s', async (_, meanwhile) => {
      const since = choice.mark();
      await meanwhile();
      expect(await choice.adoptDefault(FIRST, since)).toBe(false);
      expect(stored.get('lastLocation') ?? null).not.toEqual(FIRST);
      expect(messages).toEqual([]);
    });
  });

  it('storing writes the key only; an act of the shopper ends the landing page\'s pending locate', async () => {
    auth._locationFromAuth = true;
    // `store` begins no act, so the pending request survives it, whereas `keepSaved` begins one
    // and clears the flag.
    await choice.store(PICKED);
    expect(auth._locationFromAuth).toBe(true);
    expect(messages).toEqual([]);
    await choice.keepSaved({ tag: 'Gym' });
    expect(auth._locationFromAuth).toBe(false);
    expect(choice.takeLocateRequest()).toBe(false);
    auth._locationFromAuth = true;
    // Taking the request also clears it, so the second call finds nothing.
    expect(choice.takeLocateRequest()).toBe(true);
    expect(choice.takeLocateRequest()).toBe(false);
  });
});

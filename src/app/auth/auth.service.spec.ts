/*
 * Exercises the session cache against an in-memory device store and recording fakes, so no real
 * storage or SDK is involved. Each test gets a fresh service from the injector, which means the
 * once-per-run read of the store is still unspent and values must be stored before the first call
 * that triggers it. The tests then compare the underscore fields, the order of writes and the
 * calls the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService, LOCATION_CHANGED, LocationChangeMessage } from './auth.service';
import { CleverTapPlatform } from '../platform/clevertap';
import { FakeCleverTapPlatform } from '../platform/testing/clevertap.fake';
import { CrashReporter } from '../platform/crash-reporter';
import { FakeCrashReporter } from '../platform/testing/crash-reporter.fake';
import { StorageService } from '../core/storage/storage.service';

/** An in-memory device store that records the order of writes. */
class MemoryStorage {
  values = new Map<string, unknown>();
  writes: string[] = [];
  /**
   * Compared in `get` only, so writes keep working while a read of this key throws; null matches
   * no key.
   */
  failOn: string | null = null;
  async get<T>(key: string): Promise<T | null> {
    if (key === this.failOn) {
      throw new Error('store unavailable');
    }
    const v = this.values.get(key);
    // An empty text comes back as null here, so the service's own empty-text test isn't what turns
    // it into an absent value.
    return v === undefined || v === null || v === '' ? null : (v as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }
}

describe('AuthService', () => {
  let storage: MemoryStorage;
  let reporter: FakeCrashReporter;
  let auth: AuthService;
  let clevertap: FakeCleverTapPlatform;

  beforeEach(() => {
    storage = new MemoryStorage();
    reporter = new FakeCrashReporter();
    clevertap = new FakeCleverTapPlatform();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: CrashReporter, useValue: reporter },
        { provide: CleverTapPlatform, useValue: clevertap },
      ],
    });
    auth = TestBed.inject(AuthService);
  });

  // Fills the map without going through `set`, so `writes` holds only what the service itself
  // wrote.
  function store(values: Record<string, unknown>) {
    for (const [k, v] of Object.entries(values)) {
      storage.values.set(k, v);
    }
  }

  it('loads a complete session and gives the crash reporter only the user and client ids', async () => {
    store({ phoneNumber: '9876543210', authtoken: 'tok', clientid: 'c1', username: 'u1' });

    await expect(auth.isUserLoggedIn()).resolves.toBe(true);

    expect([auth._phoneNumber, auth._authToken, auth._clientId, auth._username]).toEqual(['9876543210', 'tok', 'c1', 'u1']);
    expect(reporter.users).toEqual([{ id: 'u1', clientId: 'c1' }]);
  });

  it.each([
    ['only a phone number', { phoneNumber: '9876543210' }, { _phoneNumber: '9876543210', _authToken: null }],
    ['token and client id without user name', { authtoken: 'tok', clientid: 'c1' }, { _authToken: 'tok', _username: null }],
    ['empty texts everywhere', { phoneNumber: '', authtoken: '', clientid: '', username: '' }, { _authToken: null }],
  ])('an incomplete session (%s) is not signed in and sets no crash-reporter user', async (_name, stored, fields) => {
    store(stored);
    await expect(auth.isUserLoggedIn()).resolves.toBe(false);
    // Compares just the fields named in the row. With 'tok' and 'c1' but no user name, the check
    // in `holdsSession` ends on null and is turned into false.
    expect(auth).toMatchObject(fields);
    expect(reporter.users).toEqual([]);
  });

  it('overwrites fields held in memory with what the store holds, absent values included', async () => {
    auth._phoneNumber = '9999999999';
    auth._authToken = 'old';
    store({ phoneNumber: '9876543210' });

    await auth.isUserLoggedIn();

    expect(auth._phoneNumber).toBe('9876543210');
    expect(auth._authToken).toBeNull();
  });

  it('counts a store that cannot be read as signed out, with no token left in memory', async () => {
    store({ authtoken: 'tok', clientid: 'c1', username: 'u1' });
    // The user name is read last, so 'tok' and 'c1' are already in the fields when this read
    // throws; the service has to clear them again.
    storage.failOn = 'username';

    await expect(auth.isUserLoggedIn()).resolves.toBe(false);
    expect(auth._authToken).toBeNull();
  });

  it('writes the four session keys in order before it sets the fields', async () => {
    auth._phoneNumber = '9876543210';
    const fieldsDuringWrites: unknown[] = [];
    // Bound to the original method, so the replacement below can call it without calling itself.
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      // Samples the token before each write. A field set too early would show up here as 'tok';
      // undefined is expected because no read of the store has run in this test.
      fieldsDuringWrites.push(auth._authToken);
      await set(key, value);
    };

    await auth.storeSession({ authtoken: 'tok', clientid: 'c1', username: 'u1' });

    expect(storage.writes).toEqual(['phoneNumber', 'authtoken', 'clientid', 'username']);
    expect(fieldsDuringWrites.every((t) => t === undefined)).toBe(true);
    expect(storage.values.get('phoneNumber')).toBe('9876543210');
    expect([auth._authToken, auth._clientId, auth._username]).toEqual(['tok', 'c1', 'u1']);
  });

  it('forgets all four fields at logout and signs out of CleverTap, even when that fails', async () => {
    store({ phoneNumber: '9876543210', authtoken: 'tok', clientid: 'c1', username: 'u1' });
    await auth.isUserLoggedIn();

    // Logs the call before throwing, which lets the test tell a swallowed error from a logout that
    // never reached the SDK.
    clevertap.logout = () => {
      clevertap.calls.push(['logout']);
      throw new Error('sdk broken');
    };
    expect(() => auth.logout()).not.toThrow();

    expect(clevertap.calls).toEqual([['logout']]);
    expect([auth._phoneNumber, auth._authToken, auth._clientId, auth._username].every((v) => v == null)).toBe(true);
  });

  it('broadcasts location changes without replaying earlier messages', () => {
    // Sent before anyone subscribes. A subject that replays would deliver it too and make `seen`
    // two entries long.
    auth.locationChangeSubject.next(LOCATION_CHANGED);
    const seen: LocationChangeMessage[] = [];
    auth.locationChangeSubject.subscribe((m) => seen.push(m));
    auth.locationChangeSubject.next({ tag: 'Home' });
    expect(seen).toEqual([{ tag: 'Home' }]);
  });

  describe('one read of the stored session per run', () => {
    it('later checks answer from memory: a number typed on the login face is not wiped by a check', async () => {
      store({ authtoken: 'tok', clientid: 'c1', username: 'u1' });
      await expect(auth.start()).resolves.toBe(true);
      // Changed after the read has finished: a second read would turn the token into 'other' and
      // the typed number into null.
      store({ authtoken: 'other' });
      auth._phoneNumber = '9123456789';

      await expect(auth.isUserLoggedIn()).resolves.toBe(true);
      await auth.restoreSession();

      expect([auth._authToken, auth._phoneNumber]).toEqual(['tok', '9123456789']);
      expect(reporter.users).toHaveLength(1);
    });

    it('a check before the start-up read has finished waits for it', async () => {
      store({ authtoken: 'tok', clientid: 'c1', username: 'u1' });
      const started = auth.start();
      // Called while the read is still pending. Answering from the fields straight away would give
      // false, since they aren't filled yet.
      const check = auth.isUserLoggedIn();
      await expect(check).resolves.toBe(true);
      await expect(started).resolves.toBe(true);
    });
  });

  describe('forgetRefusedSession', () => {
    it('forgets memory at once and every stored session key, also past a failing write', async () => {
      store({ phoneNumber: '9876543210', authtoken: 'tok', clientid: 'c1', username: 'u1', MY_BASKETS: { 1: {} } });
      await auth.start();
      const set = storage.set.bind(storage);
      storage.set = async (key, value) => {
        if (key === 'authtoken') {
          storage.writes.push(key);
          throw new Error('store full');
        }
        await set(key, value);
      };

      const forgetting = auth.forgetRefusedSession();
      // Checked before awaiting: an async method runs synchronously up to its first await, so the
      // fields are cleared by the time the call returns.
      expect(auth._authToken).toBeNull();
      await forgetting;

      expect(storage.writes).toEqual(['phoneNumber', 'authtoken', 'clientid', 'username']);
      // The token key is left out because its write failed and 'tok' is still in the map. The
      // check below is false all the same, because it answers from memory and doesn't read the
      // store again.
      expect(['phoneNumber', 'clientid', 'username'].map((k) => storage.values.get(k))).toEqual([null, null, null]);
      expect(storage.values.get('MY_BASKETS')).toEqual({ 1: {} });
      await expect(auth.isUserLoggedIn()).resolves.toBe(false);
      // The same shopper signs in again: the engagement profile is kept.
      expect(clevertap.calls).toEqual([]);
    });
  });
});

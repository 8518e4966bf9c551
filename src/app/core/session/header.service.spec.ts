/*
 * Sends GET requests through the app's own HTTP providers into Angular's testing backend and
 * compares the headers that arrive there. `stored` plays the device store and `native` the phone
 * wrapper. A test fills them in first, then calls `setUp`, then `auth.start()` where the session
 * matters, since that call reads the stored values into memory.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { provideAppHttp, signedIn, signedOut } from '../http/header-sets';
import { NativePlatform } from '../../platform/native';
import { FakeNativePlatform } from '../../platform/testing/native.fake';
import { StorageService } from '../storage/storage.service';

/** What the platform API receives: the headers of the request that leaves the app. */
describe('request headers of the platform API', () => {
  let stored: Record<string, unknown>;
  let native: FakeNativePlatform;
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;

  // Called inside the tests, not from `beforeEach`, so that a test can replace `stored` or change
  // `native.platform` before any service is injected.
  function setUp(): void {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        {
          provide: StorageService,
          useValue: {
            // `??` replaces only null and undefined, so an empty text comes back as ''. The real
            // store would read it as null; this stub therefore lets an empty token reach
            // `AuthService`.
            get: async (k: string) => stored[k] ?? null,
            set: async (k: string, v: unknown) => void (stored[k] = v),
          },
        },
        { provide: NativePlatform, useFactory: () => native },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  }

  // Makes one request and returns its headers as a plain object. `subscribe` is what sends it, and
  // `expectOne` looks straight afterwards, so the headers must be in place without any waiting.
  // `expectOne` also takes the request off the open list, which lets a test call this repeatedly
  // with the same address.
  function sent(options: object): Record<string, string | null> {
    http.get('/platform/x', options).subscribe();
    const req = backend.expectOne('/platform/x');
    req.flush({});
    return Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));
  }

  beforeEach(() => {
    stored = {};
    native = new FakeNativePlatform();
  });
  // Fails a test that leaves a request nobody expected.
  afterEach(() => backend.verify());

  it('a cold start with a stored session sends the whole session with the first signed-in request', async () => {
    // The phone number belongs to the stored session but has no header; the exact `toEqual` below
    // would fail if it were sent.
    stored = { phoneNumber: '9876543210', authtoken: 'tok', clientid: 'c1', username: 'u1' };
    setUp();
    await auth.start();

    expect(sent(signedIn())).toEqual({
      'X-QRVL-VER': '2021101320',
      'X-QRVL-AUTHTOKEN': 'tok',
      'X-QRVL-CLIENTID': 'c1',
      'X-QRVL-USERNAME': 'u1',
      'X-QRVL-PLATFORM': 'web',
    });
    // The signed-out set never carries a credential, whatever the session holds.
    expect(sent(signedOut())).toEqual({ 'X-QRVL-VER': '2021101320', 'X-QRVL-PLATFORM': 'web' });
  });

  // In the second row a client id and user name are stored, yet without a usable token they must
  // stay behind too.
  it.each([
    ['nothing stored', {}],
    ['a token stored as an empty text', { authtoken: '', clientid: 'c1', username: 'u1' }],
  ])('with %s a signed-in request goes out without any credential header', async (_name, values) => {
    stored = values;
    setUp();
    await auth.start();
    expect(sent(signedIn())).toEqual({ 'X-QRVL-VER': '2021101320', 'X-QRVL-PLATFORM': 'web' });
  });

  it('follows the session as it changes: a sign-in is sent at once, a refused session no more', async () => {
    setUp();
    await auth.start();
    // No restart and no second `setUp` follows: the next request has to pick up the new values
    // from the session in memory.
    await auth.storeSession({ authtoken: 'new', clientid: 'c2', username: 'u2' });
    expect(sent(signedIn())).toMatchObject({ 'X-QRVL-AUTHTOKEN': 'new', 'X-QRVL-CLIENTID': 'c2', 'X-QRVL-USERNAME': 'u2' });

    await auth.forgetRefusedSession();
    // Comparing the array of names also fixes their order, version before platform, which a
    // comparison of objects would ignore.
    expect(Object.keys(sent(signedIn()))).toEqual(['X-QRVL-VER', 'X-QRVL-PLATFORM']);
  });

  it('a token without a client id or user name still identifies the session, with those left empty', async () => {
    stored = { authtoken: 'tok' };
    setUp();
    await auth.start();
    expect(sent(signedIn())).toMatchObject({ 'X-QRVL-AUTHTOKEN': 'tok', 'X-QRVL-CLIENTID': '', 'X-QRVL-USERNAME': '' });
  });

  // `electron` stands for a wrapper that is neither Android nor iOS and is reported under its own
  // name. `auth.start()` is not needed, as the signed-out set uses nothing from the session.
  it.each([
    ['web', 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'electron'],
  ])('in the %s setting requests name the platform %s', async (platform, expected) => {
    native.platform = platform;
    setUp();
    expect(sent(signedOut())['X-QRVL-PLATFORM']).toBe(expected);
  });
});

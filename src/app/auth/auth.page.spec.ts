/*
 * Tests AuthPage as a plain object, without rendering its template. The function setUp builds the
 * page over fakes and returns both, so a test can steer the replies and inspect the calls.
 * HostSignInService and SignInLanding are not replaced, so their real code runs between the page
 * and the fakes. Angular runs no lifecycle hooks here: tests call the page methods directly and
 * end a visit through PageLife.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { WebPage } from '../core/links/link-handler.service';
import { PhonePeHost } from '../platform/host';
import { FakePhonePeHost } from '../platform/testing/host.fake';
import { MapsService } from '../platform/maps';
import { FakeMapsService } from '../platform/testing/maps.fake';
import { NativePlatform } from '../platform/native';
import { FakeNativePlatform } from '../platform/testing/native.fake';
import { AddressService } from '../profile/address/address.service';
import { PageLife } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { StorageService } from '../core/storage/storage.service';
import { AuthService } from './auth.service';
import { AuthPage } from './auth.page';
import { SIGN_IN_ERROR } from './sign-in';
import { SignInService } from './sign-in.service';

/**
 * A complete accepted reply. Without the token or the client id, a reply with status 0 still
 * counts as a failed sign-in.
 */
const ACCEPTED = { status: 0, authtoken: 'tok', clientid: 'cid', username: 'cust-1' };

/**
 * The option url is the address the router reports now, while openedAs is the path in the page's
 * own route; keeping them apart lets a test make them disagree. The option grantReply replaces the
 * accepted answer to the grant token.
 */
function setUp(opts: { url?: string; openedAs?: 'auth' | 'phonepe-live'; grantReply?: Observable<unknown> } = {}) {
  const host = new FakePhonePeHost();
  host.host = true;
  // The store starts with the guard marker in place, so a test can tell whether landing cleared it
  // or left it.
  const stored: Record<string, unknown> = { AUTH_GUARD: 'activated' };
  // Here parseUrl hands its text back unchanged, so navigation can be compared with plain strings.
  const router = { url: opts.url ?? '/auth/login', navigateByUrl: vi.fn(), navigate: vi.fn(), parseUrl: (u: string) => u };
  const loading = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
  const toasts: string[] = [];
  const alerts: unknown[] = [];
  const address = {
    getNoStoreFound: () => false,
    setLastLocation: vi.fn().mockResolvedValue(undefined),
    setSelectedAptLat: vi.fn(),
    setSelectedAptLng: vi.fn(),
  };
  const maps = new FakeMapsService();
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), setDirection: vi.fn() };
  // No token is held at first; loginWithPhonePe would otherwise return before it touches the host.
  const auth = {
    _phoneNumber: undefined as string | undefined,
    _authToken: undefined as string | undefined,
    _locationFromAuth: undefined as boolean | undefined,
    locationChangeSubject: { next: vi.fn() },
    loginWhatsAppConsent: undefined,
    isUserLoggedIn: vi.fn().mockResolvedValue(false),
    storeSession: vi.fn().mockResolvedValue(undefined),
  };
  const clevertap = { recordEvent: vi.fn(), userLogin: vi.fn() };
  const signIn = {
    sendOtp: vi.fn(() => of({ status: 0 })),
    loginWithGrantToken: vi.fn(() => opts.grantReply ?? of(ACCEPTED)),
  };
  // PageOverlays and PageLife are listed here because the page is created with new, which bypasses
  // the providers of its component decorator.
  TestBed.configureTestingModule({
    providers: [
      PageOverlays,
      PageLife,
      { provide: StorageService, useValue: { get: async (k: string) => stored[k] ?? null, set: async (k: string, v: unknown) => void (stored[k] = v) } },
      { provide: PhonePeHost, useValue: host },
      { provide: MapsService, useValue: maps },
      { provide: NativePlatform, useValue: new FakeNativePlatform() },
      { provide: Router, useValue: router },
      {
        provide: ActivatedRoute,
        useValue: {
          queryParamMap: of(convertToParamMap({})),
          snapshot: {
            paramMap: convertToParamMap({ login: 'login' }),
            pathFromRoot: [{ routeConfig: null }, { routeConfig: { path: opts.openedAs ?? 'auth' } }, { routeConfig: { path: ':login' } }],
          },
        },
      },
      { provide: AuthService, useValue: auth },
      { provide: AddressService, useValue: address },
      { provide: ClevertapService, useValue: clevertap },
      { provide: SignInService, useValue: signIn },
      { provide: WebPage, useValue: { navigate: vi.fn(), openWindow: vi.fn() } },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(loading) } },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: vi.fn() })) },
      },
      {
        provide: AlertController,
        useValue: { create: vi.fn(async (o: unknown) => (alerts.push(o), { present: vi.fn() })) },
      },
    ],
  });
  // The fields of the page call inject, which works only inside an injection context. The query
  // parameters are empty, so returnUrl starts undefined and tests assign it themselves.
  const page = TestBed.runInInjectionContext(() => new AuthPage());
  // This is the instance the page holds, so calling leave on it ends the page's current visit.
  const life = TestBed.inject(PageLife);
  return { page, life, host, router, loading, toasts, alerts, auth, clevertap, signIn, address, maps, nav, stored };
}

describe('AuthPage host sign-in', () => {
  it('signs in with the grant token and opens the explore page when the skip item was read', async () => {
    const t = setUp();
    await t.page.loginWithPhonePe();
    // The order matters: the bridge is built first, and the skip item is read before a token is
    // asked for, because that item can call the sign-in off.
    expect(t.host.calls.map((c) => c[0])).toEqual(['build', 'getItem', 'fetchAuthToken']);
    expect(t.signIn.loginWithGrantToken).toHaveBeenCalledWith('fake-grant-token');
    expect(t.auth.storeSession).toHaveBeenCalledWith({ authtoken: 'tok', clientid: 'cid', username: 'cust-1' });
    expect(t.clevertap.recordEvent).toHaveBeenCalledWith('Logged In');
    expect(t.clevertap.userLogin).toHaveBeenCalledWith('cust-1', undefined);
    expect(t.loading.dismiss).toHaveBeenCalled();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/explore');
    // No return address: the guard's marker is left for the home shell.
    expect(t.stored['AUTH_GUARD']).toBe('activated');
    // The demand point has done its work, as after the OTP check.
    expect(t.address.setSelectedAptLat).toHaveBeenCalledWith(0);
    expect(t.address.setSelectedAptLng).toHaveBeenCalledWith(0);
  });

  // An unreadable skip item does not stop the sign-in, but it changes the landing: readSkip then
  // gives a value that is falsy without being null, so the page picks /home instead of /explore.
  it('signs in all the same and opens home when the skip item cannot be read', async () => {
    const t = setUp();
    t.host.getItem = () => Promise.reject(new Error('no item store'));
    await t.page.loginWithPhonePe();
    expect(t.auth.storeSession).toHaveBeenCalled();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it('honours the return address it was opened with, and clears the guard marker before going there', async () => {
    const t = setUp();
    t.page.returnUrl = '/orders';
    // The check sits inside the navigation mock so that it runs at the moment of the call. Looking
    // at the store afterwards would pass even if the marker were cleared too late.
    t.router.navigateByUrl.mockImplementation(() => expect(t.stored['AUTH_GUARD']).toBeNull());
    await t.page.loginWithPhonePe();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/orders');
    expect(t.nav.setDirection).toHaveBeenCalledWith('forward');
  });

  // Each case trips a different condition. The second gives the router another address, which
  // proves that the page goes by the route it was opened with.
  it.each([
    ['the skip item is "1"', { skip: true, host: true }],
    ['the page was opened as /phonepe-live (whatever the address shows now)', { openedAs: 'phonepe-live' as const, url: '/home/tabs/explore' }],
    ['a session is held (a stored host session)', { token: 'tok' }],
    ['outside the host', { host: false }],
  ])('asks for no grant token when %s', async (_, c: { skip?: boolean; host?: boolean; openedAs?: 'phonepe-live'; url?: string; token?: string }) => {
    const t = setUp({ url: c.url, openedAs: c.openedAs });
    t.host.host = c.host ?? true;
    t.auth._authToken = c.token;
    if (c.skip) {
      t.host.items['app/PHONEPE_LOGIN_SKIP'] = '1';
    }
    await t.page.loginWithPhonePe();
    // The call list is searched for the token request rather than expected to be empty, because
    // the skip case still builds the bridge and reads the item first.
    expect(t.host.calls.some((call) => call[0] === 'fetchAuthToken')).toBe(false);
    expect(t.signIn.loginWithGrantToken).not.toHaveBeenCalled();
  });

  // The host may reject with a bare code or with JSON holding error_code. Both forms of a
  // shopper's refusal write "1", which keeps later entries from asking again; another code, or
  // text that can't be parsed, writes nothing.
  it.each([
    ['USER_DENIED', true],
    ['{"error_code":"USER_SKIPPED"}', true],
    ['{"error_code":"OTHER"}', false],
    ['not json', false],
  ])('a host refusal %s writes the skip item: %s', async (error, skipped) => {
    const t = setUp();
    t.host.fetchAuthToken = () => Promise.reject(error);
    await t.page.loginWithPhonePe();
    // One more microtask turn lets a write that is still pending settle before the item is read.
    await Promise.resolve();
    expect(t.host.items['app/PHONEPE_LOGIN_SKIP']).toBe(skipped ? '1' : undefined);
    expect(t.signIn.loginWithGrantToken).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  // A refusal shows the message of the reply. The other two have status 0 but lack a part of the
  // session, so they fall back to the general error.
  it.each([
    ['refused', { status: -1, message: 'Token expired' }, 'Token expired'],
    ['without a token', { status: 0, authtoken: '' }, SIGN_IN_ERROR],
    ['without a client id', { status: 0, authtoken: 'tok', username: 'cust-1' }, SIGN_IN_ERROR],
  ])('a %s reply shows its message, closes the indicator and stores nothing', async (_, reply, message) => {
    const t = setUp({ grantReply: of(reply) });
    await t.page.loginWithPhonePe();
    expect(t.toasts).toEqual([message]);
    // A full timer turn lets the opening and closing of the indicator finish, as the page does not
    // wait for them. The counts are compared with each other because an immediate reply may end
    // the exchange before the indicator was presented: 0 and 0 is as good as 1 and 1.
    await new Promise((r) => setTimeout(r));
    // No indicator stays up: one that opened has closed.
    expect(t.loading.dismiss.mock.calls.length).toBe(t.loading.present.mock.calls.length);
    expect(t.auth.storeSession).not.toHaveBeenCalled();
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a failed request shows the error and closes the indicator', async () => {
    const t = setUp({ grantReply: throwError(() => new Error('offline')) });
    await t.page.loginWithPhonePe();
    expect(t.toasts).toEqual([SIGN_IN_ERROR]);
    await new Promise((r) => setTimeout(r));
    expect(t.loading.dismiss.mock.calls.length).toBe(t.loading.present.mock.calls.length);
  });

  it('an answer after the shopper left the page shows nothing and goes nowhere', async () => {
    // A Subject keeps the request open until the test decides to answer.
    const reply = new Subject<unknown>();
    const t = setUp({ grantReply: reply });
    const done = t.page.loginWithPhonePe();
    // Several awaits come before the exchange, and the page takes its visit just ahead of it.
    // Waiting for the request makes sure that leave ends that very visit.
    await vi.waitFor(() => expect(t.signIn.loginWithGrantToken).toHaveBeenCalled());
    t.life.leave();
    reply.error(new Error('offline'));
    await done;
    expect(t.toasts).toEqual([]);
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('AuthPage phone login', () => {
  // The cases are nine digits, eleven digits and an untouched field; the check runs before the
  // request is marked as on its way, so a corrected number can be sent at once.
  it.each(['987654321', '98765432101', null])('refuses %j with the alert and sends nothing', async (phone) => {
    const t = setUp();
    t.page.phoneNumber = phone;
    await t.page.login();
    expect(t.alerts).toEqual([
      {
        header: 'Invalid phone number',
        message: 'Please enter a valid 10 digit phone number',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      },
    ]);
    expect(t.signIn.sendOtp).not.toHaveBeenCalled();
  });

  it('requests the OTP and opens the OTP page carrying the return address', async () => {
    const t = setUp();
    t.page.returnUrl = '/cart/12';
    t.page.phoneNumber = '9876543210';
    await t.page.login();
    expect(t.auth._phoneNumber).toBe('9876543210');
    expect(t.clevertap.recordEvent).toHaveBeenCalledWith('OTP Sent');
    // The number goes out as typed, without the prefix that loginNow adds in test mode.
    expect(t.signIn.sendOtp).toHaveBeenCalledWith('9876543210', navigator.userAgent);
    // The query parameter is passed because returnUrl is set; when it is undefined, the page
    // navigates with no extras.
    expect(t.router.navigate).toHaveBeenCalledWith(['/otp'], { queryParams: { return_url: '/cart/12' } });
  });

  it.each([
    ['refused with a message', of({ status: -1, message: 'Too many attempts' }), 'Too many attempts'],
    ['refused without one', of({ status: 1 }), SIGN_IN_ERROR],
    ['failed', throwError(() => new Error('offline')), SIGN_IN_ERROR],
  ])('an OTP request %s keeps the shopper on the form with a toast', async (_, reply, message) => {
    const t = setUp();
    // The cast is for the type checker alone: the mock's type was inferred from its default reply,
    // which has just a status.
    t.signIn.sendOtp.mockReturnValue(reply as never);
    t.page.phoneNumber = '9876543210';
    await t.page.login();
    // The event is recorded before the request starts, so it appears for refused and failed
    // requests too.
    expect(t.clevertap.recordEvent).toHaveBeenCalledWith('OTP Sent');
    expect(t.toasts).toEqual([message]);
    expect(t.router.navigate).not.toHaveBeenCalled();
    // Only a sent OTP hands the number to the OTP page.
    expect(t.auth._phoneNumber).toBeUndefined();
  });

  it('an answer after the shopper left the face opens nothing', async () => {
    const t = setUp();
    const reply = new Subject<unknown>();
    t.signIn.sendOtp.mockReturnValue(reply as never);
    t.page.phoneNumber = '9876543210';
    const done = t.page.login();
    // No waiting is needed here, unlike in the grant token test: login runs without a pause up to
    // the subscription, so the visit is taken and the request is out by the time it returns its
    // promise.
    t.life.leave();
    // A Subject does not replay, so this value arrives because the page has already subscribed.
    reply.next({ status: 0 });
    reply.complete();
    await done;
    expect(t.router.navigate).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it('a second tap on "Next" while the request is on its way sends nothing; after the answer it may send again', async () => {
    const t = setUp();
    let answer!: (r: unknown) => void;
    // Subscribing stores the function that will answer, which leaves the first request open for as
    // long as the test needs.
    t.signIn.sendOtp.mockReturnValue(new Observable((sub) => void (answer = (r) => (sub.next(r), sub.complete()))) as never);
    t.page.phoneNumber = '9876543210';
    const first = t.page.login();
    // This call returns at once because sendingOtp is still true, so awaiting it can't hang on the
    // open request.
    await t.page.login();
    expect(t.signIn.sendOtp).toHaveBeenCalledTimes(1);
    // Even a refusal resets sendingOtp in the finally block, which is what allows the next tap to
    // send.
    answer({ status: -1, message: 'Try later' });
    await first;
    t.signIn.sendOtp.mockReturnValue(of({ status: 0 }) as never);
    await t.page.login();
    expect(t.signIn.sendOtp).toHaveBeenCalledTimes(2);
  });
});

describe('AuthPage place search', () => {
  // Restoring the clock here also covers a test that fails halfway, so later tests don't inherit a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('keeps a named place, opens the explore page and announces the change 600 ms later', async () => {
    // The fake clock has to be in place before the place is chosen, since that call schedules the
    // broadcast.
    vi.useFakeTimers();
    const t = setUp();
    // The bracket form reaches a private method, which the page otherwise hands to the place
    // search as its callback.
    t.page['onPlaceChosen']({ lat: 12.97, lng: 77.59, name: 'MG Road, Bengaluru' });
    expect(t.auth._locationFromAuth).toBe(false);
    expect(t.address.setLastLocation).toHaveBeenCalledWith({ lat: 12.97, lng: 77.59, name: 'MG Road, Bengaluru' });
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/explore');
    // The place already has a name, so no reverse geocoding is asked for.
    expect(t.maps.geocodes).toEqual([]);
    // At 599 ms nothing has been announced; one more millisecond reaches the 600 of
    // PLACE_PICK_BROADCAST_MS.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.auth.locationChangeSubject.next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.auth.locationChangeSubject.next).toHaveBeenCalledWith('LOCATION CHANGED');
  });

  // The answer is stored as both name and address, and null is a valid answer: the coordinates are
  // kept and the explore page opens all the same. The test has no await, so it relies on the fake
  // answering within the call.
  it.each([
    ['an address', 'Indiranagar, Bengaluru'],
    ['no result', null],
  ])('names a place without a name by reverse geocoding (%s)', (_, answer) => {
    const t = setUp();
    t.maps.defaultAddress = answer;
    t.page['onPlaceChosen']({ lat: 12.97, lng: 77.64, name: '' });
    expect(t.address.setLastLocation).toHaveBeenCalledWith({ lat: 12.97, lng: 77.64, name: answer, address: answer });
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/explore');
  });

  // An error differs from an empty answer: with null the location is kept, whereas here nothing is
  // stored and the shopper stays to try again.
  it('a failed reverse geocoding stores nothing and stays', async () => {
    const t = setUp();
    t.maps.defaultAddress = new Error('geocoder down');
    t.page['onPlaceChosen']({ lat: 12.97, lng: 77.64, name: '' });
    await Promise.resolve();
    expect(t.toasts).toEqual(['Could not fetch location! Please try again.']);
    expect(t.clevertap.recordEvent).toHaveBeenCalledWith('GEO_ERR', { page: 'explore' });
    expect(t.address.setLastLocation).not.toHaveBeenCalled();
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The flag _locationFromAuth is true here and false after a place pick. The stored location is
  // emptied with null, so there is no chosen place to announce.
  it('"Use Current Location" empties the location and opens the explore page without a broadcast', () => {
    const t = setUp();
    t.page.locateUser();
    expect(t.auth._locationFromAuth).toBe(true);
    expect(t.address.setLastLocation).toHaveBeenCalledWith(null);
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/explore');
    expect(t.auth.locationChangeSubject.next).not.toHaveBeenCalled();
  });
});

import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlTree, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import { ClevertapService } from '../../core/analytics/clevertap.service';
import { WebPage } from '../../core/links/link-handler.service';
import { CrashReporter } from '../../platform/crash-reporter';
import { AddressService } from '../../profile/address/address.service';
import { PageLife } from '../../shared/page-life';
import { PageOverlays } from '../../shared/page-overlays';
import { StorageService } from '../../core/storage/storage.service';
import { AuthService } from '../auth.service';
import { SIGN_IN_ERROR } from '../sign-in';
import { SignInService } from '../sign-in.service';
import { OtpPage } from './otp.page';

/**
 * Carries status 0 and all three credentials. The failure table below shows that status 0 without
 * a token is treated as an error.
 */
const ACCEPTED = { status: 0, authtoken: 'tok', clientid: 'cid', username: 'cust-1' };

function setUp(stored: Record<string, unknown> = {}) {
  // Copies the argument, so writes made during a test don't alter the table row it came from. The
  // guard marker comes first in the spread, which lets a test override it.
  stored = { AUTH_GUARD: 'activated', ...stored };
  // Hands its current value to every new subscriber, so a test can put a return address in with
  // `next` before the page looks at it.
  const query = new BehaviorSubject(convertToParamMap({}));
  const toasts: string[] = [];
  const auth = {
    _phoneNumber: '9876543210' as string | undefined,
    loginWhatsAppConsent: undefined as boolean | undefined,
    storeSession: vi.fn().mockResolvedValue(undefined),
  };
  // Shared by the getters and setters below: a test can change the searched point after `setUp`
  // and later see here what the page wrote back.
  const slots = { lat: 12.9 as number | undefined, lng: 77.6 as number | undefined };
  const address = {
    getSelectedAptLat: () => slots.lat,
    getSelectedAptLng: () => slots.lng,
    setSelectedAptLat: (v: number) => (slots.lat = v),
    setSelectedAptLng: (v: number) => (slots.lng = v),
  };
  const signIn = { verifyOtp: vi.fn(() => of(ACCEPTED as unknown)) };
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), setDirection: vi.fn() };
  const webPage = { navigate: vi.fn(), openWindow: vi.fn() };
  const crash = { setUser: vi.fn() };
  const clevertap = { recordEvent: vi.fn(), userLogin: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      PageOverlays,
      PageLife,
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: AuthService, useValue: auth },
      { provide: AddressService, useValue: address },
      { provide: SignInService, useValue: signIn },
      { provide: NavController, useValue: nav },
      { provide: WebPage, useValue: webPage },
      { provide: CrashReporter, useValue: crash },
      { provide: ClevertapService, useValue: clevertap },
      {
        provide: StorageService,
        useValue: { get: vi.fn(async (k: string) => stored[k] ?? null), set: vi.fn(async (k: string, v: unknown) => void (stored[k] = v)) },
      },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: vi.fn() })) },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // The router is real, so addresses are parsed and serialized as in the app, but both navigation
  // methods are replaced and no route has to exist.
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  // The injection context is what lets `inject()` work outside a component tree. Angular runs no
  // lifecycle hooks on an instance made this way, so tests that need the entry step call
  // `ngOnInit` themselves.
  const page = TestBed.runInInjectionContext(() => new OtpPage());
  const life = TestBed.inject(PageLife);
  return { page, life, query, toasts, auth, slots, signIn, nav, webPage, crash, clevertap, router, navigateByUrl, navigate, stored };
}

describe('OtpPage', () => {
  it.each([
    [{ authtoken: 'tok' }, true],
    [{ phoneNumber: '9876543210' }, false],
  ])('on entry with %j stored, restarts at home: %s', async (stored, restarts) => {
    // A stored token alone is enough to restart at home; the client id and user name aren't
    // needed. A stored phone number alone is not.
    const t = setUp(stored);
    await t.page.ngOnInit();
    expect(t.webPage.navigate).toHaveBeenCalledTimes(restarts ? 1 : 0);
    if (restarts) {
      expect(t.webPage.navigate).toHaveBeenCalledWith('/home');
    }
  });

  it('without a number waiting for its OTP goes back to the login face', async () => {
    const t = setUp();
    t.auth._phoneNumber = undefined;
    // A valid four-digit code, so the missing number is the only thing that can stop the check.
    t.page.otp = '1234';
    await t.page.verifyPhonenumber();
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/auth/login');
    expect(t.signIn.verifyOtp).not.toHaveBeenCalled();
  });

  it('shows and checks the number it was opened for, whatever the session holds meanwhile', async () => {
    const t = setUp();
    await t.page.ngOnInit();
    // Clears the session's number after entry, so the one shown and sent must come from the page's
    // own copy. The double cast is needed because the fake's type doesn't allow null.
    t.auth._phoneNumber = null as unknown as undefined;
    expect(t.page.waitingNumber).toBe('9876543210');
    t.page.otp = '1234';
    await t.page.verifyPhonenumber();
    expect(t.signIn.verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ mobile: '9876543210' }));
    // The number has to be back in the session by then, because `AuthService.storeSession` saves
    // whatever number is in memory and would otherwise write null.
    expect(t.auth._phoneNumber).toBe('9876543210');
  });

  it.each([
    ['with a return address', '/cart/12', { queryParams: { return_url: '/cart/12' } }],
    ['without one', undefined, {}],
  ])('"Edit phone number" opens the phone-number face %s, keeping it', (_name, returnUrl, extras) => {
    const t = setUp();
    if (returnUrl) {
      t.query.next(convertToParamMap({ return_url: returnUrl }));
    }
    t.page.editPhoneNumber();
    expect(t.navigate).toHaveBeenCalledWith(['/auth/login'], extras);
  });

  it('asks for 4 digits before sending', async () => {
    const t = setUp();
    t.page.otp = '123';
    await t.page.verifyPhonenumber();
    expect(t.toasts).toEqual(['Please enter 4 digit verification code']);
    expect(t.signIn.verifyOtp).not.toHaveBeenCalled();
  });

  it('sends the body and, once accepted, stores the session, resets the slots and lands at home', async () => {
    const t = setUp({ DISTRIBUTOR_PROFILE_VISITED: null });
    t.page.otp = '1234';
    await t.page.verifyPhonenumber();
    // An undecided consent is sent as an empty text, while true becomes 'subscribed' in the next
    // test.
    expect(t.signIn.verifyOtp).toHaveBeenCalledWith({
      mobile: '9876543210',
      otp: '1234',
      deviceInfo: navigator.userAgent,
      whatsappConsent: '',
      lastSearchedAddress: { lat: 12.9, lng: 77.6 },
      distributorProfileVisited: null,
    });
    expect(t.auth.storeSession).toHaveBeenCalledWith({ authtoken: 'tok', clientid: 'cid', username: 'cust-1' });
    // The body above still carried 12.9 and 77.6, so the slots are read for the request before
    // they are set to 0.
    expect(t.slots).toEqual({ lat: 0, lng: 0 });
    expect(t.crash.setUser).toHaveBeenCalledWith({ id: 'cust-1', clientId: 'cid' });
    expect(t.clevertap.recordEvent).toHaveBeenCalledWith('Logged In');
    expect(t.clevertap.userLogin).toHaveBeenCalledWith('cust-1', '9876543210');
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    // No return address: the guard's marker is left for the home shell.
    expect(t.stored['AUTH_GUARD']).toBe('activated');
  });

  it('leaves unset apartment slots out of the searched point', async () => {
    const t = setUp();
    t.slots.lat = undefined;
    t.slots.lng = undefined;
    t.auth.loginWhatsAppConsent = true;
    t.page.otp = '1234';
    await t.page.verifyPhonenumber();
    // The cast is needed because the mock was declared without parameters, so its recorded calls
    // are typed as empty.
    const body = t.signIn.verifyOtp.mock.calls[0] as unknown as [{ lastSearchedAddress: object; whatsappConsent: string }];
    // `toEqual` ignores keys whose value is undefined, so this holds whether the page omits them
    // or leaves them undefined.
    expect(body[0].lastSearchedAddress).toEqual({});
    expect(body[0].whatsappConsent).toBe('subscribed');
  });

  it.each([
    ['refused', of({ status: -1, message: 'Incorrect OTP' }), 'Incorrect OTP'],
    ['without a token', of({ status: 0, clientid: 'cid', username: 'u' }), SIGN_IN_ERROR],
    ['failed', throwError(() => new Error('offline')), SIGN_IN_ERROR],
  ])('a %s check shows a toast and stores nothing', async (_, reply, message) => {
    const t = setUp();
    t.signIn.verifyOtp.mockReturnValue(reply as never);
    t.page.otp = '9999';
    await t.page.verifyPhonenumber();
    expect(t.toasts).toEqual([message]);
    expect(t.auth.storeSession).not.toHaveBeenCalled();
    // The slots stay as they were, so another try can still send the same searched point.
    expect(t.slots).toEqual({ lat: 12.9, lng: 77.6 });
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    expect(t.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a second tap on "Verify" while the check is on its way sends nothing; after a failure it may verify again', async () => {
    const t = setUp();
    // Stays silent until the test emits, which keeps the first check pending during the second
    // tap.
    const reply = new Subject<unknown>();
    t.signIn.verifyOtp.mockReturnValue(reply as never);
    t.page.otp = '1234';
    const first = t.page.verifyPhonenumber();
    // Waits for the request to go out before tapping again, as it may be sent only after earlier
    // asynchronous steps.
    await vi.waitFor(() => expect(t.signIn.verifyOtp).toHaveBeenCalledTimes(1));
    await t.page.verifyPhonenumber();
    expect(t.signIn.verifyOtp).toHaveBeenCalledTimes(1);
    // What the request limit ends a check with that has no answer.
    reply.error(new HttpErrorResponse({ status: 0, error: { requestLimitMs: 20000 } }));
    await first;
    expect(t.toasts).toEqual([SIGN_IN_ERROR]);
    expect(t.auth.storeSession).not.toHaveBeenCalled();
    // A fresh reply is needed: a subject that has failed passes the same error to every later
    // subscriber.
    t.signIn.verifyOtp.mockReturnValue(of(ACCEPTED) as never);
    await t.page.verifyPhonenumber();
    expect(t.auth.storeSession).toHaveBeenCalled();
  });

  it('an accepted check that answers after the shopper left signs nothing in and goes nowhere', async () => {
    const t = setUp();
    const reply = new Subject<unknown>();
    t.signIn.verifyOtp.mockReturnValue(reply as never);
    t.page.otp = '1234';
    const done = t.page.verifyPhonenumber();
    await vi.waitFor(() => expect(t.signIn.verifyOtp).toHaveBeenCalled());
    // Leaving comes after the request was sent and before its reply, so the accepted answer
    // arrives for a page nobody is on.
    t.life.leave();
    reply.next(ACCEPTED);
    reply.complete();
    await done;
    expect(t.auth.storeSession).not.toHaveBeenCalled();
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    expect(t.navigateByUrl).not.toHaveBeenCalled();
  });

  // A null in the second column means the address isn't followed and the shopper lands at home.
  // The two-slash form begins like a path, but a browser resolves it to another host, so checking
  // for a leading slash wouldn't be enough.
  it.each([
    ['/cart/12?x=1', '/cart/12?x=1'],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
  ])('return_url %s', async (returnUrl, inApp) => {
    const t = setUp();
    t.query.next(convertToParamMap({ return_url: returnUrl }));
    t.page.otp = '1234';
    await t.page.verifyPhonenumber();
    if (inApp) {
      // The page passes a parsed tree, not a text, so it is serialized again to compare; this also
      // shows that the query `x=1` survives.
      const tree = t.navigateByUrl.mock.calls[0][0] as UrlTree;
      expect(tree).toBeInstanceOf(UrlTree);
      expect(t.router.serializeUrl(tree)).toBe(inApp);
      expect(t.nav.setDirection).toHaveBeenCalledWith('forward');
      // Back where the guard stopped the shopper: the home shell must not move them on.
      expect(t.stored['AUTH_GUARD']).toBeNull();
    } else {
      expect(t.navigateByUrl).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    }
  });
});

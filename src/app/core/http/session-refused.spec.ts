/*
 * Follows a 401 from the backend to its effects on the session in memory, the stored keys, the
 * alert and the router. AuthService, the router and the HTTP chain are real, while storage, the
 * alert controller and the payments host are fakes the tests can read or steer. Each test starts
 * signed in on the order page, sends a request, answers it, and lets pending promises finish
 * before it looks at the outcome. The cases that must leave the session alone each change one
 * condition of the refusal.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { AuthService } from '../../auth/auth.service';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { StorageService } from '../storage/storage.service';
import { provideAppHttp, signedIn, signedOut } from './header-sets';
import { SESSION_ENDED_HEADER, SIGN_IN_BUTTON, returnAddressOf } from './session-refused';

/**
 * Stands in for every page through the catch-all route, so any address can be navigated to and the
 * tests judge by the router's URL alone.
 */
@Component({ standalone: true, template: 'screen' })
class Screen {}

const SESSION = { phoneNumber: '9876543210', authtoken: 'tok', clientid: 'c1', username: 'u1' };
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

describe('a session the platform refuses', () => {
  let stored: Record<string, unknown>;
  let host: FakePhonePeHost;
  // One entry for each alert created, with the options it was given and a function that plays the
  // shopper's choice.
  let alerts: { header?: string; buttons: { text: string; role: string }[]; answer: (role: string) => void }[];
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let router: Router;

  beforeEach(async () => {
    // The basket entry is not part of the session; it is there to show that forgetting the session
    // leaves other stored data in place.
    stored = { ...SESSION, MY_BASKETS: { 12: {} } };
    host = new FakePhonePeHost();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: Screen }]),
        { provide: PhonePeHost, useValue: host },
        {
          provide: StorageService,
          useValue: { get: async (k: string) => stored[k] ?? null, set: async (k: string, v: unknown) => void (stored[k] = v) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header?: string; buttons: { text: string; role: string }[] }) => {
              let answer!: (role: string) => void;
              // The promise stays open until the test calls answer, like an alert waiting for a
              // tap. The executor runs synchronously, so answer is already assigned when it is
              // pushed on the next line.
              const dismissed = new Promise<{ role: string }>((resolve) => (answer = (role) => resolve({ role })));
              alerts.push({ ...options, answer });
              return { present: async () => undefined, onDidDismiss: () => dismissed, dismiss: async () => true };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    router = TestBed.inject(Router);
    // Storage has to be filled before this, since it is the only source of the token the tests
    // later expect in memory.
    await auth.start();
    await router.navigateByUrl('/home/tabs/order');
  });
  // Fails a test that leaves a request unanswered or causes one it did not expect.
  afterEach(() => backend.verify());

  /** Sends a request and answers it; gives what its caller saw. */
  function answer(options: object, status: { status: number; statusText: string }, url = '/platform/orders'): unknown {
    let failure: unknown;
    // The testing backend delivers the flushed answer synchronously, so the failure is already set
    // when the helper returns; what follows from the refusal may still be pending.
    http.get(url, options).subscribe({ error: (e) => (failure = e) });
    // The same body goes out with 401, 403 and 500, so the tests show that the HTTP status decides
    // and not the message.
    backend.expectOne(url).flush({ status: -1, message: 'Please sign in again' }, status);
    return failure;
  }

  // A zero-delay timer runs only after the queued promise callbacks, so the chain of storage,
  // alert and navigation steps has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('forgets the session, memory and store, and offers a sign-in that comes back to the page shown', async () => {
    const failure = answer(signedIn(), UNAUTHORIZED);
    // The request fails to its caller as before, so its page says so.
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    await settle();

    expect([auth._authToken, auth._clientId, auth._username, auth._phoneNumber]).toEqual([null, null, null, null]);
    expect([stored['phoneNumber'], stored['authtoken'], stored['clientid'], stored['username']]).toEqual([null, null, null, null]);
    expect(stored['MY_BASKETS']).toEqual({ 12: {} });
    expect(alerts.map((a) => a.header)).toEqual([SESSION_ENDED_HEADER]);
    // The page must not change while the alert is open; only the shopper's answer moves it.
    expect(router.url).toBe('/home/tabs/order');

    // Looks the role up by the button's text, so the test does not depend on what that role is
    // called.
    alerts[0].answer(alerts[0].buttons.find((b) => b.text === SIGN_IN_BUTTON)!.role);
    await settle();
    expect(router.url).toBe('/auth/login?return_url=%2Fhome%2Ftabs%2Forder');
  });

  it('"Not now" leaves the shopper where they are, signed out', async () => {
    answer(signedIn(), UNAUTHORIZED);
    await settle();
    alerts[0].answer('cancel');
    await settle();
    expect(router.url).toBe('/home/tabs/order');
    expect(auth._authToken).toBeNull();
  });

  it('several refusals at once offer one sign-in', async () => {
    let failures = 0;
    // All three requests are sent before the first is answered, so each carries the same token and
    // the refusals arrive together, before the first one's alert has been dealt with.
    for (const url of ['/platform/a', '/platform/b', '/platform/c']) {
      http.get(url, signedIn()).subscribe({ error: () => failures++ });
    }
    for (const url of ['/platform/a', '/platform/b', '/platform/c']) {
      backend.expectOne(url).flush({}, UNAUTHORIZED);
    }
    await settle();
    // Sharing one alert must not swallow errors: each caller still gets its own failure.
    expect(failures).toBe(3);
    expect(alerts).toHaveLength(1);
  });

  // The first two rows are 401s for requests that did not carry the session; the last two did
  // carry it but failed with another status. Neither half alone may end the session.
  it.each([
    ['a signed-out request', () => signedOut(), UNAUTHORIZED],
    ['an outside request', () => ({}), UNAUTHORIZED],
    ['a signed-in request refused otherwise', () => signedIn(), { status: 403, statusText: 'Forbidden' }],
    ['a signed-in request that failed', () => signedIn(), { status: 500, statusText: 'Server Error' }],
  ])('%s keeps the session', async (_name, options, status) => {
    answer(options(), status);
    await settle();
    expect(auth._authToken).toBe('tok');
    expect(stored['authtoken']).toBe('tok');
    expect(alerts).toEqual([]);
  });

  it('a refusal of a token the app no longer holds leaves the newer session alone', async () => {
    http.get('/platform/orders', signedIn()).subscribe({ error: () => undefined });
    // The order matters: the request above already left with the token "tok", so its 401 says
    // nothing about the one stored here. Dropping the session on it would sign out a shopper who
    // has just signed in.
    await auth.storeSession({ authtoken: 'newer', clientid: 'c1', username: 'u1' });
    backend.expectOne('/platform/orders').flush({}, UNAUTHORIZED);
    await settle();
    expect(auth._authToken).toBe('newer');
    expect(stored['authtoken']).toBe('newer');
    expect(alerts).toEqual([]);
  });

  it('inside the payments host opens the sign-in at once, which runs the host sign-in again', async () => {
    // With the host flag on, the refusal goes straight to the sign-in page: no alert is created,
    // and the return address is still passed along.
    host.host = true;
    answer(signedIn(), UNAUTHORIZED);
    await settle();
    expect(alerts).toEqual([]);
    expect(auth._authToken).toBeNull();
    expect(router.url).toBe('/auth/login?return_url=%2Fhome%2Ftabs%2Forder');
  });

  // Ordinary pages come back whole, query included. The sign-in pages and the root give null,
  // which avoids sending the shopper back to a sign-in page after signing in; a return_url already
  // in the address is not unpacked, so the third row gives null and not "/cart".
  it.each([
    ['/home/tabs/order', '/home/tabs/order'],
    ['/cart/12?x=1', '/cart/12?x=1'],
    ['/auth/login?return_url=%2Fcart', null],
    ['/otp', null],
    ['/phonepe-live', null],
    ['/', null],
  ])('the page %s is the return address %s', (url, expected) => {
    expect(returnAddressOf(url)).toBe(expected);
  });
});

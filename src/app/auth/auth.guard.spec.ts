/*
 * Drives both guards through a real Router and a real AuthService, with a fake in place of
 * storage. Each test prepares the stored session or the fields of AuthService, navigates with go,
 * and compares the address the router ends on. Stored values have to be set before the first
 * guarded trip, because the guard awaits the session start before it looks at the token.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { StorageService } from '../core/storage/storage.service';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { ReverseAuthGuard } from './reverse-auth.guard';

/**
 * One component serves all the routes, since the tests compare addresses and not page contents.
 */
@Component({ standalone: true, template: 'screen' })
class Screen {}

describe('AuthGuard and ReverseAuthGuard', () => {
  // The fake reads this variable at call time, so a test may replace the whole object after the
  // setup has run.
  let stored: Record<string, unknown>;
  // Writes are recorded here in order and don't reach stored, so a marker that was set can't be
  // read back.
  let writes: [string, unknown][];
  let auth: AuthService;

  beforeEach(() => {
    stored = {};
    writes = [];
    // The path orders appears twice on purpose. The guarded entry has no child for detail, so
    // /orders/detail/X fails to match there and falls through to the second entry, which has no
    // guard.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (k: string) => stored[k] ?? null,
            set: async (k: string, v: unknown) => void writes.push([k, v]),
          },
        },
        provideRouter([
          { path: 'auth', canActivate: [ReverseAuthGuard], children: [{ path: '', component: Screen }, { path: ':login', component: Screen }] },
          { path: 'otp', canActivate: [ReverseAuthGuard], component: Screen },
          { path: 'home', canActivate: [AuthGuard], component: Screen },
          { path: 'cart', canActivate: [AuthGuard], children: [{ path: ':storeId', children: [{ path: '', component: Screen }, { path: 'delivery', component: Screen }] }] },
          { path: 'orders', canActivate: [AuthGuard], children: [{ path: '', component: Screen }, { path: 'confirm/:orderId', component: Screen }] },
          { path: 'orders', children: [{ path: 'detail/:orderId', component: Screen }] },
          { path: 'start', component: Screen },
          { path: 'home/tabs/explore', component: Screen },
        ]),
      ],
    });
    // The guards receive this same instance, so a field set on it by a test is what they see.
    auth = TestBed.inject(AuthService);
  });

  let harness: RouterTestingHarness | undefined;
  beforeEach(() => (harness = undefined));

  // The starting address counts on the first call of a test; later calls reuse the harness and
  // ignore it. For example, go('/otp', '/start') opens /start first, and the result is still
  // /start if the guard refuses /otp.
  async function go(url: string, from?: string): Promise<string> {
    harness ??= await RouterTestingHarness.create(from);
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  // The return address is encoded whole: in the second case ? and = become %3F and %3D, so
  // type=today stays part of return_url instead of becoming a parameter of the sign-in page.
  it.each([
    ['/cart/12', '/auth/login?return_url=%2Fcart%2F12'],
    ['/cart/12/delivery?type=today', '/auth/login?return_url=%2Fcart%2F12%2Fdelivery%3Ftype%3Dtoday'],
    ['/home', '/auth/login?return_url=%2Fhome'],
    ['/orders', '/auth/login?return_url=%2Forders'],
    ['/orders/confirm/X', '/auth/login?return_url=%2Forders%2Fconfirm%2FX'],
  ])('signed out, %s is sent to sign in coming back to it: %s', async (url, expected) => {
    expect(await go(url)).toBe(expected);
    expect(writes).toEqual([['AUTH_GUARD', 'activated']]);
  });

  it('opens an order detail address signed out', async () => {
    expect(await go('/orders/detail/X')).toBe('/orders/detail/X');
  });

  // The token decides alone; the client id, the user name and a missing phone number make no
  // difference.
  it.each([
    ['a stored token alone (the session read at start)', { authtoken: 'tok' }],
    ['a host session: token, client id and user name, no phone number', { authtoken: 'tok', clientid: 'c', username: 'u' }],
  ])('admits %s on every trip and never leaves the marker', async (_name, values) => {
    stored = values;
    expect(await go('/cart/12')).toBe('/cart/12');
    expect(await go('/home')).toBe('/home');
    expect(await go('/orders')).toBe('/orders');
    expect(writes).toEqual([]);
  });

  // A phone number is not a session, and the guard's own call of start must not wipe the number
  // set after the first one.
  it('does not admit a phone number waiting for its one-time password, and keeps that number', async () => {
    await auth.start();
    auth._phoneNumber = '9876543210';
    expect(await go('/home')).toBe('/auth/login?return_url=%2Fhome');
    expect(auth._phoneNumber).toBe('9876543210');
  });

  it.each(['/auth', '/auth/login', '/otp'])('refuses %s while a token is held, leaving the shopper where they were', async (url) => {
    await auth.start();
    auth._authToken = 'tok';
    expect(await go(url, '/start')).toBe('/start');
  });

  // No starting address is given, so there is no earlier page to stay on and the guard has to
  // redirect.
  it.each(['/auth', '/auth/login', '/otp'])('sends a stored session that opens %s first on to the nearby stores', async (url) => {
    stored = { authtoken: 'tok', clientid: 'c', username: 'u' };
    expect(await go(url)).toBe('/home/tabs/explore');
  });

  it('admits the sign-in screens without a session', async () => {
    expect(await go('/auth/login')).toBe('/auth/login');
  });

  it('after the first page refuses a sign-in screen to a stored session, leaving the shopper where they were', async () => {
    stored = { authtoken: 'tok' };
    expect(await go('/otp', '/start')).toBe('/start');
  });
});

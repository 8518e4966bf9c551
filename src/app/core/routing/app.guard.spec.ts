/*
 * Checks how a query is carried over and where the root and /home addresses land. The landing
 * tests navigate a real Angular router with the guards in place and compare the final address, so
 * redirects and URL encoding are covered together. Each test sets the session token and the store
 * reply first, and the fakes read both only when a guard asks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, of, throwError } from 'rxjs';

import { HttpErrorResponse } from '@angular/common/http';

import { AppGuard, withQuery } from './app.guard';
import { AuthService } from '../../auth/auth.service';
import { HomeGuard } from '../../home/home.guard';
import { MyhomeService } from '../../myhome/myhome.service';
import { StoreListEntry } from '../../store/store-list.model';

@Component({ standalone: true, template: 'screen' })
class Screen {}

describe('withQuery', () => {
  // An array value repeats its key once per element, and keys are encoded like values: `k&=` turns
  // into `k%26%3D`.
  it.each([
    [{}, '/auth'],
    [{ a: '1', b: '2' }, '/auth?a=1&b=2'],
    [{ q: 'x&y=z', 'k&=': 'v w' }, '/auth?q=x%26y%3Dz&k%26%3D=v%20w'],
    [{ t: ['1', '2'] }, '/auth?t=1&t=2'],
  ])('carries %j over as %s', (query, expected) => {
    expect(withQuery('/auth', query)).toBe(expected);
  });
});

describe('landing guards', () => {
  let session: { token: string | null };
  let stores: () => Observable<StoreListEntry[]>;

  beforeEach(() => {
    session = { token: null };
    stores = () => of([]);
    // The token appears only once `start()` has run, as after a restored session. A guard reading
    // `_authToken` before awaiting it would send a signed-in shopper to /auth.
    const auth = {
      _authToken: null as string | null,
      start: vi.fn(async () => {
        auth._authToken = session.token;
        return !!session.token;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: MyhomeService, useValue: { getMyStores: () => stores() } },
        provideRouter([
          { path: '', pathMatch: 'full', canActivate: [AppGuard], children: [] },
          { path: 'auth', component: Screen },
          {
            path: 'home',
            children: [
              { path: '', pathMatch: 'full', canActivate: [HomeGuard], children: [] },
              { path: 'tabs/myhome', component: Screen },
              { path: 'tabs/explore', component: Screen },
            ],
          },
        ]),
      ],
    });
  });

  // Resolves after the redirects have been followed, so the address returned is the final one. The
  // session and stores must be set before the call.
  async function land(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  // The signed-out row has a store as well, which shows that the missing token decides before the
  // stores matter.
  it.each([
    ['signed out', null, () => of([{ id: 1 }]), '/auth'],
    ['signed in with stores', 'tok', () => of([{ id: 1 }, { id: 2 }]), '/home/tabs/myhome'],
    ['signed in without stores', 'tok', () => of([]), '/home/tabs/explore'],
    ['signed in, my stores failing', 'tok', () => throwError(() => new Error('500')), '/home/tabs/explore'],
    [
      'signed in, my stores without an answer within the request limit',
      'tok',
      () => throwError(() => new HttpErrorResponse({ status: 0, error: { requestLimitMs: 20000 } })),
      '/home/tabs/explore',
    ],
  ])('the root address, %s, lands as decided with the query carried over', async (_name, token, reply, path) => {
    session.token = token;
    stores = reply;
    expect(await land('/?a=1&b=2')).toBe(path + '?a=1&b=2');
  });

  it('keeps "&" and "=" inside a carried value intact', async () => {
    // Lands on /auth, as no token is set. Had the value been carried over unencoded, parsing would
    // give `note` = 'x' and a second key `y` = 'z'.
    const url = await land('/?note=' + encodeURIComponent('x&y=z'));
    expect(TestBed.inject(Router).parseUrl(url).queryParams).toEqual({ note: 'x&y=z' });
  });

  it.each([
    ['/home', '/home/tabs/myhome'],
    ['/home?a=1&b=' + encodeURIComponent('p&q=r'), '/home/tabs/myhome?a=1&b=p%26q%3Dr'],
  ])('%s forwards to %s', async (from, to) => {
    expect(await land(from)).toBe(to);
  });
});

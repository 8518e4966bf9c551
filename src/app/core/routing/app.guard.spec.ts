import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NEVER, Observable, of, throwError } from 'rxjs';

import { AppGuard, MY_STORES_TIMEOUT_MS, withQuery } from './app.guard';
import { AuthService } from '../../auth/auth.service';
import { HomeGuard } from '../../home/home.guard';
import { MyhomeService } from '../../myhome/myhome.service';
import { StoreListEntry } from '../../store/store-list.model';

@Component({ standalone: true, template: 'screen' })
class Screen {}

describe('withQuery', () => {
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
    const auth = {
      _authToken: null as string | null,
      isUserLoggedIn: vi.fn(async function (this: { _authToken: string | null }) {
        auth._authToken = session.token;
        return false;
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

  async function land(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  it.each([
    ['signed out', null, () => of([{ id: 1 }]), '/auth'],
    ['signed in with stores', 'tok', () => of([{ id: 1 }, { id: 2 }]), '/home/tabs/myhome'],
    ['signed in without stores', 'tok', () => of([]), '/home/tabs/explore'],
    ['signed in, my stores failing', 'tok', () => throwError(() => new Error('500')), '/home/tabs/explore'],
  ])('the root address, %s, lands as decided with the query carried over', async (_name, token, reply, path) => {
    session.token = token;
    stores = reply;
    expect(await land('/?a=1&b=2')).toBe(path + '?a=1&b=2');
  });

  it('keeps "&" and "=" inside a carried value intact', async () => {
    const url = await land('/?note=' + encodeURIComponent('x&y=z'));
    expect(TestBed.inject(Router).parseUrl(url).queryParams).toEqual({ note: 'x&y=z' });
  });

  it('opens the explore tab when my stores do not answer in time', async () => {
    session.token = 'tok';
    stores = () => NEVER;
    vi.useFakeTimers();
    try {
      const harness = await RouterTestingHarness.create();
      const done = harness.navigateByUrl('/');
      await vi.advanceTimersByTimeAsync(MY_STORES_TIMEOUT_MS + 1);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(TestBed.inject(Router).url).toBe('/home/tabs/explore');
  });

  it.each([
    ['/home', '/home/tabs/myhome'],
    ['/home?a=1&b=' + encodeURIComponent('p&q=r'), '/home/tabs/myhome?a=1&b=p%26q%3Dr'],
  ])('%s forwards to %s', async (from, to) => {
    expect(await land(from)).toBe(to);
  });
});

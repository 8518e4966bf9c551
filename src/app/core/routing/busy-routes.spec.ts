/*
 * Checks the busy marks in the app's real route table: each address is opened in a router built
 * from that table, and `isBusyScreen` is asked about the resulting state. A route moved or added
 * without its mark therefore shows up here.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { appRoutes } from '../../app-routing.module';
import { isBusyScreen } from './busy-routes';

@Component({ standalone: true, template: 'screen' })
class Screen {}

/** The app's route table with each lazy screen standing in as one blank screen and no guards. */
function withoutLazyScreens(routes: Routes): Routes {
  // `path` and `data` stay in `rest`, so the marks under test are the real ones. `canActivate` is
  // dropped because a guard could redirect and change the screen being judged.
  return routes.map((route) => {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { loadChildren, canActivate, ...rest } = route;
    if (loadChildren) {
      return { ...rest, children: [{ path: '', component: Screen }] };
    }
    return route.children ? { ...rest, children: withoutLazyScreens(route.children) } : rest;
  });
}

describe('screens where an update install waits (from the route table)', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(withoutLazyScreens(appRoutes))] });
  });

  // Near misses matter as much as hits: '/cartoon' must not match through the prefix '/cart', and
  // '/orders' stays free although '/orders/detail/QV1' is busy.
  it.each([
    ['/cart/101', true],
    ['/cart/101/delivery/home?x=1', true],
    ['/cart/101/basket/7', true],
    ['/delivery', true],
    ['/store/101/pay', true],
    ['/payment', true],
    ['/orders/confirm/QV1', true],
    ['/orders/detail/QV1', true],
    ['/order/status/QV1', true],
    ['/otp?return_url=%2Fcart%2F1', true],
    ['/address/create', true],
    ['/apartment/12', true],
    ['/store/101', false],
    ['/store/101/category/Dairy', false],
    ['/home/tabs/explore', false],
    ['/orders', false],
    ['/address', false],
    ['/auth/login', false],
    ['/cartoon', false],
  ])('%s: %s', async (url, busy) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(isBusyScreen(router.routerState.snapshot.root)).toBe(busy);
  });
});

/*
 * Checks the order in which background route loads start, using an idle source and module loads
 * that the tests finish by hand. Each test queues preloads by subscribing, settles the first
 * screen, flushes the promise chain and then compares the names in `started`.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, Subject, throwError } from 'rxjs';

import { IdlePreloading, PageIdle } from './preloading';

/** The first screen settles when the test says so; every idle moment comes at once. */
class ManualIdle {
  settle!: () => void;
  /**
   * The promise runs its callback at once, so `settle` is already assigned when the constructor
   * returns. This field has to stay below `settle`, whose own declaration could otherwise reset it
   * to undefined.
   */
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));
  afterFirstScreen(): Promise<void> {
    return this.settled;
  }
  idle(): Promise<void> {
    return Promise.resolve();
  }
}

const flush = async () => {
  // Each round lets one more link of the promise chain run. Twenty rounds are more than the few
  // links a preload adds, and no real timer is involved.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('IdlePreloading', () => {
  let idle: ManualIdle;
  let strategy: IdlePreloading;

  beforeEach(() => {
    idle = new ManualIdle();
    // Must come before the inject below, as the strategy takes its `PageIdle` while it is being
    // constructed.
    TestBed.configureTestingModule({ providers: [{ provide: PageIdle, useValue: idle }] });
    strategy = TestBed.inject(IdlePreloading);
  });

  /** A module load the test finishes by hand. */
  function loader(name: string, started: string[]) {
    const done = new Subject<string>();
    // The name is recorded on subscription, not when `load` is called, so `started` shows real
    // fetches.
    const load = () =>
      new Observable<string>((sub) => {
        started.push(name);
        return done.subscribe(sub);
      });
    return { load, finish: () => (done.next(name), done.complete()) };
  }

  it('fetches nothing until the first screen has settled, then one module at a time in order', async () => {
    const started: string[] = [];
    const results: string[] = [];
    const a = loader('orders', started);
    const b = loader('cart', started);
    // `preload` queues its step only when subscribed to, so the order of these two subscriptions
    // is the order of the fetches.
    strategy.preload({ path: 'orders' }, a.load).subscribe((v) => results.push(v as string));
    strategy.preload({ path: 'cart' }, b.load).subscribe((v) => results.push(v as string));
    await flush();
    expect(started).toEqual([]);

    idle.settle();
    await flush();
    // Cart is still waiting here, because its step is chained behind orders, which hasn't
    // completed.
    expect(started).toEqual(['orders']);

    a.finish();
    await flush();
    expect(started).toEqual(['orders', 'cart']);
    b.finish();
    await flush();
    expect(results).toEqual(['orders', 'cart']);
  });

  it('skips a route that opts out, and goes on past a module that fails to arrive', async () => {
    const started: string[] = [];
    const optedOut: Route = { path: 'aboutus', data: { preload: false } };
    // Ends at 3: the opted-out route completes at once without calling its loader, the failed one
    // delivers null and completes, and cart completes when finished by hand.
    let completed = 0;
    strategy.preload(optedOut, () => {
      started.push('aboutus');
      return throwError(() => new Error('never'));
    }).subscribe({ complete: () => completed++ });
    strategy.preload({ path: 'orders' }, () => {
      started.push('orders');
      return throwError(() => new Error('Failed to fetch dynamically imported module'));
    }).subscribe({ next: (v) => expect(v).toBeNull(), complete: () => completed++ });
    const next = loader('cart', started);
    strategy.preload({ path: 'cart' }, next.load).subscribe({ complete: () => completed++ });

    idle.settle();
    await flush();
    expect(started).toEqual(['orders', 'cart']);
    next.finish();
    await flush();
    expect(completed).toBe(3);
  });

  it('does not fetch a module whose preload was given up before its turn', async () => {
    const started: string[] = [];
    const sub = strategy.preload({ path: 'orders' }, loader('orders', started).load).subscribe();
    // Given up while still queued: its step must pass without loading and still release the chain,
    // or cart would never start.
    sub.unsubscribe();
    const next = loader('cart', started);
    strategy.preload({ path: 'cart' }, next.load).subscribe();
    idle.settle();
    await flush();
    expect(started).toEqual(['cart']);
  });
});

/*
 * Checks when `IdlePreloading` starts each module load and what its observables deliver.
 * `ManualIdle` replaces the page's idle signals and `loader` the network, so a test moves time by
 * settling the first screen, letting idle moments pass and finishing loads. `flush` has to follow
 * each such move before `started` is read, since the strategy goes on in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, Subject, mergeMap, of, throwError } from 'rxjs';

import { IdlePreloading, PageIdle } from './preloading';

/** The first screen settles, and each idle moment comes, when the test says so. */
class ManualIdle {
  /**
   * Must stay above `settled`, whose initializer assigns it: where class fields are defined in
   * order, a later bare declaration would reset it to undefined.
   */
  settle!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));
  private readonly waiting: (() => void)[] = [];
  afterFirstScreen(): Promise<void> {
    return this.settled;
  }
  idle(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** Lets every idle moment asked for so far come. */
  pass(): void {
    // The list is emptied before anything resolves, so an idle moment asked for in response waits
    // for the next `pass`.
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

const flush = async () => {
  // Twenty microtask turns let a chain of awaits run on without a real timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('IdlePreloading', () => {
  let idle: ManualIdle;
  let strategy: IdlePreloading;

  beforeEach(() => {
    idle = new ManualIdle();
    TestBed.configureTestingModule({ providers: [{ provide: PageIdle, useValue: idle }] });
    strategy = TestBed.inject(IdlePreloading);
  });

  /** A module load the test finishes by hand. */
  function loader(name: string, started: string[]) {
    const done = new Subject<string>();
    const load = () =>
      new Observable<string>((sub) => {
        started.push(name);
        return done.subscribe(sub);
      });
    return { load, finish: () => (done.next(name), done.complete()) };
  }

  it('fetches nothing until the first screen has settled, then one module per idle moment, in order', async () => {
    const started: string[] = [];
    const results: string[] = [];
    const a = loader('orders', started);
    const b = loader('cart', started);
    strategy.preload({ path: 'orders' }, a.load).subscribe((v) => results.push(v as string));
    strategy.preload({ path: 'cart' }, b.load).subscribe((v) => results.push(v as string));
    idle.pass();
    await flush();
    expect(started).toEqual([]);

    idle.settle();
    await flush();
    expect(started).toEqual([]);
    idle.pass();
    await flush();
    expect(started).toEqual(['orders']);
    idle.pass();
    await flush();
    expect(started).toEqual(['orders', 'cart']);

    // Finishing in reverse shows that 'cart' was started without waiting for 'orders' to arrive,
    // and that each result is delivered as its own load ends.
    b.finish();
    a.finish();
    expect(results).toEqual(['cart', 'orders']);
  });

  it('preloads the child routes a module brings while that module is still loading', async () => {
    const started: string[] = [];
    const child = loader('detail', started);
    const results: unknown[] = [];
    // The router preloads a module's own routes from inside the module's load.
    const parent = () =>
      of('orders').pipe(
        mergeMap(() => {
          started.push('orders');
          return strategy.preload({ path: 'detail' }, child.load);
        }),
      );
    // The parent's load completes only after the child's preload does. A queue that held the next
    // step until the parent had completed would wait forever.
    strategy.preload({ path: 'orders' }, parent).subscribe((v) => results.push(v));
    idle.settle();
    for (let i = 0; i < 3; i++) {
      idle.pass();
      await flush();
    }
    expect(started).toEqual(['orders', 'detail']);
    child.finish();
    expect(results).toEqual(['detail']);
  });

  it('skips a route that opts out, goes on past a module that fails to arrive, and drops a step given up', async () => {
    const started: string[] = [];
    let completed = 0;
    const optedOut: Route = { path: 'aboutus', data: { preload: false } };
    strategy
      .preload(optedOut, () => {
        started.push('aboutus');
        return throwError(() => new Error('never'));
      })
      .subscribe({ complete: () => completed++ });
    strategy
      .preload({ path: 'orders' }, () => {
        started.push('orders');
        // A failed load has to arrive as null followed by completion, so the error never reaches
        // the subscriber.
        return throwError(() => new Error('Failed to fetch dynamically imported module'));
      })
      .subscribe({ next: (v) => expect(v).toBeNull(), complete: () => completed++ });
    // Given up before its turn, so 'tnc' must never appear in `started`.
    strategy.preload({ path: 'tnc' }, loader('tnc', started).load).subscribe().unsubscribe();
    const next = loader('cart', started);
    strategy.preload({ path: 'cart' }, next.load).subscribe({ complete: () => completed++ });

    idle.settle();
    for (let i = 0; i < 4; i++) {
      idle.pass();
      await flush();
    }
    expect(started).toEqual(['orders', 'cart']);
    next.finish();
    // The opted-out, the failed and the loaded route each complete; the abandoned one is not
    // counted.
    expect(completed).toBe(3);
  });
});

import { Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { afterFirstPaint, nextIdle } from './platform/after-paint';
import { EMPTY, Observable, Subscription, catchError, of } from 'rxjs';

/** How long the page must have been quiet after its first paint before other screens are fetched. */
export const PRELOAD_QUIET_MS = 3000;

/** The page's idle moments; replaceable in tests. */
@Injectable({ providedIn: 'root' })
export class PageIdle {
  private readonly zone = inject(NgZone);
  private settled: Promise<void> | null = null;

  /** Resolves once the page has loaded, painted and then stayed quiet for `PRELOAD_QUIET_MS`. */
  afterFirstScreen(): Promise<void> {
    if (!this.settled) {
      this.settled = afterFirstPaint()
        .then(() => this.wait(PRELOAD_QUIET_MS))
        .then(nextIdle);
    }
    return this.settled;
  }

  /** Resolves at the next idle moment. */
  idle(): Promise<void> {
    return this.zone.runOutsideAngular(nextIdle);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.zone.runOutsideAngular(() => setTimeout(resolve, ms)));
  }
}

/**
 * Route preloading that never competes with the first screen: the screen being opened loads its
 * own modules through the navigation itself; every other lazily loaded screen is fetched in the
 * background once the first screen has settled, one module at a time, each in an idle moment.
 * A route can opt out with `data: { preload: false }`.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = inject(PageIdle);
  /** The preload steps, chained so that only one module is fetched at a time. */
  private chain: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) {
      return EMPTY;
    }
    return new Observable<unknown>((subscriber) => {
      let cancelled = false;
      let inner: Subscription | undefined;
      const step = this.chain
        .then(() => this.idle.afterFirstScreen())
        .then(() => this.idle.idle())
        .then(
          () =>
            new Promise<void>((done) => {
              if (cancelled) {
                done();
                return;
              }
              // A module that fails to arrive is fetched again when the shopper opens its screen.
              inner = load()
                .pipe(catchError(() => of(null)))
                .subscribe({
                  next: (value) => subscriber.next(value),
                  complete: () => {
                    subscriber.complete();
                    done();
                  },
                });
            }),
        );
      this.chain = step;
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }
}

import { Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { afterFirstPaint, nextIdle } from '../../platform/after-paint';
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
 * background once the first screen has settled, one module per idle moment of the page.
 * A route can opt out with `data: { preload: false }`.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = inject(PageIdle);
  private readonly zone = inject(NgZone);
  /** The start of the latest preload step; each step starts at an idle moment after the one before. */
  private chain: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) {
      return EMPTY;
    }
    // A step's turn does not wait for the step to finish: a module's own child routes are
    // preloaded from inside its load and queue behind it.
    const turn = this.chain.then(() => this.idle.afterFirstScreen()).then(() => this.idle.idle());
    this.chain = turn;
    return new Observable<unknown>((subscriber) => {
      let cancelled = false;
      let inner: Subscription | undefined;
      void turn.then(() => {
        if (cancelled) {
          return;
        }
        // Loaded inside the framework's zone, as the router's own preloading does. A module
        // that fails to arrive is fetched again when the shopper opens its screen.
        inner = this.zone.run(() => load().pipe(catchError(() => of(null))).subscribe(subscriber));
      });
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }
}

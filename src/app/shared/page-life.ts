import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, Subject, takeUntil } from 'rxjs';

import { PageOverlays } from './page-overlays';

/** The control kit's lifecycle events, dispatched on the page's host element. */
const WILL_ENTER = 'ionViewWillEnter';
const WILL_LEAVE = 'ionViewWillLeave';

/** One stay on a page: from its entry until it is left (forward, back) or destroyed. */
export interface PageVisit {
  /** False once the page was left; a late answer checks it before it acts. */
  readonly active: boolean;
}

/**
 * The lifetime of one page. Provide it in the page's `providers`, next to `PageOverlays`:
 * it hears the page being entered and left by itself. Work that belongs to a visit (a request,
 * a delayed step, an overlay) ends when the page is left, so an answer that comes after the
 * shopper moved on shows nothing, navigates nowhere and writes nothing.
 *
 * - `visit()` gives a token for the current stay; check `visit.active` after every await.
 * - `alive()` ends a stream (and cancels its request) when the page is left.
 * - On leave, the page's `PageOverlays` ends: what it opened closes and nothing new opens; on
 *   the next entry it opens again.
 */
@Injectable()
export class PageLife {
  private readonly overlays = inject(PageOverlays, { optional: true });
  private readonly leaving = new Subject<void>();
  private stay = 1;
  private shown = true;
  private destroyed = false;

  constructor() {
    const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
    if (host?.addEventListener) {
      const entered = () => this.enter();
      const left = () => this.leave();
      host.addEventListener(WILL_ENTER, entered);
      host.addEventListener(WILL_LEAVE, left);
      inject(DestroyRef).onDestroy(() => {
        host.removeEventListener(WILL_ENTER, entered);
        host.removeEventListener(WILL_LEAVE, left);
      });
    }
    inject(DestroyRef).onDestroy(() => {
      this.leave();
      this.destroyed = true;
      this.leaving.complete();
    });
  }

  /** True while the page is not the one shown (left, or destroyed). */
  get left(): boolean {
    return !this.shown;
  }

  /** The current stay; its `active` turns false for good when the page is left. */
  visit(): PageVisit {
    const stay = this.stay;
    const isCurrent = () => this.shown && this.stay === stay;
    return {
      get active(): boolean {
        return isCurrent();
      },
    };
  }

  /** Ends the stream when the page is left; a request still under way is cancelled. */
  alive<T>(): MonoTypeOperatorFunction<T> {
    if (!this.shown) {
      return () => new Observable<T>((subscriber) => subscriber.complete());
    }
    return takeUntil(this.leaving);
  }

  /** The page is shown (again). Called by the page's entry event; pages rarely call it. */
  enter(): void {
    if (this.destroyed) {
      return;
    }
    this.shown = true;
    this.overlays?.restart();
  }

  /** The page is left: its stay ends, its streams end, its overlays close. */
  leave(): void {
    if (!this.shown) {
      return;
    }
    this.shown = false;
    this.stay += 1;
    this.leaving.next();
    this.overlays?.end();
  }
}

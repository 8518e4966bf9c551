import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Subject, takeUntil } from 'rxjs';

import { PageOverlays } from './page-overlays';

/** One visit of a page: inactive once the page was left or destroyed. */
export interface PageVisit {
  readonly active: boolean;
}

/**
 * Provisional stand-in for the shared page lifetime (same calls); the shared one replaces it.
 */
@Injectable()
export class PageLife {
  private readonly overlays = inject(PageOverlays, { optional: true });
  private visitNo = 0;
  private leaves = new Subject<void>();
  left = false;

  constructor() {
    const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
    host?.addEventListener?.('ionViewWillEnter', () => this.enter());
    host?.addEventListener?.('ionViewWillLeave', () => this.leave());
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.leave());
  }

  visit(): PageVisit {
    const no = this.visitNo;
    const isCurrent = () => this.visitNo === no && !this.left;
    return {
      get active() {
        return isCurrent();
      },
    };
  }

  alive<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil(this.leaves);
  }

  private enter(): void {
    this.left = false;
    this.overlays?.restart();
  }

  private leave(): void {
    this.left = true;
    this.visitNo++;
    this.leaves.next();
    this.overlays?.end();
  }
}

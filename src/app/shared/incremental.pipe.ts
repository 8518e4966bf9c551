import { ChangeDetectorRef, NgZone, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * Rows shown at once before the rest of a list is added: a phone's screenful of catalogue rows
 * or basket lines (about 80 px each), so the first screen costs the same whatever the length.
 */
export const FIRST_ROWS = 10;
/**
 * Rows added per frame after the first ones. Each row is a handful of Ionic elements that
 * upgrade as they are added; at a cheap phone's speed five of them keep one frame's work well
 * under a tenth of a second.
 */
export const ROWS_PER_FRAME = 5;

/**
 * Shows a long list a screenful at a time: the first rows at once, then more each frame until
 * the whole list is shown, so the first rows cost the same whatever the list's length. Once the
 * list is complete the pipe hands back the list itself, so later changes to it show as before.
 * A new list (another array) starts again from the first rows.
 *
 * `*ngFor="let item of items | incremental"` (or `| incremental: 10 : 10`).
 */
@Pipe({ name: 'incremental', pure: false, standalone: true })
export class IncrementalPipe implements PipeTransform, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  private source: readonly unknown[] | null = null;
  private shown = 0;
  private step = ROWS_PER_FRAME;
  private slice: unknown[] = [];
  private sliceOf = -1;
  private frame: number | null = null;

  transform<T>(items: readonly T[] | null | undefined, first = FIRST_ROWS, step = ROWS_PER_FRAME): T[] {
    if (!items) {
      this.stop();
      this.source = null;
      return [];
    }
    if (items !== this.source) {
      this.source = items;
      this.shown = Math.max(1, first);
      this.step = Math.max(1, step);
      this.sliceOf = -1;
      this.stop();
    }
    if (this.shown >= items.length) {
      // Complete: from now on this list is shown whole, whatever is added to it.
      this.shown = Number.POSITIVE_INFINITY;
      this.stop();
      return items as T[];
    }
    if (this.sliceOf !== this.shown || this.slice.length !== Math.min(this.shown, items.length)) {
      this.slice = items.slice(0, this.shown);
      this.sliceOf = this.shown;
    }
    this.schedule();
    return this.slice as T[];
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private schedule(): void {
    if (this.frame !== null) {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.frame = requestFrame(() => {
        this.frame = null;
        this.zone.run(() => {
          this.shown += this.step;
          this.cdr.markForCheck();
        });
      });
    });
  }

  private stop(): void {
    if (this.frame !== null) {
      cancelFrame(this.frame);
      this.frame = null;
    }
  }
}

function requestFrame(run: () => void): number {
  return typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(run)
    : (setTimeout(run, 16) as unknown as number);
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') {
    cancelAnimationFrame(id);
  } else {
    clearTimeout(id);
  }
}

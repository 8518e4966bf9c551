/*
 * Runs the pipe inside a small list component and counts the rendered paragraphs. Animation frames
 * are replaced by a queue, so a test decides when the next step of rows is added, and each count
 * follows a change detection pass.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IncrementalPipe } from './incremental.pipe';

@Component({
  selector: 'app-list',
  standalone: true,
  imports: [IncrementalPipe],
  template: `@for (row of rows | incremental: 2 : 3; track $index) {<p>{{ row }}</p>}`,
})
class ListComponent {
  rows: number[] = [];
}

describe('IncrementalPipe', () => {
  const frames: (() => void)[] = [];

  beforeEach(() => {
    frames.length = 0;
    // push returns the new length, which serves as the numeric frame id.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  function shown(fixture: { nativeElement: HTMLElement; detectChanges(): void }): number {
    fixture.detectChanges();
    return fixture.nativeElement.querySelectorAll('p').length;
  }

  it('shows the first rows at once, then a step per frame until the whole list', () => {
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentInstance.rows = Array.from({ length: 7 }, (_, i) => i);
    const counts = [shown(fixture)];
    // With 7 rows the limit goes 2, 5, 8; at 8 the list is complete, no frame is requested and the
    // loop ends.
    while (frames.length) {
      frames.shift()!();
      counts.push(shown(fixture));
    }
    expect(counts).toEqual([2, 5, 7]);
  });

  it('a complete list follows changes made to it in place; a new list starts again', () => {
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentInstance.rows = [1, 2];
    expect(shown(fixture)).toBe(2);
    fixture.componentInstance.rows.push(3);
    expect(shown(fixture)).toBe(3);
    // The new array resets the limit to 2.
    fixture.componentInstance.rows = Array.from({ length: 10 }, (_, i) => i);
    expect(shown(fixture)).toBe(2);
  });
});

/*
 * Mounts the star rating with real inputs and drives it through the DOM, by clicks on a star and
 * keydown events on the group, then compares the emitted values and the ARIA state. The key helper
 * from mount redraws after each key, and emitted collects the values in order.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { StarRatingComponent } from './star-rating.component';

describe('StarRatingComponent', () => {
  function mount(rating: number, readonly = false) {
    TestBed.configureTestingModule({ imports: [IonicModule], declarations: [StarRatingComponent] });
    const fixture = TestBed.createComponent(StarRatingComponent);
    fixture.componentRef.setInput('rating', rating);
    fixture.componentRef.setInput('readonly', readonly);
    fixture.componentRef.setInput('label', 'Product quality');
    const emitted: number[] = [];
    fixture.componentInstance.ratingChange.subscribe((v) => emitted.push(v));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const key = (k: string) => {
      el.querySelector('[role="radiogroup"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      fixture.detectChanges();
    };
    return { fixture, el, emitted, key };
  }

  it('is a named radio group with one tab stop on the chosen star', () => {
    const { el } = mount(3);
    expect(el.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('Product quality');
    const radios = Array.from(el.querySelectorAll('[role="radio"]'));
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(radios.map((r) => (r as HTMLElement).tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    expect(radios[0].getAttribute('aria-label')).toBe('1 star');
  });

  // Each key moves on from the value the one before it chose, since the component updates its own
  // rating: from 3, three left arrows give 2, 1 and again 1. A key at either end still emits the
  // limit.
  it.each([
    [0, ['ArrowRight'], [1]],
    [3, ['ArrowLeft', 'ArrowLeft', 'ArrowLeft'], [2, 1, 1]],
    [4, ['ArrowRight', 'ArrowRight'], [5, 5]],
    [2, ['End', 'Home'], [5, 1]],
  ])('from %i stars the keys %j choose %j', (start, keys, emitted) => {
    const m = mount(start);
    keys.forEach(m.key);
    expect(m.emitted).toEqual(emitted);
  });

  it('takes no click or key when read-only', () => {
    const m = mount(5, true);
    // Read-only buttons carry aria-disabled but not disabled, so this click does reach choose,
    // whose own check drops it.
    (m.el.querySelector('[data-star="2"]') as HTMLElement).click();
    m.key('ArrowLeft');
    expect(m.emitted).toEqual([]);
    expect(m.el.querySelectorAll('.star.filled').length).toBe(5);
  });
});

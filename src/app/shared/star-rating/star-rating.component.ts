/*
 * Draws a button per star and turns clicks and keys into one new rating. Both ways end in choose,
 * which checks the value, stores it in rating and emits it; the template then derives the filled
 * stars, the checked radio and the tab stop from rating. The group has a single tab stop, so keys
 * move the focus as well as the value.
 */
import { Component, ElementRef, EventEmitter, Input, Output, inject } from '@angular/core';

/**
 * Five whole stars as a radio group: click or tap a star, or move with the arrow keys,
 * Home and End. Read-only shows the value and takes no input.
 */
@Component({
  selector: 'app-star-rating',
  standalone: false,
  template: `
    <div
      class="stars"
      role="radiogroup"
      [attr.aria-label]="label"
      [attr.aria-readonly]="readonly ? 'true' : null"
      [class.readonly]="readonly"
      (keydown)="onKey($event)"
    >
      @for (star of stars; track star) {
        <button
          type="button"
          class="star"
          role="radio"
          [class.filled]="star <= rating"
          [attr.aria-checked]="star === rating ? 'true' : 'false'"
          [attr.aria-label]="star + (star === 1 ? ' star' : ' stars')"
          [attr.aria-disabled]="readonly ? 'true' : null"
          [attr.data-star]="star"
          [tabIndex]="star === focusStar ? 0 : -1"
          (click)="choose(star)"
        >
          <ion-icon [name]="star <= rating ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: [
    `
      .stars {
        display: inline-flex;
        gap: 4px;
      }
      .star {
        background: none;
        border: none;
        padding: 2px;
        font-size: 28px;
        line-height: 0;
        color: var(--ion-color-medium, #92949c);
        cursor: pointer;
      }
      .star.filled {
        color: var(--ion-color-warning, #ffc409);
      }
      .readonly .star {
        cursor: default;
      }
      .star:focus-visible {
        outline: 2px solid var(--ion-color-primary, #3880ff);
        border-radius: 4px;
      }
    `,
  ],
})
export class StarRatingComponent {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly stars = [1, 2, 3, 4, 5];

  /** Whole stars shown, 0 for none. */
  @Input() rating = 0;
  @Input() readonly = false;
  /** Accessible name of the group, e.g. "Product quality". */
  @Input() label = '';
  @Output() readonly ratingChange = new EventEmitter<number>();

  /** The star that takes the tab stop: the chosen one, else the first. */
  get focusStar(): number {
    // Without the fallback a rating of 0 would leave every star at tabIndex -1 and the group out
    // of the Tab key's reach.
    return this.rating >= 1 && this.rating <= 5 ? this.rating : 1;
  }

  choose(star: number): void {
    if (this.readonly || star < 1 || star > 5) {
      return;
    }
    // Set here so the stars follow even if the parent does not feed the emitted value back into
    // the input.
    this.rating = star;
    this.ratingChange.emit(star);
  }

  onKey(event: KeyboardEvent): void {
    if (this.readonly) {
      return;
    }
    // A null rating counts as 0, from which the right arrow gives 1 and the left arrow, by its
    // lower limit, also 1. The ends do not wrap: right from 5 stays 5.
    const current = this.rating || 0;
    let next: number | null = null;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = Math.min(5, current + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = Math.max(1, current - 1);
        break;
      case 'Home':
        next = 1;
        break;
      case 'End':
        next = 5;
        break;
    }
    if (next === null) {
      return;
    }
    // Keeps the browser from scrolling on arrows, Home and End; other keys, Tab among them,
    // returned above and keep their effect.
    event.preventDefault();
    this.choose(next);
    // The five buttons are in the DOM at any rating, so the target is found before the redraw, and
    // focus() works at tabIndex -1. Searching inside the host leaves other rating groups on the
    // page alone.
    this.host.nativeElement.querySelector<HTMLElement>(`[data-star="${next}"]`)?.focus();
  }
}

import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** A rating as the server gives it (a number or a numeric text), when it is set: 0, "0", "", null and absent are not. */
export function ratingOf(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

const STAR = 'M12 2.5l2.94 6.26 6.81.79-5.05 4.64 1.36 6.72L12 17.5l-6.06 3.41 1.36-6.72L2.25 9.55l6.81-.79z';

/**
 * Stars: editable (each star a choice; tap, click or the arrow keys pick the count, reported by
 * `ratingChange`) or read-only (the rating shown in stars, a fraction as a partly filled star).
 * Filled stars are "#ffe968", the others outlined in "#d2d2d2".
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (readonly()) {
      <span class="stars" role="img" [attr.aria-label]="'Rated ' + shown() + ' out of ' + max()" [style.font-size]="size()">
        @for (n of starNumbers(); track n) {
          <span class="star">
            <svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="star" class="outline" /></svg>
            <span class="fill" [style.width.%]="fillOf(n)">
              <svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="star" class="filled" /></svg>
            </span>
          </span>
        }
      </span>
    } @else {
      <span class="stars" role="radiogroup" [attr.aria-label]="label()" [style.font-size]="size()" (keydown)="onKey($event)">
        @for (n of starNumbers(); track n) {
          <button
            type="button"
            class="star choice"
            role="radio"
            [attr.aria-checked]="shown() === n"
            [attr.aria-label]="n + (n === 1 ? ' star' : ' stars')"
            [tabIndex]="n === focusable() ? 0 : -1"
            (click)="pick(n)"
          >
            <svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="star" [class]="n <= shown() ? 'filled' : 'outline'" /></svg>
          </button>
        }
      </span>
    }
  `,
  styles: `
    .stars { display: inline-flex; gap: 0.15em; line-height: 1; vertical-align: middle; }
    .star { position: relative; display: inline-block; width: 1em; height: 1em; padding: 0; border: 0; background: none; }
    /* a button does not inherit the font size by itself: the stars keep the control's size */
    .choice { cursor: pointer; border-radius: 4px; font-size: inherit; }
    .choice:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); outline-offset: 2px; }
    svg { display: block; width: 1em; height: 1em; }
    .fill { position: absolute; inset: 0 auto 0 0; overflow: hidden; }
    .filled { fill: #ffe968; stroke: #e5c900; stroke-width: 0.6; }
    .outline { fill: none; stroke: #d2d2d2; stroke-width: 1.6; }
  `,
})
export class StarRatingComponent {
  /** The rating shown: a number or a numeric text. */
  readonly rating = input<unknown>(0);
  readonly readonly = input(false);
  /** The size of one star ("30px" editable, "20px" read-only). */
  readonly size = input('30px');
  readonly max = input(5);
  readonly label = input('Rating');
  /** The new number of lit stars, after each change of an editable control. */
  readonly ratingChange = output<number>();

  readonly star = STAR;
  readonly shown = computed(() => Math.min(ratingOf(this.rating()) ?? 0, this.max()));
  readonly starNumbers = computed(() => Array.from({ length: this.max() }, (_, k) => k + 1));
  /** The star that takes the keyboard focus: the lit one, or the first. */
  readonly focusable = computed(() => Math.max(1, Math.round(this.shown())));

  /** How much of star `n` is filled, in percent. */
  fillOf(n: number): number {
    return Math.round(Math.max(0, Math.min(1, this.shown() - (n - 1))) * 100);
  }

  pick(n: number): void {
    this.ratingChange.emit(n);
  }

  onKey(e: KeyboardEvent): void {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    const next = Math.min(this.max(), Math.max(1, Math.round(this.shown()) + step));
    this.pick(next);
    const group = e.currentTarget as HTMLElement | null;
    queueMicrotask(() => (group?.querySelectorAll<HTMLElement>('.choice')[next - 1])?.focus());
  }
}

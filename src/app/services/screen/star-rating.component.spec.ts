/*
 * Checks the rating parser and both forms of the star control. A host component feeds every
 * reported count back as the rating, so a click or key press runs the whole loop: event, host
 * signal, new render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ratingOf, StarRatingComponent } from './star-rating.component';

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating [rating]="rating()" [readonly]="ro()" [size]="ro() ? '20px' : '30px'" (ratingChange)="rating.set($event); changes.push($event)" />`,
})
class Host {
  /**
   * Typed as unknown because the control also takes numeric text such as '3.5'.
   */
  readonly rating = signal<unknown>(0);
  readonly ro = signal(false);
  changes: number[] = [];
}

describe('StarRatingComponent', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['3', 3],
    [3, 3],
    [3.5, 3.5],
    ['x', null],
  ])('ratingOf(%j) is %j', (v, expected) => expect(ratingOf(v)).toBe(expected));

  // Both signals are set before the first detectChanges, so the first render already has the
  // wanted form.
  function render(rating: unknown, readonly: boolean) {
    const fx = TestBed.createComponent(Host);
    fx.componentInstance.rating.set(rating);
    fx.componentInstance.ro.set(readonly);
    fx.detectChanges();
    return { fx, el: fx.nativeElement as HTMLElement };
  }

  it('read-only: the filled share of each star follows the rating, a fraction included, and a screen reader hears the value', () => {
    const { el } = render('3.5', true);
    const fills = [...el.querySelectorAll<HTMLElement>('.fill')].map((f) => f.style.width);
    // Star n gets 3.5 - (n - 1), held between 0 and 1: star 4 gives 0.5, star 5 gives -0.5 and so
    // 0%.
    expect(fills).toEqual(['100%', '100%', '100%', '50%', '0%']);
    expect(el.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Rated 3.5 out of 5');
    expect((el.querySelector('.stars') as HTMLElement).style.fontSize).toBe('20px');
    expect(el.querySelector('button')).toBeNull();
  });

  it('editable: starts with no star lit; a click and the arrow keys report the new count', () => {
    const { fx, el } = render(0, false);
    const stars = () => [...el.querySelectorAll<HTMLButtonElement>('button.choice')];
    expect(stars()).toHaveLength(5);
    expect(el.querySelectorAll('path.filled')).toHaveLength(0);
    stars()[3].click();
    fx.detectChanges();
    expect(fx.componentInstance.changes).toEqual([4]);
    expect(el.querySelectorAll('path.filled')).toHaveLength(4);
    expect(stars()[3].getAttribute('aria-checked')).toBe('true');
    expect(stars()[3].tabIndex).toBe(0);
    el.querySelector('.stars')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // The new rating has to reach the control before the next key: without this pass ArrowRight
    // would still count from 4 and report 5 instead of 4.
    fx.detectChanges();
    el.querySelector('.stars')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    fx.detectChanges();
    expect(fx.componentInstance.changes).toEqual([4, 3, 4]);
  });
});

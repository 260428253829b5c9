import { afterNextRender, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CommonMessages } from '../state/app-constants';
import { loadOnce } from './load-once';
import { firstInteraction, firstScreenSettled } from './page-settled';
import { PagedList } from './paged-list';

const loadListFrameElements = loadOnce(() =>
  firstScreenSettled().then(() =>
    Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
      import('@ionic/core/components/ion-infinite-scroll.js'),
      import('@ionic/core/components/ion-infinite-scroll-content.js'),
    ]),
  )
    .then((elements) => {
      for (const e of elements) e.defineCustomElement();
    })
    .catch((e: unknown) => {
      console.warn('The list elements could not be loaded', e);
      throw e;
    }),
);

/**
 * The pull-to-refresh and infinite-scroll elements, once the first screen is there. A pull, or a
 * scroll to the next window, starts with a touch, a key, the wheel or a scroll of the list, so the
 * frame asks for their code at the first of these (at once on any later screen) instead of holding up the first one. A failed fetch is
 * tried again by the next frame.
 */
export function defineListFrameElements(): Promise<void> {
  return loadListFrameElements().catch(() => undefined);
}

/**
 * The frame of a list screen: pull-to-refresh over the content (unless `pullable` is false), the
 * screen's list element with its rows (the frame's content) while the count is above 0, the
 * infinite scroll, and "No record found" once a load found none. Content marked `above` stands
 * above the list whatever the count.
 *
 * The infinite scroll keeps its space at the list's end without showing anything there: the next
 * rows take that space, and what moves down is nothing a reader sees. While they load, "Loading
 * more data..." stands over the bottom of the content, where the list's end is, and stays put.
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner],
  // the refresher and the infinite scroll are plain custom elements, defined by defineListFrameElements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content [class]="contentClass()">
      @if (pullable()) {
        <ion-refresher slot="fixed" pull-factor="0.5" pull-min="0" pull-max="0" (ionRefresh)="refresh.emit($event)">
          <ion-refresher-content refreshing-spinner="circles" />
        </ion-refresher>
      }
      <ng-content select="[above]" />
      @if ((list().orderListCount() ?? 0) > 0) {
        <ng-content />
      }
      @if (paged()) {
        <!-- no step before the first rows: it would shift the page before they come -->
        <ion-infinite-scroll [attr.disabled]="!list().infiniteEnabled() || !list().orderListCount() ? '' : null" (ionInfinite)="infinite.emit($event)">
          <ion-infinite-scroll-content loading-spinner="bubbles" />
        </ion-infinite-scroll>
        @if (list().loadingMore()) {
          <div slot="fixed" class="loading-more" role="status"><ion-spinner name="bubbles" aria-hidden="true" /> {{ loadingText }}</div>
        }
      }
      @if (list().orderListCount() === 0) {
        <p class="no-record">{{ noRecord }}</p>
      }
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    ion-infinite-scroll { visibility: hidden; }
    .loading-more {
      position: absolute; left: 0; right: 0; bottom: 0; min-height: 84px; pointer-events: none;
      display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px;
      background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000); font-size: 14px;
    }
  `,
})
export class ListFrameComponent<T> {
  readonly list = input.required<PagedList<T>>();
  readonly contentClass = input('');
  /** Whether the rows come in windows with an infinite scroll. */
  readonly paged = input(true);
  /** Whether a pull at the top reloads the list (pull-to-refresh). */
  readonly pullable = input(true);
  readonly refresh = output<Event>();
  readonly infinite = output<Event>();

  readonly noRecord = CommonMessages.NoRecord;
  readonly loadingText = 'Loading more data...';

  private host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    void firstInteraction().then(() => defineListFrameElements());
    afterNextRender(() => void this.watchFirstScroll());
  }

  /**
   * A scroll of the list (by a screen reader, say, which neither touches nor types) brings the
   * elements' code as well; the scroll is then handed on, since the list may already stand at its end.
   */
  private async watchFirstScroll(): Promise<void> {
    const content = this.host.nativeElement.querySelector('ion-content');
    const scroller = await content?.getScrollElement?.().catch(() => undefined);
    if (!scroller) return;
    const scrolled = () =>
      void defineListFrameElements().then(async () => {
        await this.host.nativeElement.querySelector('ion-infinite-scroll')?.componentOnReady?.();
        // the element watches the scrolling once it has found its scroll element (a frame later)
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        scroller.dispatchEvent(new Event('scroll'));
      });
    // a list scrolled before it was watched counts at once
    if (scroller.scrollTop > 0) scrolled();
    else scroller.addEventListener('scroll', scrolled, { once: true, passive: true });
  }
}

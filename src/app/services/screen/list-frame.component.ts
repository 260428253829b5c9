import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CommonMessages } from '../state/app-constants';
import { loadOnce } from './load-once';
import { afterFirstScreen } from './page-settled';
import { PagedList } from './paged-list';

const loadListFrameElements = loadOnce(() =>
  afterFirstScreen(() => Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]))
    .then((elements) => {
      for (const e of elements) e.defineCustomElement();
    })
    .catch((e: unknown) => {
      console.warn('The list elements could not be loaded', e);
      throw e;
    }),
);

/**
 * The pull-to-refresh elements. A pull needs rows to pull, so their code comes once the first screen
 * has settled (at once on any later screen) instead of holding up the first one. A failed fetch is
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
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner],
  // the refresher is a plain custom element, defined by defineListFrameElements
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
        <ion-infinite-scroll [disabled]="!list().infiniteEnabled() || !list().orderListCount()" (ionInfinite)="infinite.emit($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" />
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
      position: absolute; left: 0; right: 0; bottom: 0; min-height: 84px;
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

  constructor() {
    void defineListFrameElements();
  }
}

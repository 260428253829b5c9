import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CommonMessages } from '../state/app-constants';
import { PagedList } from './paged-list';

/**
 * The frame of a list screen: pull-to-refresh over the content (unless `pullable` is false), the
 * screen's list element with its rows (the frame's content) while the count is above 0, the
 * infinite scroll, and "No record found" once a load found none. Content marked `above` stands
 * above the list whatever the count.
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-content [class]="contentClass()">
      @if (pullable()) {
        <ion-refresher slot="fixed" pullFactor="0.5" pullMin="0" pullMax="0" (ionRefresh)="refresh.emit($event)">
          <ion-refresher-content refreshingSpinner="circles" />
        </ion-refresher>
      }
      <ng-content select="[above]" />
      @if ((list().orderListCount() ?? 0) > 0) {
        <ng-content />
      }
      @if (paged()) {
        <!-- no step before the first rows: it would shift the page before they come -->
        <ion-infinite-scroll [disabled]="!list().infiniteEnabled() || !list().orderListCount()" (ionInfinite)="infinite.emit($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more data..." />
        </ion-infinite-scroll>
      }
      @if (list().orderListCount() === 0) {
        <p class="no-record">{{ noRecord }}</p>
      }
    </ion-content>
  `,
  styles: `:host { display: contents; }`,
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
}

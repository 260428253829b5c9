import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, contentChild, Directive, input, output, TemplateRef } from '@angular/core';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { CommonMessages } from '../state/app-constants';
import { PagedList } from './paged-list';

/** The template of one row of a list frame: `<ng-template appListRow [appListRowOf]="list" let-row>`. */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowDirective<T> {
  /** The list whose rows the template shows (it types `row`). */
  readonly appListRowOf = input.required<PagedList<T>>();
  constructor(readonly template: TemplateRef<{ $implicit: T }>) {}

  static ngTemplateContextGuard<T>(_dir: ListRowDirective<T>, ctx: unknown): ctx is { $implicit: T } {
    return true;
  }
}

/**
 * The frame of a list screen: pull-to-refresh over the content, the shown rows while the count
 * is above 0, the infinite scroll, and "No record found" once a load found none. Other content
 * of the screen goes above the list.
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonRadioGroup,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-content [class]="contentClass()">
      <ion-refresher slot="fixed" pullFactor="0.5" pullMin="0" pullMax="0" (ionRefresh)="refresh.emit($event)">
        <ion-refresher-content refreshingSpinner="circles" />
      </ion-refresher>
      <ng-content />
      @if ((list().orderListCount() ?? 0) > 0) {
        @if (group() === 'radio') {
          <div [id]="listId()" [class]="listClass()">
            <ion-radio-group>
              @for (row of list().orderList1(); track rowId()(row)) {
                <ng-container [ngTemplateOutlet]="rowTemplate()?.template ?? null" [ngTemplateOutletContext]="{ $implicit: row }" />
              }
            </ion-radio-group>
          </div>
        } @else {
          <ion-list [id]="listId()" [class]="listClass()">
            @for (row of list().orderList1(); track rowId()(row)) {
              <ng-container [ngTemplateOutlet]="rowTemplate()?.template ?? null" [ngTemplateOutletContext]="{ $implicit: row }" />
            }
          </ion-list>
        }
      }
      @if (paged()) {
        <ion-infinite-scroll [disabled]="!list().infiniteEnabled()" (ionInfinite)="infinite.emit($event)">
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
  /** The list element's id, whose own scroll offset the pull-to-refresh reads. */
  readonly listId = input.required<string>();
  /** A row's id, by which the rows are tracked. */
  readonly rowId = input.required<(row: T) => unknown>();
  readonly listClass = input('');
  readonly contentClass = input('');
  /** 'radio': the rows are the choices of one selection group. */
  readonly group = input<'list' | 'radio'>('list');
  /** Whether the rows come in windows with an infinite scroll. */
  readonly paged = input(true);
  readonly refresh = output<Event>();
  readonly infinite = output<Event>();

  readonly rowTemplate = contentChild(ListRowDirective<T>);
  readonly noRecord = CommonMessages.NoRecord;
}

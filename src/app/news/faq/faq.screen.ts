import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { PagedList } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { FaqEntry, faqList } from '../news.api';
import chevronDownIcon from 'ionicons/dist/svg/chevron-down.svg' with { type: 'text' };
import chevronForwardIcon from 'ionicons/dist/svg/chevron-forward.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';

// the icons this file shows, by the names its template uses
registerIcons({ 'chevron-down': chevronDownIcon, 'chevron-forward': chevronForwardIcon });

/** The questions and answers the server keeps, as an accordion that shows one answer at a time. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.screen.html',
  styleUrl: './faq.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonIcon],
})
export class FaqScreen {
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  /** All entries show at once; a reload replaces them when its reply comes. */
  readonly list = new PagedList<FaqEntry>(Number.POSITIVE_INFINITY, { keepRows: true });
  readonly faqList = this.list.orderList;
  /** Their number; undefined before the first reply, 0 after a failed load. */
  readonly faqListCount = this.list.orderListCount;
  /** The position of the open entry, or null when none is open. */
  readonly shownItem = signal<number | null>(null);

  constructor() {
    AppConfig.screenType = 1;
  }

  ionViewDidEnter(): void {
    void this.checknet();
  }

  readonly checknet = this.gate.wrap(() => this.getFaqList());

  getFaqList(): Promise<unknown> {
    const ticket = this.list.begin();
    return this.call.run(
      faqList({
        onSuccess: (r) => void this.list.accept(ticket, r.data?.records),
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  /** Opens the entry at this position and closes the open one; a tap on the open one closes it. */
  toggleItem(position: number): void {
    this.shownItem.update((open) => (open === position ? null : position));
  }

  isItemShown(position: number): boolean {
    return this.shownItem() === position;
  }
}

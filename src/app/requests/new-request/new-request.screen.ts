/*
 * Loads the kinds of help through `typesOfHelp` and sends a picked one onward with its whole
 * record as `item` in the navigation state. The base class asks for the list's request through
 * `listRequest`; this class adds the element id and the choice of the next screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CallSteps, Records } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { AppConfig } from '../../services/state/app-constants';
import { InviteShare } from '../../services/screen/invite-share';
import { HelpType, levelCountsAsZero } from '../help-records';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';
import { typesOfHelp } from '../requests.api';
import { HelpKindRowsComponent } from './help-kind-rows.component';
import { HELP_LIST_ID, HelpKindList } from './help-kind-list';

/** The first step of a new request: pick a kind of help. */
@Component({
  selector: 'app-new-request',
  templateUrl: './new-request.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, HelpKindRowsComponent, RequestTabBarComponent],
})
export class NewRequestScreen extends HelpKindList {
  private invite = inject(InviteShare);
  readonly listId = HELP_LIST_ID;

  constructor() {
    super();
    // An incoming or accepted list that is already built reloads on entry only while this flag is
    // 0, so resetting it here lets its next entry fetch fresh rows.
    AppConfig.incomingListFlag = 0;
  }

  protected listRequest(steps: CallSteps<Records<HelpType[]>>) {
    return typesOfHelp(steps);
  }

  /** A kind without sub-kinds goes straight to the request text, any other to its sub-kinds. */
  saveHelp(item: HelpType): void {
    const next = levelCountsAsZero(item.level) ? 'save-help' : 'my-subrequest';
    void go(this.nav, next, { item });
  }

  share(): void {
    void this.invite.share();
  }
}

import { RenderedRows } from '../../services/screen/rendered-rows';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { CallSteps, Records } from '../../services/call/server-call';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { InfiniteScrollLike, PagedList } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ListPageSizes } from '../../services/state/app-constants';
import { HelpRequestItem, isAccepted } from '../help-records';
import { HelperRequestListScreen } from '../request-list';
import { RequestRowComponent } from '../request-row.component';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';
import { broadcastHistory } from '../requests.api';

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const INCOMING_LIST_ID = 'myList';

/** The requests of others passed on to this member, to accept or ignore. */
@Component({
  selector: 'app-incoming-request',
  templateUrl: './incoming-request.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, RequestRowComponent, RequestTabBarComponent],
})
export class IncomingRequestScreen extends HelperRequestListScreen<HelpRequestItem> {
  readonly list = new PagedList<HelpRequestItem>(ListPageSizes.INCOMINGLIST);
  /** The shown rows as they are rendered: a first few at once, the rest task by task. */
  readonly rendered = new RenderedRows(this.list.orderList1, 10, 10);
  readonly listId = INCOMING_LIST_ID;
  readonly accepted = isAccepted;

  protected listRequest(steps: CallSteps<Records<HelpRequestItem[]>>) {
    return broadcastHistory(steps);
  }

  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  Acceptance(helpRequestId: HelpRequestItem['help_request_id']): void {
    this.openRow('help-acceptance', helpRequestId);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { CallSteps, Records } from '../../services/call/server-call';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { go } from '../../services/screen/navigation';
import { PagedList } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { isComplete, MyRequestItem } from '../help-records';
import { RequestListScreen } from '../request-list';
import { RequestRowComponent } from '../request-row.component';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';
import { requestHistory } from '../requests.api';

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const MY_LIST_ID = 'mylist';

/** The member's own requests, those a helper accepted marked "Complete"; a row opens its details. */
@Component({
  selector: 'app-my-request',
  templateUrl: './my-request.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, RequestRowComponent, RequestTabBarComponent],
})
export class MyRequestScreen extends RequestListScreen<MyRequestItem> {
  /** Every row at once; a reload leaves the rows until its reply. */
  readonly list = new PagedList<MyRequestItem>(Number.POSITIVE_INFINITY, { keepRows: true });
  readonly listId = MY_LIST_ID;
  readonly complete = isComplete;

  constructor() {
    super();
    // the incoming and accepted lists reload when next entered
    AppConfig.incomingListFlag = 0;
  }

  protected listRequest(steps: CallSteps<Records<MyRequestItem[]>>) {
    return requestHistory(steps);
  }

  /** Every entry reloads, also the way back from the details. */
  ionViewDidEnter(): void {
    void this.checknet();
  }

  myDetails(helpRequestId: MyRequestItem['help_request_id']): void {
    void go(this.nav, 'my-request-details', { help_request_id: helpRequestId });
  }
}

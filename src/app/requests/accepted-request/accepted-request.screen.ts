import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { CallSteps, Records } from '../../services/call/server-call';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { PagedList } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { HelpRequestItem, isAccepted } from '../help-records';
import { HelperRequestListScreen } from '../request-list';
import { RequestRowComponent } from '../request-row.component';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';
import { acceptedRequest } from '../requests.api';

/**
 * The id of the list element whose own scroll offset the pull-to-refresh reads; not the incoming
 * list's, which may stay in the page beneath this one.
 */
export const ACCEPTED_LIST_ID = 'acceptedList';

/** The requests this member accepted as a helper, each opening its details read-only. */
@Component({
  selector: 'app-accepted-request',
  templateUrl: './accepted-request.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, RequestRowComponent, RequestTabBarComponent],
})
export class AcceptedRequestScreen extends HelperRequestListScreen<HelpRequestItem> {
  /** Every row at once; a reload leaves the rows until its reply; "No record found" until the first reply. */
  readonly list = new PagedList<HelpRequestItem>(Number.POSITIVE_INFINITY, { keepRows: true, emptyAtStart: true });
  readonly listId = ACCEPTED_LIST_ID;
  readonly accepted = isAccepted;

  protected listRequest(steps: CallSteps<Records<HelpRequestItem[]>>) {
    return acceptedRequest(steps);
  }

  Acceptance(helpRequestId: HelpRequestItem['help_request_id']): void {
    this.openRow('accepted-request-details', helpRequestId);
  }
}

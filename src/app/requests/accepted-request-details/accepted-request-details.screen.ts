/*
 * Shows the details of one request that this member accepted. The loading itself is inherited from
 * HelpRequestDetailScreen; this class supplies the server operation to use and the way back to the
 * list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CallSteps, Records } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { HelpRequestDetail } from '../help-records';
import { HelpRequestDetailScreen } from '../help-request-detail';
import { HelpRequestViewComponent } from '../help-request-view.component';
import { acceptedRequestById } from '../requests.api';

/** One request this member accepted, with the requester's contact data; read-only. */
@Component({
  selector: 'app-accepted-request-details',
  templateUrl: './accepted-request-details.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, HelpRequestViewComponent, IonContent],
})
export class AcceptedRequestDetailsScreen extends HelpRequestDetailScreen {
  /**
   * Hands the steps on unchanged, so the reply and any failure reach the code that asked for the
   * request.
   */
  protected detailRequest(helpId: unknown, steps: CallSteps<Records<HelpRequestDetail[]>>) {
    return acceptedRequestById(helpId, steps);
  }

  /** Back to the list, which keeps its rows. */
  back(): void {
    // Leaves AppConfig.incomingListFlag alone, since that flag decides whether the list reloads
    // when it is entered again.
    void go(this.nav, 'accepted-request');
  }
}

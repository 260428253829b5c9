/*
 * Shows one incoming request and lets the member accept or ignore it. The base class loads and
 * fills the record through `detailRequest`, `clear` and `fill`, and this class adds the visibility
 * of the two buttons. A tap passes through the shared write guard, then the confirmation, then the
 * network gate, and ends in `RequestActions` with the current `helpId`. The guard field must stay
 * above the handlers built from it, since field initialisers run in order.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ConfirmAlert } from '../../services/call/network-gate';
import { CallSteps, Records } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { HelpRequestDetail } from '../help-records';
import { HelpRequestDetailScreen } from '../help-request-detail';
import { HelpRequestViewComponent } from '../help-request-view.component';
import { BACK_TO_INCOMING, RequestActions } from '../request-actions';
import { broadcastHistoryById } from '../requests.api';
import { OneWrite } from '../../services/call/one-write';

/** One request shown to a possible helper, who may declare himself willing to help or ignore it. */
@Component({
  selector: 'app-help-acceptance',
  templateUrl: './help-acceptance.screen.html',
  styleUrl: './help-acceptance.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, HelpRequestViewComponent, IonButton, IonContent],
})
export class HelpAcceptanceScreen extends HelpRequestDetailScreen {
  private confirm = inject(ConfirmAlert);
  private actions = inject(RequestActions);

  readonly Actionbutton = signal(false);

  protected detailRequest(helpId: unknown, steps: CallSteps<Records<HelpRequestDetail[]>>) {
    return broadcastHistoryById(helpId, steps);
  }

  /**
   * Hides the buttons along with the old data, so they cannot act on a new id whose record has not
   * arrived.
   */
  protected override clear(): void {
    super.clear();
    this.Actionbutton.set(false);
  }

  /**
   * The buttons come last: if the base throws on an incomplete record, they stay hidden.
   */
  protected override fill(rec: HelpRequestDetail): void {
    super.fill(rec);
    this.Actionbutton.set(true);
  }

  /** "Willing To Help" and "Ignore" share one guard: while one's confirmation or call is out, neither acts. */
  private readonly writes = new OneWrite();

  readonly validateHelpAccept = this.writes.control(() => this.Approve_alert());

  Approve_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet());
  }

  readonly validateIgnore = this.writes.control(() => this.Ignore_alert());

  Ignore_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet2());
  }

  /**
   * The gate wraps only the sending step, so a retry after a network failure repeats the call
   * without asking for confirmation again.
   */
  readonly checknet = this.gate.wrap(() => this.saveAccept());
  readonly checknet2 = this.gate.wrap(() => this.saveIgnore());

  saveAccept(): Promise<unknown> {
    return this.actions.accept(this.helpId, BACK_TO_INCOMING);
  }

  saveIgnore(): Promise<unknown> {
    return this.actions.ignore(this.helpId, BACK_TO_INCOMING);
  }

  /**
   * Leaves `AppConfig.incomingListFlag` alone, so the list may keep its rows.
   */
  back(): void {
    void go(this.nav, 'incoming-request');
  }
}

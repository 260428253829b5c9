/*
 * Loads one request when the screen starts and offers two answers to it while it is not accepted.
 * Loading and displayed values live in WallRequestDetails, provided per screen instance, and the
 * writes themselves are done by RequestActions. Each answer runs through the shared guard, then
 * the confirmation, then the network gate, and finally the write.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfirmAlert, NetworkGate } from '../../services/call/network-gate';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { isComplete } from '../help-records';
import { BACK_TO_TIMELINE, RequestActions } from '../request-actions';
import { WallRequestDetails } from '../wall-request-details';
import { WallRequestViewComponent } from '../wall-request-view.component';
import { OneWrite } from '../../services/call/one-write';

/** One timeline request in full; an open one can be answered with "Willing To Help" or "Ignore". */
@Component({
  selector: 'app-timeline-help-details',
  templateUrl: './timeline-help-details.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, WallRequestViewComponent, IonContent, IonButton],
  providers: [WallRequestDetails],
  styles: `.actions { display: flex; gap: 8px; justify-content: center; margin: 16px 0; }`,
})
export class TimelineHelpDetailsScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private confirm = inject(ConfirmAlert);
  private actions = inject(RequestActions);
  readonly details = inject(WallRequestDetails);

  /** The two action buttons show: a request loaded that is not accepted. */
  readonly Actionbutton = signal(false);

  constructor() {
    AppConfig.screenType = 1;
  }

  ngOnInit(): void {
    void this.checknet1();
  }

  /**
   * Wrapped separately from the writes, so a retry offered by the gate repeats just the load.
   */
  readonly checknet1 = this.gate.wrap(() => this.getRequesterDetails());

  async getRequesterDetails(): Promise<void> {
    const rec = await this.details.load(true);
    // A load that yields no record leaves the buttons hidden. Status 1 shows them, status 2 does
    // not.
    if (rec && !isComplete(rec.request_status)) this.Actionbutton.set(true);
  }

  back(): void {
    void go(this.nav, 'timeline');
  }

  /** "Willing To Help" and "Ignore" share one guard: while one's confirmation or call is out, neither acts. */
  private readonly writes = new OneWrite();

  /**
   * Built from writes, so writes has to be declared above both validate fields; initialisers run
   * in order.
   */
  readonly validateIgnore = this.writes.control(() => this.Ignore_Help__alert());

  Ignore_Help__alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet2());
  }

  /**
   * Reached after the confirmation's "Yes", so the network is checked at the time of sending and
   * not when the alert opens.
   */
  readonly checknet2 = this.gate.wrap(() => this.saveIgnore());

  saveIgnore(): Promise<unknown> {
    return this.actions.ignore(this.details.helpId, BACK_TO_TIMELINE);
  }

  readonly validateHelpAccept = this.writes.control(() => this.Approve_Help_alert());

  Approve_Help_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet());
  }

  readonly checknet = this.gate.wrap(() => this.saveAccept());

  saveAccept(): Promise<unknown> {
    // Same course as saveIgnore: both pass the loaded request's id and the same return target.
    return this.actions.accept(this.details.helpId, BACK_TO_TIMELINE);
  }

  goToHelper(): void {
    // The helper id is read at the click, once the record has filled it in.
    void go(this.nav, 'helper-details', { user_id: this.details.helperId(), scrren_Id: 2 });
  }
}

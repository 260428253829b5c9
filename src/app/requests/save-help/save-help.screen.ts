/*
 * Collects the text of a new help request and posts it with the kind id that arrived in the
 * navigation state. A submit passes the form rule, then a confirmation, then the network gate
 * before the call is made, and success moves on to the request list. One configured reply status
 * opens a prompt instead, whose positive button fetches the personal data and hands it to the
 * profile editor. Shared flags are set when the screen is built and again when it is left by back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig, LinkProfilePrompt, ProfileFlags } from '../../services/state/app-constants';
import { ConfirmAlert, NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { getPersonalData } from '../../profile/profile.api';
import { ProfileEditState, toProfileEditState } from '../../profile/profile-record';
import { TwoButtonAlert } from '../../services/screen/alerts';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { helpRequest, NewHelpRequest } from '../requests.api';
import { HelpType, levelCountsAsZero } from '../help-records';
import { go, navigationState } from '../../services/screen/navigation';
import { oneWrite } from '../../services/call/one-write';

/**
 * Used by the length validator and by maxLength, so both keep one limit: 250 characters pass, 251
 * make the form invalid.
 */
export const REQUEST_TEXT_MAX = 250;

/** The last step of a new request: describe the need and send it. */
@Component({
  selector: 'app-save-help',
  templateUrl: './save-help.screen.html',
  styleUrl: './save-help.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ErrorLineComponent, IonButton, IonContent, IonTextarea, ReactiveFormsModule],
})
export class SaveHelpScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private confirm = inject(ConfirmAlert);
  private call = inject(ServerCall);
  private alert = inject(TwoButtonAlert);

  /** The kind or sub-kind picked on the kinds screens. */
  readonly item: HelpType | undefined;
  readonly maxLength = REQUEST_TEXT_MAX;

  /**
   * Starts invalid, because required rejects the empty start value. nonNullable makes a reset
   * return to that start value instead of null, so the request body can take the value as a
   * string.
   */
  readonly EditProfile = new FormGroup({
    comments: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.maxLength(REQUEST_TEXT_MAX)],
    }),
  });
  readonly rule = new FormSubmitRule(this.EditProfile);
  readonly showError = this.rule.showError;

  constructor() {
    ProfileFlags.newFlag = 0;
    AppConfig.screenType = 1;
    // Stays undefined when the navigation brought no item, which is why later reads use the
    // optional ?. access.
    this.item = navigationState(inject(Router))?.['item'] as HelpType | undefined;
  }

  get comments() {
    return this.EditProfile.controls.comments;
  }

  /** Submit: taken from its "Are you sure?" until the request's reply (and a link prompt it opens) has ended. */
  readonly validateHelpRequest = oneWrite(() => this.rule.submit(() => this.Approve_alert()));

  Approve_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet());
  }

  /**
   * This initialiser uses gate, so gate must be declared above it. The arrow function delays
   * saveHelpRequest until the gate lets the call through.
   */
  readonly checknet = this.gate.wrap(() => this.saveHelpRequest());

  saveHelpRequest(): Promise<unknown> {
    const body: NewHelpRequest = { mi_help_id: this.item?.mi_help_id, mi_request_data: this.comments.value, mi_request_attachment: '' };
    return this.call.run(
      helpRequest(body, {
        // Returning the promise of linkalert, rather than dropping it, lets the submit guard last
        // until the prompt has ended.
        onSuccess: () => void go(this.nav, '/my-request'),
        onStatus: { [AppConfig.voterIdStatus]: (_r, message) => this.linkalert(message) },
      }),
    );
  }

  /** The prompt to link the profile first, with the server's text. */
  linkalert(message: string): Promise<void> {
    return this.alert.ask({
      message,
      cancel: LinkProfilePrompt.negativeButton,
      ok: LinkProfilePrompt.positiveButton,
      // Fetching the profile is a separate server call, so it passes the gate again.
      onOk: () => this.checknetProfile(),
    });
  }

  readonly checknetProfile = this.gate.wrap(() => this.viewProfileData());

  viewProfileData(): Promise<unknown> {
    return this.call.run(getPersonalData({ onSuccess: (r) => this.Edit(toProfileEditState(r.data)) }));
  }

  Edit(state: ProfileEditState): void {
    void go(this.nav, 'edit-profile', state);
  }

  back(): void {
    ProfileFlags.newFlag = 1;
    // The level of the picked item decides the way back: one that counts as zero came from the
    // first kinds screen, another from the sub-kinds.
    void go(this.nav, levelCountsAsZero(this.item?.level) ? 'new-request' : 'my-subrequest');
  }

  /** Swallows the Enter key: no line break, no submission. */
  swallowEnter(event: Event): void {
    event.preventDefault();
  }
}

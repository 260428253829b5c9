import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { AppConfig, LinkProfilePrompt, ProfileFlags } from '../../services/state/app-constants';
import { ConfirmAlert, NetworkGate } from '../../services/call/network-gate';
import { ApiReply } from '../../services/call/reply-rules';
import { ServerCall } from '../../services/call/server-call';
import { ProfileEditState, toProfileEditState } from '../../profile/profile-record';
import { HelpType, levelCountsAsZero } from '../help-records';
import { go, navigationState } from '../../services/screen/navigation';

export const REQUEST_TEXT_MAX = 250;

/** The last step of a new request: describe the need and send it. */
@Component({
  selector: 'app-save-help',
  templateUrl: './save-help.screen.html',
  styleUrl: './save-help.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonTextarea, ReactiveFormsModule],
})
export class SaveHelpScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private confirm = inject(ConfirmAlert);
  private call = inject(ServerCall);
  private alerts = inject(AlertController);

  /** The kind or sub-kind picked on the kinds screens. */
  readonly item: HelpType | undefined;
  readonly maxLength = REQUEST_TEXT_MAX;

  readonly EditProfile = new FormGroup({
    comments: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.maxLength(REQUEST_TEXT_MAX)],
    }),
  });
  readonly submitAttempt = signal(false);

  constructor() {
    ProfileFlags.newFlag = 0;
    AppConfig.screenType = 1;
    this.item = navigationState(inject(Router))?.['item'] as HelpType | undefined;
  }

  get comments() {
    return this.EditProfile.controls.comments;
  }

  /** The error line shows while the text is invalid and was changed or a submit was tried. */
  showError(): boolean {
    return this.comments.invalid && (this.comments.dirty || this.submitAttempt());
  }

  validateHelpRequest(): void {
    if (this.EditProfile.valid) void this.Approve_alert();
    else this.submitAttempt.set(true);
  }

  Approve_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet());
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.saveHelpRequest(),
      () => this.checknet(),
    );
  }

  saveHelpRequest(): Promise<unknown> {
    return this.call.run({
      method: 'POST',
      path: 'user/help_request',
      headers: 'session',
      indicator: 'list',
      toastOn200: true,
      body: {
        mi_help_id: this.item?.mi_help_id,
        mi_request_data: this.comments.value,
        mi_request_attachment: '',
      },
      onSuccess: () => void go(this.nav, '/my-request'),
      onStatus: { [AppConfig.voterIdStatus]: (_r, message) => this.linkalert(message) },
    });
  }

  /** The prompt to link the profile first, with the server's text. */
  async linkalert(message: string): Promise<void> {
    const a = await this.alerts.create({
      message,
      buttons: [
        { text: LinkProfilePrompt.negativeButton, role: 'cancel', cssClass: 'secondary' },
        { text: LinkProfilePrompt.positiveButton, handler: () => void this.checknetProfile() },
      ],
    });
    await a.present();
  }

  checknetProfile(): Promise<boolean> {
    return this.gate.run(
      () => void this.viewProfileData(),
      () => this.checknetProfile(),
    );
  }

  viewProfileData(): Promise<unknown> {
    return this.call.run({
      method: 'GET',
      path: 'user/get_personal_data',
      headers: 'session',
      indicator: 'submit',
      messageKey: 'msg',
      onSuccess: (r: ApiReply) => this.Edit(toProfileEditState(r.data)),
    });
  }

  Edit(state: ProfileEditState): void {
    void go(this.nav, 'edit-profile', state);
  }

  back(): void {
    ProfileFlags.newFlag = 1;
    void go(this.nav, levelCountsAsZero(this.item?.level) ? 'new-request' : 'my-subrequest');
  }

  /** Swallows the Enter key: no line break, no submission. */
  swallowEnter(event: Event): void {
    event.preventDefault();
  }
}

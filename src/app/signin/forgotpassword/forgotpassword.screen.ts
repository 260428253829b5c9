import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { TextFieldComponent } from '../../services/screen/text-field.component';
import { forgotPassword } from '../signin.api';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/call/api.service';
import { AppConfig } from '../../services/state/app-constants';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { DIGITS, INVALID_MOBILE } from '../signin-forms';
import { go } from '../../services/screen/navigation';
import { oneWrite } from '../../services/call/one-write';

/** The navigation state with which the first reset screen opens the second. */
export interface PasswordResetState {
  /** The message of the "forgot_password" reply (carried along, not shown). */
  item: string;
  /** The mobile number as typed (ten digits). */
  mobileno: string;
}

/** First step of a password reset: the registered mobile number gets an OTP. */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.screen.html',
  styleUrl: './forgotpassword.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonButton, IonContent, ReactiveFormsModule, TextFieldComponent],
})
export class ForgotpasswordScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private menuSwitch = inject(MenuSwitch);

  readonly ForgotPage = new FormGroup({
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(12), Validators.pattern(DIGITS)],
    }),
  });
  readonly rule = new FormSubmitRule(this.ForgotPage);
  readonly showError = this.rule.showError;

  constructor() {
    void this.menuSwitch.disableCurrent();
    AppConfig.screenType = 1;
  }

  /** While this screen shows, the back button also offers to leave the app. */
  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
  }

  readonly forgotSubmit = oneWrite(() => this.rule.submit(() => this.checknet()));

  readonly checknet = this.gate.wrap(() => this.ForgotPassword());

  /** "forgot_password" for a ten-digit number, without any headers. */
  async ForgotPassword(): Promise<unknown> {
    const mobileno = this.ForgotPage.controls.mobileNumber.value;
    if (mobileno.length !== 10) {
      this.api.presentToast(INVALID_MOBILE);
      return;
    }
    return this.call.run(
      forgotPassword(mobileno, {
        onSuccess: (reply) => {
          const state: PasswordResetState = { item: reply.message ?? '', mobileno };
          return go(this.nav, 'forgotpassword-message', state);
        },
      }),
    );
  }

  back(): void {
    void go(this.nav, '/login');
  }
}

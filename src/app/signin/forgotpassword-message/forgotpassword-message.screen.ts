/*
 * Finishes a password reset by sending the phone number, the OTP and the new password, and can ask
 * for another OTP after a wait. The number is not typed here: it arrives in the navigation state
 * and is shared by both server calls. A submit goes through the form rule and the network gate, a
 * resend through the gate alone. The wait starts when the screen is built and is cancelled when it
 * is destroyed.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { forgotPassword, updateForgotPassword } from '../signin.api';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../services/state/app-constants';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { OTP_ERROR } from '../otp-verify/otp-verify.screen';
import { DIGITS } from '../signin-forms';
import { go, navigationState } from '../../services/screen/navigation';
import { oneWrite } from '../../services/call/one-write';

/** Second step of a password reset: the OTP and the new password. */
@Component({
  selector: 'app-forgotpassword-message',
  templateUrl: './forgotpassword-message.screen.html',
  styleUrl: './forgotpassword-message.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ErrorLineComponent, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class ForgotpasswordMessageScreen implements OnDestroy {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private menuSwitch = inject(MenuSwitch);

  readonly otpError = OTP_ERROR;
  readonly ForgotPasswordPage = new FormGroup({
    otp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(6), Validators.pattern(DIGITS)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
  });
  readonly rule = new FormSubmitRule(this.ForgotPasswordPage);
  readonly showError = this.rule.showError;
  /** "Resend OTP?" shows once the waiting time since the screen was built has passed. */
  readonly showResend = signal(false);
  /** The number the OTP went to (from `PasswordResetState`; empty without one). */
  mobileNo = '';
  /** The first reply's message, carried along. */
  item: unknown;
  /**
   * Kept so that ngOnDestroy can cancel the wait.
   */
  private timer: ReturnType<typeof setTimeout>;

  constructor() {
    void this.menuSwitch.disableCurrent();
    AppConfig.screenType = 1;
    this.takeState(navigationState(this.router));
    // The setting goes to setTimeout as it is, so it counts in milliseconds: 60000 shows the line
    // after a minute. Setting the signal also refreshes this OnPush view.
    this.timer = setTimeout(() => this.showResend.set(true), AppConfig.ResendOTPSeconds);
  }

  /**
   * Ionic calls this each time the screen comes to the front, also when it was kept in the stack.
   * The wait is not started again.
   */
  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
    const st = navigationState(this.router);
    // Coming back without a number in the state keeps the earlier one; calling takeState
    // regardless would empty it.
    if (st && 'mobileno' in st) this.takeState(st);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private takeState(st: Record<string, unknown> | undefined): void {
    const m = st?.['mobileno'];
    // A numeric 9000000001 becomes the string "9000000001". The check for null and undefined keeps
    // String() from producing the words "undefined" or "null".
    this.mobileNo = m === undefined || m === null ? '' : String(m);
    this.item = st?.['item'];
  }

  readonly forgotSubmit = oneWrite(() => this.rule.submit(() => this.checknet1()));

  readonly checknet1 = this.gate.wrap(() => this.ValidateNewPassword());

  /** "update_forgot_password", without any headers; "200" opens the login as the new root. */
  ValidateNewPassword(): Promise<unknown> {
    const { otp, password } = this.ForgotPasswordPage.getRawValue();
    // The last argument of go makes the login the new root, so the finished reset screens do not
    // stay beneath it.
    return this.call.run(
      updateForgotPassword({ mobile_no: this.mobileNo, otpval: otp, password }, { onSuccess: () => go(this.nav, '/login', undefined, true) }),
    );
  }

  /**
   * The form rule is left out, so a new OTP can be requested while the fields are empty or
   * invalid.
   */
  readonly resend = oneWrite(() => this.checknet());

  readonly checknet = this.gate.wrap(() => this.ResendOTP());

  ResendOTP(): Promise<unknown> {
    // Success changes nothing on the screen: the typed values stay, and showResend remains true
    // for a further request.
    return this.call.run(forgotPassword(this.mobileNo, { onSuccess: () => undefined }));
  }

  back(): void {
    void go(this.nav, '/forgotpassword');
  }
}

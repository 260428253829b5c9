import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { OTP_ERROR } from '../otp-verify/otp-verify.screen';
import { DIGITS, forgotPasswordCall } from '../signin-forms';
import { go, navigationState } from '../../services/screen/navigation';

/** Second step of a password reset: the OTP and the new password. */
@Component({
  selector: 'app-forgotpassword-message',
  templateUrl: './forgotpassword-message.screen.html',
  styleUrl: './forgotpassword-message.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput, ReactiveFormsModule],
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
  readonly submitAttempt = signal(false);
  /** "Resend OTP?" shows once the waiting time since the screen was built has passed. */
  readonly showResend = signal(false);
  /** The number the OTP went to (from `PasswordResetState`; empty without one). */
  mobileNo = '';
  /** The first reply's message, carried along. */
  item: unknown;
  private timer: ReturnType<typeof setTimeout>;

  constructor() {
    void this.menuSwitch.disableCurrent();
    AppConfig.screenType = 1;
    this.takeState(navigationState(this.router));
    this.timer = setTimeout(() => this.showResend.set(true), AppConfig.ResendOTPSeconds);
  }

  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
    const st = navigationState(this.router);
    if (st && 'mobileno' in st) this.takeState(st);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private takeState(st: Record<string, unknown> | undefined): void {
    const m = st?.['mobileno'];
    this.mobileNo = m === undefined || m === null ? '' : String(m);
    this.item = st?.['item'];
  }

  showError(name: 'otp' | 'password'): boolean {
    const c = this.ForgotPasswordPage.controls[name];
    return c.invalid && (c.dirty || this.submitAttempt());
  }

  forgotSubmit(): void {
    if (this.ForgotPasswordPage.valid) void this.checknet1();
    else this.submitAttempt.set(true);
  }

  checknet1(): Promise<boolean> {
    return this.gate.run(
      () => void this.ValidateNewPassword(),
      () => this.checknet1(),
    );
  }

  /** "update_forgot_password", without any headers; "200" opens the login as the new root. */
  ValidateNewPassword(): Promise<unknown> {
    const { otp, password } = this.ForgotPasswordPage.getRawValue();
    return this.call.run({
      method: 'POST',
      path: 'update_forgot_password',
      headers: 'none',
      indicator: 'timedTranslucent',
      no450: true,
      toastOn200: true,
      body: { mobile_no: this.mobileNo, otpval: otp, password },
      onSuccess: () => go(this.nav, '/login', undefined, true),
    });
  }

  resend(): void {
    void this.checknet();
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.ResendOTP(),
      () => this.checknet(),
    );
  }

  ResendOTP(): Promise<unknown> {
    return this.call.run(forgotPasswordCall(this.mobileNo, () => undefined));
  }

  back(): void {
    void go(this.nav, '/forgotpassword');
  }
}

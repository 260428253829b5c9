import { ChangeDetectionStrategy, Component, inject, Input, OnDestroy, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { DIGITS } from '../signin-forms';

/** What the OTP modal closes with after "VERIFY". */
export interface OtpVerifyResult {
  flag: number;
  otp: string;
}

export const OTP_ERROR = 'Please enter valid OTP.';

/** The OTP entry: a modal of the registration (also the screen of its own route). */
@Component({
  selector: 'app-otp-verify',
  templateUrl: './otp-verify.screen.html',
  styleUrl: './otp-verify.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class OtpVerifyScreen implements OnDestroy {
  private modal = inject(ModalController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  /**
   * The mobile number the OTP was sent to; used by "Resend OTP?". A plain input: the modal
   * controller assigns its properties directly.
   */
  @Input() mobileNo = '';
  /** The error line of the OTP field. */
  readonly constants = OTP_ERROR;
  readonly OtpVerifyPage = new FormGroup({
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(6), Validators.pattern(DIGITS)],
    }),
  });
  readonly submitAttempt = signal(false);
  /** "Resend OTP?" shows once the waiting time since the modal was built has passed. */
  readonly showResend = signal(false);
  private timer: ReturnType<typeof setTimeout>;

  constructor() {
    AppConfig.screenType = 1;
    this.timer = setTimeout(() => this.showResend.set(true), AppConfig.ResendOTPSeconds);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  showError(): boolean {
    const c = this.OtpVerifyPage.controls.mobileNumber;
    return c.invalid && (c.dirty || this.submitAttempt());
  }

  /** Closes without data. */
  back(): void {
    void this.modal.dismiss().catch(() => undefined);
  }

  verify(): void {
    if (!this.OtpVerifyPage.valid) {
      this.submitAttempt.set(true);
      return;
    }
    const result: OtpVerifyResult = { flag: 1, otp: this.OtpVerifyPage.controls.mobileNumber.value };
    void this.modal.dismiss(result).catch(() => undefined);
  }

  resend(): void {
    void this.checknet();
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.resendOTP(),
      () => this.checknet(),
    );
  }

  /** A new OTP for the same number (no captcha token: the server allows it after a recent one). */
  resendOTP(): Promise<unknown> {
    return this.call.run({
      method: 'POST',
      path: 'generate_otp',
      headers: 'app',
      indicator: 'submit',
      no450: true,
      noJsonFormat: true,
      toastOn200: true,
      body: { mobile_no: this.mobileNo },
      onSuccess: () => undefined,
    });
  }
}

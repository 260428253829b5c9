import { ChangeDetectionStrategy, Component, inject, Input, OnDestroy, signal } from '@angular/core';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { generateOtp } from '../signin.api';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { DIGITS } from '../signin-forms';
import { oneWrite } from '../../services/call/one-write';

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
  imports: [ScreenHeaderComponent, ErrorLineComponent, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class OtpVerifyScreen implements OnDestroy {
  // not "modal": the modal controller sets that property of the component to its element
  private modals = inject(ModalController);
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
  readonly rule = new FormSubmitRule(this.OtpVerifyPage);
  readonly showError = this.rule.showError;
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

  /** Closes without data. */
  back(): void {
    void this.modals.dismiss().catch(() => undefined);
  }

  /** "VERIFY" closes the modal with the code, once. */
  readonly verify = oneWrite(() =>
    this.rule.submit(() => {
      const result: OtpVerifyResult = { flag: 1, otp: this.OtpVerifyPage.controls.mobileNumber.value };
      return this.modals.dismiss(result).catch(() => undefined);
    }),
  );

  readonly resend = oneWrite(() => this.checknet());

  readonly checknet = this.gate.wrap(() => this.resendOTP());

  /** A new OTP for the same number (no captcha token: the server allows it after a recent one). */
  resendOTP(): Promise<unknown> {
    return this.call.run(generateOtp({ mobile_no: this.mobileNo }, 'submit', { onSuccess: () => undefined }));
  }
}

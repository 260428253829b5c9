import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { TextFieldComponent } from '../../services/screen/text-field.component';
import { FormSubmitRule, typedInCapitals } from '../../services/screen/form-submit';
import { HelpPreferenceRadiosComponent } from '../../services/screen/help-preference-radios.component';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { generateOtp, register, RegisterBody } from '../signin.api';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/call/api.service';
import { AppConfig } from '../../services/state/app-constants';
import { Busy, BusyIndicator } from '../../services/call/busy-indicator';
import { CAPTCHA_NO_TOKEN, CaptchaCheck } from '../../services/call/captcha';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { sameCode } from '../../services/call/reply-rules';
import { ServerCall } from '../../services/call/server-call';
import type { HelpPreference } from '../../profile/profile-record';
import { OtpVerifyResult, OtpVerifyScreen } from '../otp-verify/otp-verify.screen';
import { DIGITS, EMAIL, NAME, VOTER_ID } from '../signin-forms';
import { go, navigationState } from '../../services/screen/navigation';
import { oneWrite } from '../../services/call/one-write';

/**
 * Each call builds a new control, so first and last name share their rules but not their state.
 * Angular matches a string pattern against the whole value: "Mary Ann" passes, "Ann2" fails on the
 * digit.
 */
function nameControl() {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(1), Validators.maxLength(25), Validators.pattern(NAME)],
  });
}

/** A visitor creates a member's account: the form, the captcha step, the OTP and the "register" request. */
@Component({
  selector: 'app-register',
  templateUrl: './register.screen.html',
  styleUrl: './register.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ErrorLineComponent,
    HelpPreferenceRadiosComponent,
    IonButton,
    IonContent,
    IonItem,
    TextFieldComponent,
    IonTextarea,
    ReactiveFormsModule,
  ],
})
export class RegisterScreen implements OnInit, OnDestroy {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private busy = inject(BusyIndicator);
  private captcha = inject(CaptchaCheck);
  private modals = inject(ModalController);
  private menuSwitch = inject(MenuSwitch);

  /**
   * Apart from `required`, these validators accept an empty value, so the landline, e-mail, voter
   * id, address and pincode may stay blank but must fit once typed: a pincode of 5 characters
   * fails, an empty one passes.
   */
  readonly RegisterProfile = new FormGroup({
    firstName: nameControl(),
    lastName: nameControl(),
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(12), Validators.pattern(DIGITS)],
    }),
    landlineNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.minLength(6), Validators.maxLength(15), Validators.pattern(DIGITS)],
    }),
    Password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    emailid: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(50), Validators.pattern(EMAIL)] }),
    voterid: new FormControl('', { nonNullable: true, validators: [Validators.minLength(5), Validators.pattern(VOTER_ID)] }),
    addressLine: new FormControl('', { nonNullable: true, validators: [Validators.minLength(1), Validators.maxLength(255)] }),
    pincode: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6), Validators.maxLength(6)] }),
    location: new FormControl('', { nonNullable: true }),
  });
  /**
   * Class fields initialise in written order, so this must stay below `RegisterProfile`, and
   * `showError` below this.
   */
  readonly rule = new FormSubmitRule(this.RegisterProfile);
  readonly showError = this.rule.showError;
  /** The help preference: the number 0 until a radio button is tapped, then the button's text. */
  readonly reqstatus = signal<HelpPreference>(0);
  /** The radio shown as selected ("Need Help" at first). */
  readonly shownPreference = computed(() => String(this.reqstatus()));
  /** The OTP the modal returned. */
  otp_val = '';
  /** The location hand-back (kept, never sent). */
  cat_id: unknown = '';
  /**
   * The source of the form's `location` control, which `ngOnInit` and `takeLocation` copy from it.
   * Setting this field alone does not change the control.
   */
  location = '';
  /** The last captcha token. */
  Response: string | null = null;
  /**
   * Tells code that resumes after an `await` that the screen is gone.
   */
  private destroyed = false;

  /**
   * `inject(DestroyRef)` works here because a constructor is an injection context; moved to
   * `ngOnInit` it would throw.
   */
  constructor() {
    void this.menuSwitch.disableCurrent();
    AppConfig.screenType = 1;
    typedInCapitals([this.RegisterProfile.controls.firstName, this.RegisterProfile.controls.lastName], inject(DestroyRef));
  }

  ngOnInit(): void {
    this.RegisterProfile.controls.location.setValue(this.location);
  }

  /** Each entry takes a location handed back by the location search, if any. */
  ionViewWillEnter(): void {
    // Ionic can keep a page alive under the one pushed on top, so on the way back `ngOnInit` does
    // not run again but this hook does.
    this.takeLocation(navigationState(this.router));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * Without a state the current location stays. A state replaces both the id and the location, and
   * one whose location is not a string clears both: an id of 7 with a location of 5 ends as two
   * empty strings.
   */
  takeLocation(state: Record<string, unknown> | undefined): void {
    if (state) {
      this.cat_id = state['catlocyadi_id'];
      this.location = typeof state['location'] === 'string' ? state['location'] : '';
    }
    // An id is not kept without its location. This also covers a return without a state after
    // `search` emptied the location but left the id.
    if (!this.location) {
      this.location = '';
      this.cat_id = '';
    }
    this.RegisterProfile.controls.location.setValue(this.location);
  }

  /** A tapped radio button sets the preference to its text, also the one already shown as selected. */
  reqstatusChange(value: unknown): void {
    // The cast checks nothing at run time: the text goes on as it is to `helptype` in the request
    // body.
    this.reqstatus.set(String(value) as HelpPreference);
  }

  /** The Enter key in the address inserts nothing. */
  onKeydown(event: Event): void {
    // No key is tested here, so the binding must pass on Enter alone, or other typing would be
    // blocked too.
    event.preventDefault();
  }

  /** Submit: taken from the captcha step until "register" has ended (or the OTP modal closed without a code). */
  readonly callToRegister = oneWrite(() => this.rule.submit(() => this.verifyToken()));

  /**
   * The captcha step: a token, then "generate_otp" with it (the server verifies the token).
   * Its indicator stays through "generate_otp" and closes on every outcome.
   */
  async verifyToken(): Promise<void> {
    const indicator = this.busy.show('submit');
    try {
      const token = await this.captcha.token();
      this.Response = token;
      // The token may arrive after the visitor has left; then neither a toast nor an OTP request
      // follows. The `finally` still runs on this return.
      if (this.destroyed) return;
      if (!token) {
        this.api.presentToast(CAPTCHA_NO_TOKEN);
        return;
      }
      // Without the `await`, the `finally` would close the indicator as soon as the request had
      // started.
      await this.sendOTP(token, indicator);
    } finally {
      indicator.close();
    }
  }

  /** "generate_otp" with the captcha token; "200" opens the OTP modal. */
  async sendOTP(captchaToken: string, indicator: Busy): Promise<void> {
    const mobileNo = this.RegisterProfile.controls.mobileNumber.value;
    await this.call.run(
      generateOtp({ mobile_no: mobileNo, captcha_token: captchaToken }, 'none', {
        onSuccess: () => {
          indicator.close();
          return this.showPopup(mobileNo);
        },
      }),
    );
  }

  /** Opens the OTP modal; a result with `flag` 1 goes on to "register". */
  async showPopup(mobileNo: string): Promise<void> {
    const modal = await this.modals.create({
      component: OtpVerifyScreen,
      componentProps: { mobileNo },
      htmlAttributes: { 'aria-label': 'Verify OTP' },
    });
    await modal.present();
    // `data` is undefined when the modal is dismissed without a result, and then no account is
    // requested.
    const { data } = await modal.onDidDismiss<OtpVerifyResult>();
    if (data && sameCode(data.flag, 1)) {
      // Stored before `checknet`, because `registerBody` reads this field. The fallback keeps a
      // missing OTP from becoming the text "undefined".
      this.otp_val = String(data.otp ?? '');
      await this.checknet();
    }
  }

  /**
   * A field holding the wrapped function, so `gate` must be initialised above it. The arrow
   * function keeps `this` bound to the screen.
   */
  readonly checknet = this.gate.wrap(() => this.Register());

  /** The body of "register". */
  registerBody(): RegisterBody {
    // `getRawValue` includes disabled controls, which `value` would leave out. A blank address is
    // sent as "NA" and a blank pincode as "000000", while a blank landline, e-mail or voter id
    // goes as an empty string.
    const v = this.RegisterProfile.getRawValue();
    return {
      user_address: v.addressLine ? v.addressLine : 'NA',
      pincode: v.pincode ? v.pincode : '000000',
      first_name: v.firstName,
      last_name: v.lastName,
      mobile_no: v.mobileNumber,
      landline_no: v.landlineNumber ?? '',
      email: v.emailid ?? '',
      voterid: v.voterid ?? '',
      helptype: this.reqstatus(),
      password: v.Password,
      otp_val: this.otp_val,
      catlocyadi_id: '',
    };
  }

  Register(): Promise<unknown> {
    return this.call.run(register(this.registerBody(), { onSuccess: () => go(this.nav, 'otp-submit') }));
  }

  /** Opens the location search (no control leads here). */
  search(): void {
    this.location = '';
    void go(this.nav, 'user-location');
  }

  back(): void {
    void go(this.nav, '/login');
  }
}

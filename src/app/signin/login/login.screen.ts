/*
 * Signs a member in and opens the dashboard as the new root. A submit passes through the form rule
 * and the network gate to verifyToken, which obtains a captcha token and hands it to
 * validateLogin; that method sends the request and stores the session before navigating. Each step
 * can end the chain, leaving the screen and the typed values in place. A separate path, started by
 * ngOnInit, checks the app version through its own gated function.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/call/api.service';
import { AppConfig } from '../../services/state/app-constants';
import { BusyIndicator } from '../../services/call/busy-indicator';
import { CAPTCHA_NO_TOKEN, CaptchaCheck } from '../../services/call/captcha';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { SessionStore } from '../../services/state/session.service';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { login, LoginBody } from '../signin.api';
import { VersionGate } from '../../services/call/version-gate';
import { INVALID_MOBILE } from '../signin-forms';
import { go } from '../../services/screen/navigation';
import callIcon from 'ionicons/dist/svg/call.svg' with { type: 'text' };
import lockOpenIcon from 'ionicons/dist/svg/lock-open.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';
import { oneWrite } from '../../services/call/one-write';

// the icons this file shows, by the names its template uses
registerIcons({ call: callIcon, unlock: lockOpenIcon });

/** The member's way in: mobile number and password behind the captcha step. */
@Component({
  selector: 'app-login',
  templateUrl: './login.screen.html',
  styleUrl: './login.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ErrorLineComponent, IonButton, IonIcon, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class LoginScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private busy = inject(BusyIndicator);
  private captcha = inject(CaptchaCheck);
  private session = inject(SessionStore);
  private version = inject(VersionGate);
  private menuSwitch = inject(MenuSwitch);

  /**
   * The form accepts 10 to 12 digits, while validateLogin accepts exactly 10. A number such as
   * 12345678901 therefore passes here, goes through the captcha and is then refused with a toast.
   */
  readonly LoginPage = new FormGroup({
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(12), Validators.pattern('[0-9]*')],
    }),
    passWord: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
  });
  /**
   * Field initialisers run from top to bottom, so the form must be declared before the rule that
   * takes it, and the rule before showError.
   */
  readonly rule = new FormSubmitRule(this.LoginPage);
  readonly showError = this.rule.showError;
  /** The last captcha token. */
  Response: string | null = null;
  private versionChecked = false;

  constructor() {
    void this.menuSwitch.disableCurrent();
    AppConfig.screenType = 0;
  }

  /** The version check runs once, when the screen is first set up. */
  ngOnInit(): void {
    if (this.versionChecked) return;
    // Set before the check starts, so a second call returns at once even while the first check is
    // still running.
    this.versionChecked = true;
    void this.checknet1();
  }

  /**
   * Ionic can keep a page in its stack and show it again without constructing it anew, so the
   * value is set on each entry as well as in the constructor.
   */
  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
  }

  /**
   * checknet is declared further down, which works because the arrow function reads it at the time
   * of a submit, not while the fields are initialised.
   */
  readonly loginSubmit = oneWrite(() => this.rule.submit(() => this.checknet()));

  readonly checknet = this.gate.wrap(() => this.verifyToken());

  /**
   * The captcha step: a token, then the login with it. Its indicator closes on every outcome;
   * no token gives "Something Went Wrong", no answer within 40 s ends silently.
   */
  async verifyToken(): Promise<void> {
    const indicator = this.busy.show('timedTranslucent');
    const outcome = await this.captcha.request();
    this.Response = outcome.kind === 'token' ? outcome.token : null;
    // Closing ahead of the branches spares the early returns a close of their own, and the captcha
    // indicator is gone before a toast or the login follows.
    indicator.close();
    if (outcome.kind === 'noAnswer') return;
    if (outcome.kind === 'none') {
      this.api.presentToast(CAPTCHA_NO_TOKEN);
      return;
    }
    // Awaited so that the promise of verifyToken, and with it the submit, stays pending until the
    // login has finished.
    await this.validateLogin(outcome.token);
  }

  /** The mobile-length test and the "login" request. */
  async validateLogin(captchaToken: string): Promise<void> {
    const { mobileNumber, passWord } = this.LoginPage.getRawValue();
    if (mobileNumber.length !== 10) {
      this.api.presentToast(INVALID_MOBILE);
      return;
    }
    // Read at each attempt, so a push id stored since the last attempt is used. Without one the
    // body carries null, which keeps the key in the JSON.
    const deviceid = await this.session.deviceId();
    const body: LoginBody = {
      mobile: mobileNumber,
      password: passWord,
      deviceid: deviceid ?? null,
      deviceType: AppConfig.deviceType,
      captcha_token: captchaToken,
    };
    // Navigation and storage belong in onSuccess, so a refused login, for instance status "401",
    // changes neither.
    await this.call.run(
      login(body, {
        onSuccess: async (reply) => {
          const data = reply.data;
          // A success status alone is not enough: a reply with data {} would otherwise store a
          // session without a token. Throwing hands the case to the failure handling of the call,
          // which shows a toast.
          if (!data || typeof data !== 'object' || !data.access_token) throw new Error('The login reply has no token.');
          // the keys are stored before the dashboard, which reads them, is opened
          await this.session.storeLogin(data);
          // The last argument makes the dashboard the root, so going back does not lead to the
          // login again.
          await go(this.nav, '/action', undefined, true);
        },
      }),
    );
  }

  readonly checknet1 = this.gate.wrap(() => this.versioncheck());

  versioncheck(): Promise<void> {
    // With no450 a "450" reply is shown as a toast and causes no navigation; the member is on the
    // login already.
    return this.version.check({ no450: true });
  }

  forgotPasswodAction(): void {
    void go(this.nav, 'forgotpassword');
  }

  RegisterUser(): void {
    void go(this.nav, 'register');
  }

  back(): void {
    void go(this.nav, 'newsroom');
  }
}

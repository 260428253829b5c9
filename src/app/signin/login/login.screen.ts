import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonToolbar, NavController } from '@ionic/angular';
import { ApiService } from '../../services/call/api.service';
import { AppConfig } from '../../services/state/app-constants';
import { BusyIndicator } from '../../services/call/busy-indicator';
import { CAPTCHA_NO_TOKEN, CaptchaCheck } from '../../services/call/captcha';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { ApiReply } from '../../services/call/reply-rules';
import { ServerCall } from '../../services/call/server-call';
import { LoginResult, SessionStore } from '../../services/state/session.service';
import { VersionGate } from '../../services/call/version-gate';
import { INVALID_MOBILE } from '../signin-forms';
import { go } from '../../services/screen/navigation';

/** The member's way in: mobile number and password behind the captcha step. */
@Component({
  selector: 'app-login',
  templateUrl: './login.screen.html',
  styleUrl: './login.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonInput, ReactiveFormsModule],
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

  readonly LoginPage = new FormGroup({
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(12), Validators.pattern('[0-9]*')],
    }),
    passWord: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
  });
  readonly submitAttempt = signal(false);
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
    this.versionChecked = true;
    void this.checknet1();
  }

  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
  }

  /** An error line shows while its control is invalid and was changed or a submit was tried. */
  showError(name: keyof typeof this.LoginPage.controls): boolean {
    const c = this.LoginPage.controls[name];
    return c.invalid && (c.dirty || this.submitAttempt());
  }

  loginSubmit(): void {
    if (this.LoginPage.valid) void this.checknet();
    else this.submitAttempt.set(true);
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.verifyToken(),
      () => this.checknet(),
    );
  }

  /**
   * The captcha step: a token, then the login with it. Its indicator closes on every outcome;
   * no token gives "Something Went Wrong", no answer within 40 s ends silently.
   */
  async verifyToken(): Promise<void> {
    const indicator = this.busy.show('timedTranslucent');
    const outcome = await this.captcha.request();
    this.Response = outcome.kind === 'token' ? outcome.token : null;
    indicator.close();
    if (outcome.kind === 'noAnswer') return;
    if (outcome.kind === 'none') {
      this.api.presentToast(CAPTCHA_NO_TOKEN);
      return;
    }
    await this.validateLogin(outcome.token);
  }

  /** The mobile-length test and the "login" request. */
  async validateLogin(captchaToken: string): Promise<void> {
    const { mobileNumber, passWord } = this.LoginPage.getRawValue();
    if (mobileNumber.length !== 10) {
      this.api.presentToast(INVALID_MOBILE);
      return;
    }
    const deviceid = await this.session.deviceId();
    await this.call.run({
      method: 'POST',
      path: 'login',
      headers: 'app',
      indicator: 'submit',
      no450: true,
      toastOn200: true,
      body: {
        mobile: mobileNumber,
        password: passWord,
        deviceid: deviceid ?? null,
        deviceType: AppConfig.deviceType,
        captcha_token: captchaToken,
      },
      onSuccess: async (reply: ApiReply<LoginResult>) => {
        const data = reply.data;
        if (!data || typeof data !== 'object' || !data.access_token) throw new Error('The login reply has no token.');
        // the keys are stored before the dashboard, which reads them, is opened
        await this.session.storeLogin(data);
        await go(this.nav, '/action', undefined, true);
      },
    });
  }

  checknet1(): Promise<boolean> {
    return this.gate.run(
      () => void this.versioncheck(),
      () => this.checknet1(),
    );
  }

  versioncheck(): Promise<void> {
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

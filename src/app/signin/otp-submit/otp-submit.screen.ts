import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../services/state/app-constants';
import { go } from '../../services/screen/navigation';

/** The registration's success screen; leads to the login. */
@Component({
  selector: 'app-otp-submit',
  templateUrl: './otp-submit.screen.html',
  styleUrl: './otp-submit.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class OtpSubmitScreen {
  private nav = inject(NavController);

  constructor() {
    AppConfig.screenType = 1;
  }

  /** The login screen as the new root: the registration is gone from the stack. */
  login(): void {
    void go(this.nav, '/login', undefined, true);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// TEMPORARY scaffold: replaced by the real screen.
@Component({
  selector: 'app-forgotpassword-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: '<ion-content>ForgotpasswordMessage</ion-content>',
})
export class ForgotpasswordMessageScreen {}

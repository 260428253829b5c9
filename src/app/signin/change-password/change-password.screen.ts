import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// TEMPORARY scaffold: replaced by the real screen.
@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: '<ion-content>ChangePassword</ion-content>',
})
export class ChangePasswordScreen {}

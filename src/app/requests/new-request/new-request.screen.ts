import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// TEMPORARY scaffold: replaced by the real screen.
@Component({
  selector: 'app-new-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: '<ion-content>NewRequest</ion-content>',
})
export class NewRequestScreen {}

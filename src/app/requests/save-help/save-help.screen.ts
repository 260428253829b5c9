import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// TEMPORARY scaffold: replaced by the real screen.
@Component({
  selector: 'app-save-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: '<ion-content>SaveHelp</ion-content>',
})
export class SaveHelpScreen {}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** A route without content: an empty page. */
@Component({
  selector: 'app-newsfilter',
  template: `<ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class NewsfilterScreen {}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';

/** A route without content: a toolbar with its title above an empty content area. */
@Component({
  selector: 'app-newsroommore',
  template: `<app-screen-header title="newsroommore" start="none" /><ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent],
})
export class NewsroommoreScreen {}

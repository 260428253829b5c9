import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonToolbar } from '@ionic/angular';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { LocationSearchScreen } from '../location-search';

/** The location search of the registration: it starts empty and returns there. */
@Component({
  selector: 'app-user-location',
  templateUrl: '../location-search.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonFooter, IonToolbar],
})
export class UserLocationScreen extends LocationSearchScreen {
  constructor() {
    super({ caller: '/register', onlyWithText: true, no450: true, emptyForNoName: false });
  }
}

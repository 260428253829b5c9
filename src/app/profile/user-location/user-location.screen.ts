import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LOCATION_SEARCH_IMPORTS, LocationSearchScreen } from '../location-search';

/** The location search of the registration: it starts empty and returns there. */
@Component({
  selector: 'app-user-location',
  templateUrl: '../location-search.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LOCATION_SEARCH_IMPORTS,
})
export class UserLocationScreen extends LocationSearchScreen {
  constructor() {
    super({ caller: '/register', onlyWithText: true, no450: true, emptyForNoName: false });
  }
}

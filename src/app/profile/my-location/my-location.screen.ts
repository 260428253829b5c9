import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { navigationState } from '../../services/screen/navigation';
import { LOCATION_SEARCH_IMPORTS, LocationSearchScreen } from '../location-search';

/** The location search of profile editing: it starts with the location handed in and returns there. */
@Component({
  selector: 'app-my-location',
  templateUrl: '../location-search.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LOCATION_SEARCH_IMPORTS,
})
export class MyLocationScreen extends LocationSearchScreen {
  constructor() {
    super({ caller: '/edit-profile', onlyWithText: false, no450: false, emptyForNoName: true });
    // the text handed in; none at all when the screen was opened without a state
    const state = navigationState(inject(Router));
    const start = state?.['location'];
    this.location.set(state ? (typeof start === 'string' ? start : '') : undefined);
  }
}

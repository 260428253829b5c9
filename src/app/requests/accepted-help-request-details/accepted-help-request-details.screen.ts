/*
 * Shows one wall request under a header with a back button. The component provides its own
 * WallRequestDetails, so each instance of the screen has separate request data; the screen starts
 * the load and the view component reads the same object. Loading begins once per instance, in
 * ngOnInit, and passes through the network gate.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { WallRequestDetails } from '../wall-request-details';
import { WallRequestViewComponent } from '../wall-request-view.component';

/** One request of a helper's list, read-only, with its helper whatever its status. */
@Component({
  selector: 'app-accepted-help-request-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, WallRequestViewComponent, IonContent],
  providers: [WallRequestDetails],
  template: `
    <app-screen-header title="Request Details" (back)="back()" />
    <ion-content class="ion-padding">
      <app-wall-request-view [details]="details" [helperLink]="false" />
    </ion-content>
  `,
})
export class AcceptedHelpRequestDetailsScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  readonly details = inject(WallRequestDetails);

  constructor() {
    // Shared application state, written in the constructor so that it is set before ngOnInit
    // starts the load and before the template is first rendered.
    AppConfig.screenType = 1;
  }

  ngOnInit(): void {
    void this.checknet1();
  }

  /**
   * The initializer reads this.gate at once, so the gate field must stay declared above it. The
   * arrow function reads details later, when the wrapped call runs.
   */
  readonly checknet1 = this.gate.wrap(() => this.getRequesterDetails());

  getRequesterDetails(): Promise<unknown> {
    return this.details.load(false);
  }

  /** Back to the helper's profile, which keeps its helper and its rows. */
  back(): void {
    void go(this.nav, 'helper-details');
  }
}

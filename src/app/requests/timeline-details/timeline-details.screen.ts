/*
 * Shows one request without any way to answer it. Initialisation starts the load through the
 * network gate, and the view draws whatever the details object then holds. That object is provided
 * by the component itself, so each opened screen has its own, shared only with its view.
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

/** One timeline request in full, read-only. */
@Component({
  selector: 'app-timeline-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, WallRequestViewComponent, IonContent],
  providers: [WallRequestDetails],
  template: `
    <app-screen-header title="Request Details" (back)="back()" />
    <ion-content class="ion-padding">
      <app-wall-request-view [details]="details" (helper)="goToHelper()" />
    </ion-content>
  `,
})
export class TimelineDetailsScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  readonly details = inject(WallRequestDetails);

  constructor() {
    AppConfig.screenType = 1;
  }

  ngOnInit(): void {
    void this.checknet();
  }

  /**
   * Declared as a field, so it is ready before Angular calls ngOnInit().
   */
  readonly checknet = this.gate.wrap(() => this.details.load(true));

  back(): void {
    void go(this.nav, 'timeline');
  }

  goToHelper(): void {
    // The helper's id is read at the click, not at construction, so it comes from the record
    // loaded by then.
    void go(this.nav, 'helper-details', { user_id: this.details.helperId(), scrren_Id: 2 });
  }
}

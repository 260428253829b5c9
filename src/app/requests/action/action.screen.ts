/*
 * Sets up the side menu and runs one version check when the screen is constructed, then brings the
 * menu up to date at each entry. The check passes through the network gate first, so being offline
 * holds it back until a retry. The buttons only start a navigation or the invite share, without
 * waiting for the result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { EventBus } from '../../services/state/event-bus';
import { InviteShare } from '../../services/screen/invite-share';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { SessionStore } from '../../services/state/session.service';
import { VersionGate } from '../../services/call/version-gate';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';

/** The member's home: ask for help or help others. */
@Component({
  selector: 'app-action',
  templateUrl: './action.screen.html',
  styleUrl: './action.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonButton, IonContent, RequestTabBarComponent],
})
export class ActionScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private version = inject(VersionGate);
  private menuSwitch = inject(MenuSwitch);
  private session = inject(SessionStore);
  private bus = inject(EventBus);
  private invite = inject(InviteShare);

  /**
   * `checknet` is declared further down but is ready here, because field initialisers run before
   * the constructor body.
   */
  constructor() {
    void this.menuSwitch.byLoginState();
    void this.checknet();
    AppConfig.screenType = 0;
    AppConfig.incomingListFlag = 0;
  }

  ionViewWillEnter(): void {
    // Ionic can keep this page in its stack and show it again without constructing it, so the
    // shared value is set at each entry too.
    AppConfig.screenType = 0;
  }

  /**
   * The steps are awaited in turn, so `member()` has the last word on the menus.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.menuSwitch.byLoginState();
    const userType = await this.session.userType();
    // Strict text comparison: a stored "4" publishes true, while "04" or no stored type publishes
    // false.
    this.bus.publish('menuChange', userType === AppConfig.user_normal);
    await this.menuSwitch.member();
  }

  readonly checknet = this.gate.wrap(() => this.versioncheck());

  versioncheck(): Promise<void> {
    return this.version.check();
  }

  needHelp(): void {
    void go(this.nav, 'new-request');
  }

  helpOthers(): void {
    void go(this.nav, 'incoming-request');
  }

  share(): void {
    void this.invite.share();
  }
}

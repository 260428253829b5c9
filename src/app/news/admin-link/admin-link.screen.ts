import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ApiService } from '../../services/call/api.service';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { followableLink } from '../../services/platform/external-link';
import { BROWSER_PORT } from '../../services/platform/ports';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { PagedList } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { AdminLink, linkData } from '../news.api';
import openOutlineIcon from 'ionicons/dist/svg/open-outline.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';

// the icons this file shows, by the names its template uses
registerIcons({ open: openOutlineIcon });

/** The web links the server provides for members who are not normal users; each opens in the system browser. */
@Component({
  selector: 'app-admin-link',
  templateUrl: './admin-link.screen.html',
  styleUrl: './admin-link.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, IonItem, IonLabel, IonIcon],
})
export class AdminLinkScreen {
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private browser = inject(BROWSER_PORT);

  /** All links show at once; a reload replaces them when its reply comes. */
  readonly list = new PagedList<AdminLink>(Number.POSITIVE_INFINITY, { keepRows: true });
  readonly dynamicList = this.list.orderList;
  /** Their number; undefined before the first reply, 0 after a failed load. */
  readonly dynamicListCount = this.list.orderListCount;

  constructor() {
    AppConfig.screenType = 1;
    AppConfig.incomingListFlag = 0;
  }

  ionViewDidEnter(): void {
    void this.checknet();
  }

  readonly checknet = this.gate.wrap(() => this.GetDynamicList());

  GetDynamicList(): Promise<unknown> {
    const ticket = this.list.begin();
    return this.call.run(
      linkData({
        onSuccess: (r) => {
          if (!this.list.accept(ticket, r.data?.records)) return;
          const count = this.list.orderListCount() ?? 0;
          if (count > 0) this.api.presentToast(count + ' records found');
        },
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  /** The address a row leads to; null for an address whose scheme is not followed (the row then leads nowhere). */
  href(link: AdminLink): string | null {
    return followableLink(link.mi_url);
  }

  /** A tap on a row opens its address in the system browser, never in the app's own view. */
  open(event: Event, link: AdminLink): void {
    event.preventDefault();
    const address = this.href(link);
    if (address) void this.browser.open(address);
  }
}

import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/call/api.service';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { TwoButtonAlert } from '../../services/screen/alerts';
import { typedInCapitals } from '../../services/screen/form-submit';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig, CommonMessages, LinkAccountAlert, plainText } from '../../services/state/app-constants';
import { MenuSwitch } from '../../services/state/menu-switch';
import { linkProfile, searchVoterData, VoterEntry } from '../profile.api';
import searchIcon from 'ionicons/dist/svg/search.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';
import { oneWrite } from '../../services/call/one-write';

// the icons this file shows, by the names its template uses
registerIcons({ search: searchIcon });

/** Rows shown at most; the rest of a reply never shows. */
export const VOTER_ROWS = 50;

const upper = (v: string | null | undefined) => (v ?? '').toUpperCase();

/** The member finds his entry in the voter list by name and address, and links his profile to it for good. */
@Component({
  selector: 'app-link-voter',
  templateUrl: './link-voter.screen.html',
  styleUrl: './link-voter.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonInput,
    IonList,
    IonLabel,
    ReactiveFormsModule,
  ],
})
export class LinkVoterScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private alert = inject(TwoButtonAlert);
  private menuSwitch = inject(MenuSwitch);

  readonly searchForm = new FormGroup({
    firstname: new FormControl('', { nonNullable: true }),
    lastname: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true }),
  });

  /** The last search's entries, in the server's order. */
  readonly list = signal<VoterEntry[]>([]);
  /** Undefined before the first search, so that nothing shows. */
  readonly count = signal<number | undefined>(undefined);
  readonly rows = computed(() => this.list().slice(0, VOTER_ROWS));
  readonly noRecord = CommonMessages.NoRecord;
  /** The tapped entry's voter id. */
  voterId: VoterEntry['voter_id'] = '';

  constructor() {
    AppConfig.screenType = 1;
    void this.menuSwitch.disableCurrent();
    const c = this.searchForm.controls;
    typedInCapitals([c.firstname, c.lastname, c.address], inject(DestroyRef));
  }

  /** The two lines of a row: the names joined by single blanks, then the address, in capitals. */
  nameLine(v: VoterEntry): string {
    return `${upper(v.first_name)} ${upper(v.middle_name)} ${upper(v.last_name)}`;
  }

  addressLine(v: VoterEntry): string {
    return upper(v.address);
  }

  searchVoter(): Promise<boolean> {
    return this.checknet();
  }

  readonly checknet = this.gate.wrap(() => this.getVoterDetails());

  async getVoterDetails(): Promise<void> {
    const outcome = await this.call.run(
      searchVoterData(this.searchForm.getRawValue(), {
        onSuccess: (r) => {
          const records = r.data?.records;
          if (!Array.isArray(records)) throw new Error('The reply has no list of voter entries.');
          this.list.set(records);
          this.count.set(records.length);
          this.api.presentToast(records.length + ' records found');
        },
      }),
    );
    if (outcome === 'success' || outcome === 'expired') return;
    // a reply without status and message keeps the rows; a refusal or a failure empties them
    if (outcome !== 'jsonFormat') this.list.set([]);
    this.count.set(0);
  }

  /** A tapped row: the confirmation, behind the network check. */
  readonly saveVoter = oneWrite((voterId: VoterEntry['voter_id']) => {
    this.voterId = voterId;
    return this.checknet2();
  });

  readonly checknet2 = this.gate.wrap(() =>
    this.alert.ask({
      header: 'Confirm',
      message: plainText(LinkAccountAlert.message),
      cancel: LinkAccountAlert.negativeButton,
      ok: LinkAccountAlert.positiveButton,
      onOk: () => this.saveVoterDetails(),
    }),
  );

  /** Links the profile to the tapped entry; then My Profile. */
  saveVoterDetails(): Promise<unknown> {
    return this.call.run(linkProfile(this.voterId, { onSuccess: () => go(this.nav, 'my-profile') }));
  }

  back(): void {
    void go(this.nav, '/my-profile');
  }
}

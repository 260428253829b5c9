import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { oneWrite } from '../../services/call/one-write';
import { ServerCall } from '../../services/call/server-call';
import { VersionGate } from '../../services/call/version-gate';
import { TwoButtonAlert } from '../../services/screen/alerts';
import { InviteShare } from '../../services/screen/invite-share';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig, LinkProfilePrompt, ProfileFlags } from '../../services/state/app-constants';
import { SessionStore } from '../../services/state/session.service';
import { RequestTabBarComponent } from '../../services/screen/request-tab-bar.component';
import { getPersonalData } from '../profile.api';
import {
  genderWord,
  helpPreferenceWords,
  PersonalDataReply,
  personalRecordOf,
  pictureOf,
  ProfileEditState,
  toProfileEditState,
  UserProfile,
} from '../profile-record';

/** The screen's values before the first load: every shown field an empty text. */
const NOT_LOADED: UserProfile = {
  First_name: '',
  Father_name: '',
  Last_name: '',
  Husband_name: '',
  Age: '',
  Gender: '',
  Maritial_status: '',
  Mobile_no: '',
  Landline_no: '',
  Email: '',
  voterid: '',
  Address: '',
  Pin_node: '',
  Location: '',
  catlocyadi_id: '',
  image_url: '',
};

export interface ProfileRow {
  label: string;
  value: string;
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The member's profile as the server holds it; the way to editing and to the password change. */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.screen.html',
  styleUrl: './my-profile.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, RequestTabBarComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class MyProfileScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private version = inject(VersionGate);
  private alert = inject(TwoButtonAlert);
  private invite = inject(InviteShare);
  private session = inject(SessionStore);

  readonly profile = signal<UserProfile>(NOT_LOADED);
  /** The picture's address: empty until a load, then `image_url` or the blank avatar. */
  readonly picture = signal('');
  readonly gender = signal('');
  readonly preference = signal('');
  /** The reply's link data, kept to be passed on (absent until a load brings it). */
  private link: Pick<PersonalDataReply, 'linking_profile_data'> = {};
  /** The text of the not-linked prompt. */
  linkingMessage: string | undefined;

  readonly rows = computed<ProfileRow[]>(() => {
    const p = this.profile();
    return [
      { label: 'First Name', value: shown(p.First_name) },
      { label: 'Father Name', value: shown(p.Father_name) },
      { label: 'Last Name', value: shown(p.Last_name) },
      { label: 'Husband Name', value: shown(p.Husband_name) },
      { label: 'Age', value: shown(p.Age) },
      { label: 'Gender', value: this.gender() },
      { label: 'Mobile Number', value: shown(p.Mobile_no) },
      { label: 'Landline Number', value: shown(p.Landline_no) },
      { label: 'Email Id', value: shown(p.Email) },
      { label: 'Voter Id Number', value: shown(p.voterid) },
      { label: 'Preference', value: this.preference() },
      { label: 'Address', value: shown(p.Address) },
      { label: 'Pincode', value: shown(p.Pin_node) },
    ];
  });

  constructor() {
    AppConfig.screenType = 0;
    AppConfig.incomingListFlag = 0;
    ProfileFlags.edit = 0;
  }

  ionViewWillEnter(): void {
    AppConfig.screenType = 0;
  }

  /** Every entry checks the version and then loads the profile again. */
  ionViewDidEnter(): void {
    void this.checknet();
  }

  readonly checknet = this.gate.wrap(() => this.versioncheck());

  /** The profile loads when the app is current, after "Ignore", and for an unknown update kind; not after a tap beside the alert. */
  versioncheck(): Promise<void> {
    const load = () => void this.viewProfileData();
    return this.version.check({ upToDate: load, ignored: load, otherForced: load });
  }

  viewProfileData(): Promise<unknown> {
    return this.call.run(getPersonalData({ onSuccess: (r) => this.show(r.data) }));
  }

  private show(data: PersonalDataReply | undefined): void {
    const p = personalRecordOf(data);
    const d = data as PersonalDataReply;
    this.link = 'linking_profile_data' in d ? { linking_profile_data: d.linking_profile_data } : {};
    this.linkingMessage = d.linkingMessage;
    this.profile.set(p);
    this.picture.set(pictureOf(p.image_url));
    this.gender.set(genderWord(p.Gender));
    this.preference.set(helpPreferenceWords(p.helptype));
    if (p.voterid === undefined || p.voterid === null || p.voterid === '') void this.linkalert();
  }

  /** The prompt to complete the profile, with the server's text. */
  linkalert(): Promise<void> {
    return this.alert.show({
      message: this.linkingMessage || LinkProfilePrompt.message,
      cancel: LinkProfilePrompt.negativeButton,
      ok: LinkProfilePrompt.positiveButton,
      onOk: () => this.Edit(),
    });
  }

  /** The editing state from the values shown (empty ones before any load). */
  editState(): ProfileEditState {
    return { ...toProfileEditState({ records: this.profile(), ...this.link }), imagePath: this.picture() };
  }

  Edit(): void {
    void go(this.nav, 'edit-profile', this.editState());
  }

  changePassword(): void {
    void go(this.nav, 'change-password');
  }

  share(): void {
    void this.invite.share();
  }

  /** The logout confirmation of this screen (no control shows it; the side menu's logout is the one in use). */
  readonly LogoutWarning = oneWrite(() => this.alert.askLogout(() => this.logout()));

  /** Keeps the device's push id, removes every other stored key and opens the login as the new root. */
  async logout(): Promise<void> {
    await this.session.clearLogin();
    await go(this.nav, '/login', undefined, true);
  }
}

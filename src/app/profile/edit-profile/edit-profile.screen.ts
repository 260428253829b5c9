import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/call/api.service';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { PICTURE_PORT, PictureSource } from '../../services/platform/ports';
import { TwoButtonAlert } from '../../services/screen/alerts';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { TextFieldComponent } from '../../services/screen/text-field.component';
import { FormSubmitRule, typedInCapitals } from '../../services/screen/form-submit';
import { go, navigationState } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig, ImageSourceSheet, RemovePictureAlert } from '../../services/state/app-constants';
import { SessionStore } from '../../services/state/session.service';
import { DIGITS, EMAIL, NAME, VOTER_ID } from '../../signin/signin-forms';
import { HelpPreferenceRadiosComponent, RadioChoice } from '../../services/screen/help-preference-radios.component';
import { fileUpload, UpdatePersonalDataBody, updatePersonalData, userProfileDelete } from '../profile.api';
import { ProfileEditState } from '../profile-record';
import { OneWrite } from '../../services/call/one-write';

/** The largest picture that is uploaded, in bytes. */
export const MAX_PICTURE_BYTES = 5_000_000;
export const PICTURE_TOO_LARGE = 'Please select image less than 5MB';

export const GENDERS: RadioChoice[] = [
  { value: 'F', label: 'Female' },
  { value: 'M', label: 'Male' },
  { value: 'O', label: 'Other' },
];

export const MARITAL_STATES: RadioChoice[] = [
  { value: 'U', label: 'Single' },
  { value: 'M', label: 'Married' },
  { value: 'D', label: 'Divorced' },
];

const VOTER_ID_RULES: ValidatorFn[] = [Validators.minLength(5), Validators.pattern(VOTER_ID)];

function nameControl(max: number, required: boolean) {
  const rules = [Validators.minLength(1), Validators.maxLength(max), Validators.pattern(NAME)];
  return new FormControl('', { nonNullable: true, validators: required ? [Validators.required, ...rules] : rules });
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A location search's hand-back: nothing but the picked location. */
function isLocationChoice(st: Record<string, unknown>): boolean {
  const keys = Object.keys(st);
  return keys.includes('location') && keys.every((k) => k === 'location' || k === 'catlocyadi_id');
}

/** The member changes his profile and his picture. */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.screen.html',
  styleUrl: './edit-profile.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ErrorLineComponent,
    HelpPreferenceRadiosComponent,
    IonButton,
    IonContent,
    IonItem,
    TextFieldComponent,
    IonTextarea,
    ReactiveFormsModule,
  ],
})
export class EditProfileScreen {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private sheets = inject(ActionSheetController);
  private alert = inject(TwoButtonAlert);
  private pictures = inject(PICTURE_PORT);
  private session = inject(SessionStore);

  readonly EditProfile = new FormGroup({
    firstName: nameControl(25, true),
    fatherName: nameControl(30, false),
    lastName: nameControl(25, true),
    husbandName: nameControl(30, false),
    age: new FormControl('', {
      nonNullable: true,
      validators: [Validators.minLength(1), Validators.maxLength(2), Validators.pattern('[1-9]{1}[0-9]{1}')],
    }),
    landlineNumber: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(15), Validators.pattern(DIGITS)] }),
    emailid: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(50), Validators.pattern(EMAIL)] }),
    voterid: new FormControl('', { nonNullable: true, validators: VOTER_ID_RULES }),
    addressLine: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.maxLength(255)],
    }),
    pincode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(6)],
    }),
  });
  readonly rule = new FormSubmitRule(this.EditProfile);
  readonly showError = this.rule.showError;
  readonly genders = GENDERS;
  readonly maritalStates = MARITAL_STATES;

  /** What the editing state brought; the mobile number, the location and the link values are only kept. */
  values: Partial<ProfileEditState> = {};
  /** The gender letter and the marital letter that "Update" sends. */
  readonly gender = signal<unknown>(undefined);
  readonly mstatus = signal<unknown>(undefined);
  /** The preference "Update" sends: the value received, or the text of the radio tapped. */
  readonly reqstatus = signal<unknown>(undefined);
  readonly shownPreference = computed(() => textOf(this.reqstatus()));
  readonly shownGender = computed(() => textOf(this.gender()));
  readonly shownMstatus = computed(() => textOf(this.mstatus()));
  /** The picture shown (nothing while absent). */
  readonly profileImageUrl = signal<string | undefined>(AppConfig.UserPlusIcon);
  /** True while the picture is the server's default one: "Remove " hides. */
  readonly imageCheck = signal(true);
  /** A stored voter id cannot be changed. */
  readonly readonly = signal(true);
  /** The local file of the picture last taken or picked. */
  imageURI: string | null = null;

  constructor() {
    AppConfig.screenType = 1;
    const c = this.EditProfile.controls;
    typedInCapitals([c.firstName, c.fatherName, c.lastName, c.husbandName], inject(DestroyRef));
  }

  /**
   * Every arrival with an editing state takes it and fills the form from it; a location search's
   * hand-back only takes the location; an arrival without a state changes nothing.
   */
  ionViewWillEnter(): void {
    const st = navigationState(this.router);
    if (!st) return;
    if (isLocationChoice(st)) {
      this.values = { ...this.values, location: st['location'], catlocyadi_id: st['catlocyadi_id'] };
      return;
    }
    this.copyState(st);
    this.fillForm();
  }

  private copyState(st: Record<string, unknown>): void {
    this.values = st as Partial<ProfileEditState>;
    const picture = this.values.imagePath;
    this.profileImageUrl.set(picture === null || picture === undefined ? undefined : String(picture));
    this.imageCheck.set(picture === AppConfig.DefaultPictureUrl);
  }

  private fillForm(): void {
    const v = this.values;
    this.EditProfile.setValue({
      firstName: textOf(v.firstName),
      fatherName: textOf(v.father_name),
      lastName: textOf(v.lastName),
      husbandName: textOf(v.husband_name),
      age: textOf(v.age),
      landlineNumber: textOf(v.landlineNumber),
      emailid: textOf(v.emailid),
      voterid: textOf(v.voterid),
      addressLine: textOf(v.addressLine),
      pincode: textOf(v.pincode),
    });
    this.gender.set(v.gender === 'F' || v.gender === 'O' ? v.gender : 'M');
    this.mstatus.set(v.marital_status === 'M' || v.marital_status === 'D' ? v.marital_status : 'U');
    const h = v.helptype;
    this.reqstatus.set(h === undefined || h === null || h === '' ? '0' : h);
    this.setVoterIdEditable(textOf(v.voterid) === '');
  }

  /** A stored voter id is shown read-only and is not the member's to correct, so its rules do not hold it up. */
  private setVoterIdEditable(editable: boolean): void {
    this.readonly.set(!editable);
    const c = this.EditProfile.controls.voterid;
    c.setValidators(editable ? VOTER_ID_RULES : null);
    c.updateValueAndValidity();
  }

  GenderChange(value: unknown): void {
    this.gender.set(String(value));
  }

  mstatusChange(value: unknown): void {
    this.mstatus.set(String(value));
  }

  reqstatusChange(value: unknown): void {
    this.reqstatus.set(String(value));
  }

  /** The Enter key in the address inserts nothing. */
  onKeydown(event: Event): void {
    event.preventDefault();
  }

  /** "Update", the picture's change and its removal share one guard: while one runs, none acts. */
  private readonly writes = new OneWrite();

  readonly updateData = this.writes.control(() => this.rule.submit(() => this.updateProfileData()));

  /** The body of "user/update_personal_data", in its order. */
  updateBody(): UpdatePersonalDataBody {
    const f = this.EditProfile.getRawValue();
    return {
      useraddress: f.addressLine,
      pincode: f.pincode,
      age: f.age,
      gender: textOf(this.gender()),
      marital_status: textOf(this.mstatus()),
      father_name: f.fatherName,
      husband_name: f.husbandName,
      first_name: f.firstName,
      last_name: f.lastName,
      landline_no: f.landlineNumber,
      email: f.emailid,
      voterid: f.voterid,
      helptype: this.reqstatus(),
      location: '',
    };
  }

  updateProfileData(): Promise<unknown> {
    return this.call.run(updatePersonalData(this.updateBody(), { onSuccess: () => go(this.nav, 'my-profile') }));
  }

  /** Opens the location search (no control leads here). */
  search(): void {
    void go(this.nav, 'my-location', { location: this.values.location });
    this.values = { ...this.values, location: '' };
  }

  // ---------- the picture ----------

  /** The source chooser: the library, the camera, or nothing; taken until the chooser closed and its upload ended. */
  readonly selectImage = this.writes.control(async () => {
    let picked: unknown;
    const sheet = await this.sheets.create({
      header: ImageSourceSheet.header,
      buttons: [
        { text: ImageSourceSheet.loadText, handler: () => void (picked = this.takePicture('library')) },
        { text: ImageSourceSheet.cameraText, handler: () => void (picked = this.takePicture('camera')) },
        { text: ImageSourceSheet.cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    await picked;
  });

  /** Takes or picks the picture, checks its size and uploads it; a cancel or a file that is not there does nothing. */
  async takePicture(source: PictureSource): Promise<void> {
    const uri = await this.pictures.takePicture(source);
    if (!uri) return;
    this.imageURI = uri;
    let size: number | null;
    try {
      size = await this.pictures.fileSize(uri);
    } catch (e) {
      this.api.CustomExceptionHandle(e);
      return;
    }
    if (size === null) return;
    if (size <= MAX_PICTURE_BYTES) await this.uploadProfileToServer();
    else this.api.presentToast(PICTURE_TOO_LARGE);
  }

  /** The upload behind the network check; "Retry" sends the same file again. */
  readonly uploadProfileToServer = this.gate.wrap(() => this.sendPicture());

  sendPicture(): Promise<unknown> {
    const uri = this.imageURI;
    if (!uri) return Promise.resolve();
    return this.call.run(
      fileUpload(uri, {
        onSuccess: () => {
          this.profileImageUrl.set(this.pictures.shownAt(uri));
          return go(this.nav, 'my-profile');
        },
      }),
    );
  }

  readonly removeImage = this.writes.control(() => this.removeAlert());

  removeAlert(): Promise<void> {
    return this.alert.ask({
      message: RemovePictureAlert.message,
      cancel: RemovePictureAlert.negativeButton,
      ok: RemovePictureAlert.positiveButton,
      onOk: () => this.deleteImage(),
    });
  }

  /** The removal behind the network check. */
  readonly deleteImage = this.gate.wrap(() => this.removePicture());

  async removePicture(): Promise<unknown> {
    const userid = await this.session.userId();
    return this.call.run(userProfileDelete(userid, { onSuccess: () => go(this.nav, 'my-profile') }));
  }

  back(): void {
    void go(this.nav, '/my-profile');
  }
}

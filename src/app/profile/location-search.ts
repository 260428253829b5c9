import { computed, Directive, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../services/call/network-gate';
import { ServerCall } from '../services/call/server-call';
import { go } from '../services/screen/navigation';
import { ScreenHeaderComponent } from '../services/screen/screen-header.component';
import { AppConfig, CommonMessages } from '../services/state/app-constants';
import { MenuSwitch } from '../services/state/menu-switch';
import { LocationEntry, locationDetails } from './profile.api';

/** The navigation state with which a location search hands the picked location back to its caller. */
export interface LocationChoice {
  catlocyadi_id: LocationEntry['mi_catlocyadi_id'];
  location: string | null | undefined;
}

/** How the two location searches differ. */
export interface LocationSearchKind {
  /** The screen the search returns to. */
  caller: '/edit-profile' | '/register';
  /** Rows and "No record found" show only while the search text is not empty, the hint also while it is. */
  onlyWithText: boolean;
  /** "450" is toasted like any other code. */
  no450: boolean;
  /** A picked location whose name is null or absent goes back as an empty text. */
  emptyForNoName: boolean;
}

/** Rows shown at most; the rest of a reply never shows. */
export const LOCATION_ROWS = 50;
/** What the shared template of both screens (location-search.html) uses. */
export const LOCATION_SEARCH_IMPORTS = [
  ScreenHeaderComponent,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonSearchbar,
  IonList,
  IonItem,
  IonLabel,
  IonFooter,
  IonToolbar,
];
export const SHORT_TEXT_HINT = 'Please provide min 3 characters to search';
const FOCUS_DELAY = 500;

/**
 * A search of the server's locations by part of their name, whose tapped row goes back to the
 * screen that opened it. Each change of a text of 3 characters or more asks the server at once;
 * only the reply to the latest text is shown, so a slow reply to an older text never replaces
 * the rows of a newer one.
 */
@Directive()
export abstract class LocationSearchScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private menuSwitch = inject(MenuSwitch);
  private readonly searchbar = viewChild(IonSearchbar);

  /** The search text; undefined while a screen opened without a state has not been typed into. */
  readonly location = signal<string | undefined>('');
  /** The last reply's locations, in the server's order. */
  readonly list = signal<LocationEntry[]>([]);
  /** How many the last reply held; undefined before the first reply. */
  readonly count = signal<number | undefined>(undefined);
  /** Set by a text of fewer than 3 characters, cleared by the next reply. */
  readonly shortText = signal(false);

  readonly rows = computed(() => this.list().slice(0, LOCATION_ROWS));
  readonly showRows = computed(() => !this.kind.onlyWithText || !!this.location());
  readonly showNoRecord = computed(() => this.count() === 0 && !this.shortText() && this.showRows());
  readonly showHint = computed(() => this.shortText() || (this.kind.onlyWithText && !this.location()));
  readonly noRecord = CommonMessages.NoRecord;
  readonly hint = SHORT_TEXT_HINT;

  /** Numbers the searches; a reply is applied only while its search is the latest. */
  private generation = 0;

  protected constructor(private readonly kind: LocationSearchKind) {
    AppConfig.screenType = 1;
    void this.menuSwitch.disableCurrent();
  }

  /** The first search, with the text as it starts, whatever its length. */
  ngOnInit(): void {
    void this.checknet();
  }

  ionViewDidEnter(): void {
    this.focusLater();
  }

  readonly checknet = this.gate.wrap(() => this.getLocation(this.location()));

  /** A change of the search text. */
  searchLocation(value: string | null | undefined): void {
    const text = value ?? '';
    this.location.set(text);
    if (text.length >= 3) {
      void this.getLocation(text);
      this.focusLater();
    } else {
      this.generation++; // a reply still on its way belongs to a longer text
      this.list.set([]);
      this.shortText.set(true);
    }
  }

  async getLocation(text: string | undefined): Promise<void> {
    const search = ++this.generation;
    const latest = () => search === this.generation;
    const outcome = await this.call.run(
      locationDetails(text === undefined ? {} : { location: text }, this.kind.no450, {
        onSuccess: (r) => {
          if (!latest()) return;
          const records = r.data?.records;
          if (!Array.isArray(records)) throw new Error('The reply has no list of locations.');
          this.list.set(records);
          this.count.set(records.length);
          this.shortText.set(false);
        },
      }),
    );
    if (!latest() || outcome === 'success' || outcome === 'expired') return;
    // a reply without status and message keeps the rows; a refusal or a failure empties them
    if (outcome !== 'jsonFormat') this.list.set([]);
    this.count.set(0);
    this.shortText.set(false);
  }

  /** A tapped row goes back to the caller with its location. */
  Send(row: LocationEntry): void {
    const name = row.mi_location_name;
    const choice: LocationChoice = {
      catlocyadi_id: row.mi_catlocyadi_id,
      location: this.kind.emptyForNoName && (name === null || name === undefined) ? '' : name,
    };
    void go(this.nav, this.kind.caller, choice);
  }

  /** The close icon and "Can't find my location": back to the caller without a location. */
  back(): void {
    void go(this.nav, this.kind.caller);
  }

  private focusLater(): void {
    setTimeout(() => void this.searchbar()?.setFocus(), FOCUS_DELAY);
  }
}

import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig } from '../../services/state/app-constants';
import { BankEntry, getBankNames } from '../profile.api';

/** The navigation state with which the picker hands the tapped bank back to bank details. */
export interface BankChoice {
  bank_id: BankEntry['mi_bank_id'];
  bank_name: BankEntry['mi_bank_name'];
}

export const BANK_SEARCH_HINT = 'Enter Text to search for your bank';
const FOCUS_DELAY = 500;

/**
 * The bank picker: the server's whole list of banks, fetched once, filtered on the phone as the
 * member types (3 characters or more, anywhere in the name, any case); a tapped row goes back to
 * bank details.
 */
@Component({
  selector: 'app-bank-name',
  templateUrl: './bank-name.screen.html',
  styleUrl: './bank-name.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonSearchbar],
})
export class BankNameScreen implements OnInit {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private readonly searchbar = viewChild(IonSearchbar);

  /** Every bank of the last successful load, in the server's order. */
  private all: BankEntry[] = [];
  /** The banks shown. */
  readonly rows = signal<BankEntry[]>([]);
  readonly count = signal(0);
  readonly bankName = signal('');
  readonly hint = BANK_SEARCH_HINT;

  constructor() {
    AppConfig.screenType = 1;
  }

  ngOnInit(): void {
    void this.checknet();
  }

  ionViewDidEnter(): void {
    setTimeout(() => void this.searchbar()?.setFocus(), FOCUS_DELAY);
  }

  readonly checknet = this.gate.wrap(() => this.getBankName());

  async getBankName(): Promise<void> {
    const outcome = await this.call.run(
      getBankNames({
        onSuccess: (r) => {
          if (!Array.isArray(r.data)) throw new Error('The reply has no list of banks.');
          this.all = r.data;
          this.count.set(this.rows().length);
        },
        onError: () => this.count.set(0),
      }),
    );
    // a refusal or a failure empties the picker; a reply without status and message keeps it
    if (outcome === 'other' || outcome === 'failure') {
      this.all = [];
      this.rows.set([]);
    }
  }

  /** Each change of the search text filters the whole list. */
  searchLocation(value: string | null | undefined): void {
    const text = value ?? '';
    this.bankName.set(text);
    if (text.length < 3) {
      this.rows.set([]);
    } else {
      const wanted = text.toLowerCase();
      this.rows.set(this.all.filter((b) => typeof b.mi_bank_name === 'string' && b.mi_bank_name.toLowerCase().includes(wanted)));
    }
    this.count.set(this.rows().length);
  }

  /** A tapped row: back to bank details with this bank. */
  Send(bankId: BankEntry['mi_bank_id'], bankName: BankEntry['mi_bank_name']): void {
    AppConfig.bankbackflag = 0;
    const choice: BankChoice = { bank_id: bankId, bank_name: bankName };
    void go(this.nav, 'bank-details', choice);
  }

  /** The close icon: back to bank details without a bank. */
  back(): void {
    AppConfig.bankbackflag = 1;
    void go(this.nav, 'bank-details');
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule, typedInCapitals } from '../../services/screen/form-submit';
import { go, navigationState } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { TextFieldComponent } from '../../services/screen/text-field.component';
import { AppConfig } from '../../services/state/app-constants';
import type { BankChoice } from '../bank-name/bank-name.screen';
import { addBankDetail, BankAccount, BankAccountReply, getBankDetail, updateBankDetail } from '../profile.api';
import searchIcon from 'ionicons/dist/svg/search.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';
import { oneWrite } from '../../services/call/one-write';

// the icons this file shows, by the names its template uses
registerIcons({ search: searchIcon });

const ALNUM = '[a-zA-Z0-9]*';

/** Empty for null or absent; a text as it came; anything else as its text. */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The member's one bank account: loaded once, the bank picked with the bank picker, saved as a
 * new account or as an update of the stored one. Numbers and codes stay the texts typed.
 */
@Component({
  selector: 'app-bank-details',
  templateUrl: './bank-details.screen.html',
  styleUrl: './bank-details.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ErrorLineComponent, TextFieldComponent, IonButton, IonContent, IonIcon, IonInput, IonItem, ReactiveFormsModule],
})
export class BankDetailsScreen {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  readonly saveBankDetails = new FormGroup({
    bankName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    achName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.maxLength(50), Validators.pattern('[a-zA-Z ]*')],
    }),
    accNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(8), Validators.maxLength(20), Validators.pattern(ALNUM)],
    }),
    ifscCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(11), Validators.maxLength(11), Validators.pattern(ALNUM)],
    }),
  });
  readonly rule = new FormSubmitRule(this.saveBankDetails);
  readonly showError = this.rule.showError;

  /** The stored account's id, from the load; empty: a save adds. A save never changes it. */
  account_id: BankAccount['account_id'] = '';
  /** The bank sent as `bank_id`: the stored one or the one picked. */
  bankId: BankAccount['bank_id'] = '';
  /** The bank name last taken from the picker. */
  bank_name: string = '';

  private loaded = false;

  constructor() {
    AppConfig.screenType = 1;
    const c = this.saveBankDetails.controls;
    typedInCapitals([c.achName, c.accNumber, c.ifscCode], inject(DestroyRef));
  }

  /**
   * Every arrival with a navigation state takes the bank handed back by the picker (the picker
   * returns to this same screen, so everything typed stays); the first arrival also loads.
   */
  ionViewWillEnter(): void {
    const state = navigationState(this.router);
    if (state && ('bank_id' in state || 'bank_name' in state)) this.takeBankChoice(state as Partial<BankChoice>);
    if (!this.loaded) {
      this.loaded = true;
      void this.checknet1();
    }
  }

  /** A bank handed back, taken only while the picker said it picked one. */
  takeBankChoice(choice: Partial<BankChoice>): void {
    if (Number(AppConfig.bankbackflag) !== 0) return;
    if (isEmpty(choice.bank_id)) {
      this.bankId = '';
      this.bank_name = '';
    } else {
      this.bankId = choice.bank_id;
      this.bank_name = textOf(choice.bank_name);
    }
    this.saveBankDetails.controls.bankName.setValue(this.bank_name);
  }

  readonly checknet1 = this.gate.wrap(() => this.getBankDetails());

  getBankDetails(): Promise<unknown> {
    return this.call.run(getBankDetail({ onSuccess: (r) => this.fill(r.data) }));
  }

  /** The first record fills the form, when it has an account id; filling marks nothing as changed. */
  private fill(data: BankAccountReply | undefined): void {
    if (!Array.isArray(data) || data.length === 0) return;
    const rec = data[0] ?? {};
    this.account_id = rec.account_id;
    if (isEmpty(rec.account_id)) return;
    this.saveBankDetails.setValue(
      {
        bankName: textOf(rec.bank_name),
        achName: textOf(rec.account_name).toUpperCase(),
        accNumber: textOf(rec.account_no),
        ifscCode: textOf(rec.ifsc_code),
      },
      { emitEvent: false },
    );
    this.bankId = rec.bank_id;
  }

  /** The search icon beside the bank: the picker. */
  searchBank(): void {
    void go(this.nav, 'bank-name');
  }

  /** "Save Bank Details": once per tap while its save is out. */
  readonly saveDetails = oneWrite(() => this.rule.submit(() => this.checknet()));

  readonly checknet = this.gate.wrap(() => this.saveCardDetails());

  /** Adds while no stored account is known, otherwise updates it; then My Profile. */
  saveCardDetails(): Promise<unknown> {
    const v = this.saveBankDetails.getRawValue();
    const steps = { onSuccess: () => go(this.nav, 'my-profile') };
    if (isEmpty(this.account_id)) {
      return this.call.run(
        addBankDetail({ account_name: v.achName, account_no: v.accNumber, bank_id: this.bankId, ifsc_code: v.ifscCode }, steps),
      );
    }
    return this.call.run(
      updateBankDetail(
        {
          account_id: this.account_id,
          account_name: v.achName,
          account_no: v.accNumber,
          bank_id: this.bankId,
          ifsc_code: v.ifscCode,
          bank_name: v.bankName,
        },
        steps,
      ),
    );
  }
}

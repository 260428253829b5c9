/*
 * Checks the bank details form against a fake server that has one address for loading and two for
 * saving. loadReply decides what the load finds, and that decides the save: a stored account id
 * leads to an update, anything else to an add. enter stands for the first arrival and also for a
 * return from the bank picker, with the chosen bank as its state. Tests read the outcome from the
 * form values, the posted bodies, the toasts and the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { HttpRequestSpec } from '../../services/platform/ports';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { BankDetailsScreen } from './bank-details.screen';

/**
 * The lower-case name makes the change to capitals visible, and the account number is text so that
 * its leading zeros survive.
 */
const stored = {
  account_id: 41,
  account_name: 'asha rao',
  account_no: '0012345678',
  bank_name: 'Canara Bank',
  ifsc_code: 'CNRB0000123',
  bank_id: 7,
};

describe('BankDetailsScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let loadReply: unknown;
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    loadReply = { status_code: '200', message: 'Bank details', data: [stored] };
    // loadReply is turned into text when the request arrives, so a test may replace it until it
    // enters the screen. The saves answer with the number 200 and the load by default with the
    // text '200'; both count as success.
    f.http.on((r: HttpRequestSpec) => {
      if (r.url.endsWith('user/get_bank_detail')) return JSON.stringify(loadReply);
      if (r.url.endsWith('user/add_bank_detail')) return JSON.stringify({ status_code: 200, message: 'Bank details saved successfully' });
      if (r.url.endsWith('user/update_bank_detail')) return JSON.stringify({ status_code: 200, message: 'Bank details updated successfully' });
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = undefined;
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
    // The browser's history state outlives a test, so a state left there is emptied before the
    // next one.
    history.replaceState(null, '');
  });

  const build = () => TestBed.runInInjectionContext(() => new BankDetailsScreen());
  // The state is replaced on each call, so leaving it out means an arrival that carries nothing.
  async function enter(s: BankDetailsScreen, state?: Record<string, unknown>) {
    navState = state;
    s.ionViewWillEnter();
    await flush();
  }
  const posted = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);
  const values = (s: BankDetailsScreen) => s.saveBankDetails.getRawValue();
  // The bank is left out because it comes from the picker. The small letters let a test see the
  // capitals in what is sent.
  const fillForm = (s: BankDetailsScreen) => {
    const c = s.saveBankDetails.controls;
    c.achName.setValue('bala r');
    c.accNumber.setValue('00ab1234');
    c.ifscCode.setValue('punb0000001');
  };

  it('loads once with the timed indicator and fills the form from the first record, marking nothing as changed', async () => {
    AppConfig.screenType = 0;
    // The small letters in this account number stay as they came, while the name turns to
    // capitals; a typed number does get capitals, as the add test shows. The second record must be
    // ignored.
    loadReply = { status_code: 200, message: '', data: [{ ...stored, account_no: '00ab12cd' }, { ...stored, account_id: 42, account_name: 'OTHER' }] };
    const s = build();
    expect(AppConfig.screenType).toBe(1);
    await enter(s);
    expect(f.http.requests.map((r) => [r.method, r.url.slice(AppConfig.ApiUrl.length)])).toEqual([['GET', 'user/get_bank_detail']]);
    expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
    expect(i.loading.created[0].opts).toMatchObject({ duration: 40000, translucent: false });
    // the name in capitals, the number and code as they came
    expect(values(s)).toEqual({ bankName: 'Canara Bank', achName: 'ASHA RAO', accNumber: '00ab12cd', ifscCode: 'CNRB0000123' });
    expect([s.account_id, s.bankId]).toEqual([41, 7]);
    expect(s.saveBankDetails.dirty).toBe(false);
    expect(i.toasts.messages()).toEqual([]);
    // entering again (back from the picker without a choice) loads nothing more
    await enter(s);
    expect(f.http.requests).toHaveLength(1);
  });

  // A record without a usable account id counts as no stored account: its name, number and bank
  // are not shown either, and the save goes to the add address.
  it.each([
    ['an empty array', []],
    ['an empty text', ''],
    ['null', null],
    ['a record without an account id', [{ ...stored, account_id: '' }]],
    ['a record with a null account id', [{ ...stored, account_id: null }]],
  ])('"200" with %s leaves the form empty, and a save then adds with the four keys', async (_n, data) => {
    loadReply = { status_code: '200', message: '', data };
    const s = build();
    await enter(s);
    expect(values(s)).toEqual({ bankName: '', achName: '', accNumber: '', ifscCode: '' });
    // The choice has to arrive before the save, because the bank is required and fillForm does not
    // set it.
    await enter(s, { bank_id: 9, bank_name: 'Pune Urban Co-operative Bank' });
    fillForm(s);
    s.saveDetails();
    await flush();
    expect(posted('user/add_bank_detail')).toEqual([{ account_name: 'BALA R', account_no: '00AB1234', bank_id: 9, ifsc_code: 'PUNB0000001' }]);
    // toEqual ignores the order of keys, so their order is checked separately.
    expect(Object.keys(posted('user/add_bank_detail')[0] as object)).toEqual(['account_name', 'account_no', 'bank_id', 'ifsc_code']);
  });

  it('a stored account saves as an update with its id and the bank name shown; the message is toasted and My Profile follows', async () => {
    const s = build();
    await enter(s);
    s.saveBankDetails.controls.achName.setValue('asha k rao');
    s.saveDetails();
    await flush();
    const body = posted('user/update_bank_detail')[0] as Record<string, unknown>;
    expect(body).toEqual({
      account_id: 41,
      account_name: 'ASHA K RAO',
      account_no: '0012345678',
      bank_id: 7,
      ifsc_code: 'CNRB0000123',
      bank_name: 'Canara Bank',
    });
    expect(Object.keys(body)).toEqual(['account_id', 'account_name', 'account_no', 'bank_id', 'ifsc_code', 'bank_name']);
    expect(i.loading.created.at(-1)!.opts).toMatchObject({ translucent: true, duration: undefined });
    expect(i.toasts.messages()).toEqual(['Bank details updated successfully']);
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'my-profile', state: undefined });
  });

  // The add reply carries no account id and the screen keeps none, so the second save has nothing
  // to update.
  it('after a successful add the screen still holds no account id: a second save adds again', async () => {
    loadReply = { status_code: '200', message: '', data: [] };
    const s = build();
    await enter(s);
    await enter(s, { bank_id: 9, bank_name: 'Pune Urban Co-operative Bank' });
    fillForm(s);
    s.saveDetails();
    await flush();
    s.saveDetails();
    await flush();
    expect(posted('user/add_bank_detail')).toHaveLength(2);
    expect(posted('user/update_bank_detail')).toEqual([]);
  });

  // The first reply brings its own message for the toast; the second has neither status nor
  // message, so a fixed text appears.
  it.each([
    ['a refusal', { status_code: '500', message: 'Server down' }, 'Server down'],
    ['a reply without status and message', { data: [stored] }, 'Provided JSON format is not valid'],
  ])('a load ending in %s toasts, leaves the form empty and a save adds', async (_n, reply, toast) => {
    loadReply = reply;
    const s = build();
    await enter(s);
    expect(i.toasts.messages()).toEqual([toast]);
    expect(values(s).achName).toBe('');
    await enter(s, { bank_id: 9, bank_name: 'X Bank' });
    fillForm(s);
    s.saveDetails();
    await flush();
    expect(posted('user/add_bank_detail')).toHaveLength(1);
  });

  describe('the bank handed back by the picker', () => {
    it('replaces only the bank and its id; what was typed stays', async () => {
      const s = build();
      await enter(s);
      s.saveBankDetails.controls.achName.setValue('typed name');
      // The earlier entry already loaded, so this one only takes the bank; a second load would
      // overwrite the typed name.
      await enter(s, { bank_id: 9, bank_name: 'Pune Urban Co-operative Bank' });
      expect(values(s)).toEqual({ bankName: 'Pune Urban Co-operative Bank', achName: 'TYPED NAME', accNumber: '0012345678', ifscCode: 'CNRB0000123' });
      expect(s.bankId).toBe(9);
      expect(f.http.requests).toHaveLength(1);
    });

    it('is ignored after the picker was closed without a pick, and so is an entry without a state', async () => {
      const s = build();
      await enter(s);
      // The flag at 1 marks a picker closed without a pick, so bank 9 in the state is passed over
      // and the loaded bank 7 stays.
      AppConfig.bankbackflag = 1;
      await enter(s, { bank_id: 9, bank_name: 'Other Bank' });
      await enter(s);
      expect([values(s).bankName, s.bankId]).toEqual(['Canara Bank', 7]);
    });

    it('a choice without a bank id empties the bank; the save then shows its line and sends nothing', async () => {
      const s = build();
      await enter(s);
      // An empty bank_id drops the name as well, so 'Nameless' does not show. The required bank
      // then stops the update that account 41 would otherwise get.
      await enter(s, { bank_id: '', bank_name: 'Nameless' });
      expect([values(s).bankName, s.bankId]).toEqual(['', '']);
      s.saveDetails();
      await flush();
      expect(s.showError('bankName')).toBe(true);
      expect(posted('user/update_bank_detail')).toEqual([]);
    });

    // The load that follows finds no account and must not empty the bank already chosen.
    it('a choice on the first arrival is taken before the load', async () => {
      loadReply = { status_code: '200', message: '', data: [] };
      const s = build();
      await enter(s, { bank_id: 3, bank_name: 'Bank of Baroda' });
      expect([values(s).bankName, s.bankId]).toEqual(['Bank of Baroda', 3]);
    });
  });

  // Each case spoils one field of an otherwise valid stored record, so nothing else can block the
  // save. The lengths fall outside what is accepted: 7 and 21 for the account number, and 10 and
  // 12 on either side of the 11 characters of an IFSC code.
  it.each([
    ['a name with a digit', { achName: 'ASHA 2' }, 'achName'],
    ['an account number of 7', { accNumber: '1234567' }, 'accNumber'],
    ['an account number of 21', { accNumber: '1'.repeat(21) }, 'accNumber'],
    ['an IFSC code of 10', { ifscCode: 'CNRB000012' }, 'ifscCode'],
    ['an IFSC code of 12', { ifscCode: 'CNRB00001234' }, 'ifscCode'],
  ] as const)('%s keeps the form from being sent', async (_n, over, control) => {
    const s = build();
    await enter(s);
    s.saveBankDetails.patchValue(over);
    s.saveDetails();
    await flush();
    expect(s.showError(control)).toBe(true);
    expect(posted('user/update_bank_detail')).toEqual([]);
  });

  it('a stored record with null values shows empty fields', async () => {
    // Account id 5 makes this a stored record, so the nulls do reach the form and have to become
    // empty text, not the word 'null'.
    loadReply = { status_code: '200', message: '', data: [{ account_id: 5, account_name: null, account_no: null, bank_name: null, ifsc_code: null, bank_id: 1 }] };
    const s = build();
    await enter(s);
    expect(values(s)).toEqual({ bankName: '', achName: '', accNumber: '', ifscCode: '' });
  });

  it('the search icon opens the picker', () => {
    build().searchBank();
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'bank-name', state: undefined });
  });

  it('rendered: the title, the menu button, the four fields and their error lines after an empty save', async () => {
    loadReply = { status_code: '200', message: '', data: [] };
    const fx = TestBed.createComponent(BankDetailsScreen);
    fx.detectChanges();
    await enter(fx.componentInstance);
    // Saving the empty form is what brings up the error lines; the detectChanges after it draws
    // them, in the order of the fields.
    fx.componentInstance.saveDetails();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Bank Details');
    expect(el.querySelector('.menu-button')).not.toBeNull();
    expect(el.querySelector('ion-input[name="bankName"]')!.getAttribute('placeholder')).toBe('Select Bank');
    expect([...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim())).toEqual([
      '*Please select Bank Name',
      '*Please enter valid Account Name',
      '*Please enter valid Account Number',
      '*Please Enter Valid IFSC Code',
    ]);
    expect(el.querySelector('ion-button.submit')!.textContent!.trim()).toBe('Save Bank Details');
  });
});

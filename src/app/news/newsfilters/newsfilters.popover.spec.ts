/*
 * Checks how NewsfiltersPopover passes a media filter on through the shared AppConfig.filtervalue.
 * A reported radio choice stays inside the popover until searchNews() writes it to that value and
 * dismisses; without a reported choice a toast appears instead. Some tests render the page to
 * check its radios and their event, while the others build the class alone and call its methods in
 * the order a user would trigger them.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, makeFakes } from '../../../testing/fakes';
import { ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { NewsfiltersPopover } from './newsfilters.popover';

describe('NewsfiltersPopover', () => {
  let i: IonicFakes;
  let dismissed: number;

  beforeEach(() => {
    resetAppState();
    i = makeIonicFakes();
    dismissed = 0;
    // The PopoverController stub comes last because the last provider for a token wins. It only
    // counts dismissals, so no real overlay is needed.
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(makeFakes()),
        ...ionicFakeProviders(i),
        { provide: PopoverController, useValue: { dismiss: async () => (dismissed++, true) } },
      ],
    });
  });

  // The class is created without its template, so no radio group can report anything and a choice
  // exists only after reqstatusChange is called.
  const build = () => TestBed.runInInjectionContext(() => new NewsfiltersPopover());

  it('offers the five kinds in order and pre-selects the value the news room holds', () => {
    AppConfig.filtervalue = '2';
    const fx = TestBed.createComponent(NewsfiltersPopover);
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    const radios = [...el.querySelectorAll('ion-radio')] as (HTMLElement & { value: string })[];
    expect(radios.map((r) => [r.textContent?.trim(), r.value])).toEqual([
      ['ALL', '-1'],
      ['TEXT MEDIA', '0'],
      ['IMAGE MEDIA', '1'],
      ['VIDEO MEDIA', '2'],
      ['PDF MEDIA', '3'],
    ]);
    expect((el.querySelector('ion-radio-group') as HTMLElement & { value: string }).value).toBe('2');
    expect(el.querySelector('.search-button')?.textContent?.trim()).toBe('Search');
  });

  // The held value does not count as a choice: even with "-1" in place, searching before a radio
  // has reported is refused.
  it.each([
    ['after a pull-to-refresh (empty value)', ''],
    ['after an entry ("-1", shown selected but not reported)', '-1'],
  ])('" Search" without a reported choice %s: the toast, the popover stays, the value is kept', (_n, held) => {
    AppConfig.filtervalue = held;
    const p = build();
    p.searchNews();
    expect(i.toasts.messages()).toEqual(['Please select Filter Type']);
    expect(dismissed).toBe(0);
    expect(AppConfig.filtervalue).toBe(held);
  });

  it('the last radio reported counts; " Search" hands it on and closes', () => {
    const p = build();
    p.reqstatusChange('2');
    p.reqstatusChange('3');
    p.searchNews();
    expect(AppConfig.filtervalue).toBe('3');
    expect(dismissed).toBe(1);
    expect(i.toasts.messages()).toEqual([]);
  });

  it('"ALL" hands on "-1"', () => {
    // Starting from "1" makes the later "-1" proof of a write, and shows that "ALL" counts as a
    // choice like the other kinds.
    AppConfig.filtervalue = '1';
    const p = build();
    p.reqstatusChange('-1');
    p.searchNews();
    expect(AppConfig.filtervalue).toBe('-1');
  });

  it('a choice that is not searched leaves the news room\'s value as it was', () => {
    AppConfig.filtervalue = '1';
    const p = build();
    p.reqstatusChange('3');
    expect(AppConfig.filtervalue).toBe('1');
  });

  it('a selection reported by the radio group in the page reaches the choice', () => {
    const fx = TestBed.createComponent(NewsfiltersPopover);
    fx.detectChanges();
    const group = (fx.nativeElement as HTMLElement).querySelector('ion-radio-group')!;
    // The event is sent by hand in Ionic's shape, with the value under detail, so this covers the
    // template's binding that the direct reqstatusChange calls bypass.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' } }));
    fx.componentInstance.searchNews();
    expect(AppConfig.filtervalue).toBe('0');
  });
});

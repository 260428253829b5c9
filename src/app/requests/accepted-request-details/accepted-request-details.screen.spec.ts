/*
 * Runs the details screen of an accepted request against a fake server and fake Ionic services.
 * The setup prepares one reply and a navigation state that carries the request's id. One test
 * renders the screen and follows that id into the posted body and the reply into the page; the
 * other builds the class alone and checks where back leads.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { AcceptedRequestDetailsScreen } from './accepted-request-details.screen';

describe('AcceptedRequestDetailsScreen', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    // AppConfig is shared by all tests in the file, so values such as incomingListFlag must be
    // reset before each one.
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    f.http.reply('user/accepted_request_by_id', {
      status_code: '200',
      message: '',
      data: {
        records: [
          {
            help_name: 'Transport',
            request_data: 'A ride to the clinic',
            request_id: 'REQ12',
            createdAt: '2020-03-05 14:30:00',
            acceptedDate: '2021-11-20 09:05:00',
            requestor_user_details: { firstName: 'Asha', lastName: 'Kumar', mobileNo: '9222222201', mi_user_detail: { mi_user_address: '12 Lake Road' } },
          },
        ],
      },
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    // Supplies the id 12 as if a list had navigated here. The first test expects the same 12 as
    // help_request_id in the request body.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => ({ extras: { state: { help_request_id: 12 } } }) as unknown as ReturnType<Router['currentNavigation']>,
    );
  });

  it('loads the request the helper accepted and shows it read-only: the number, the acceptance date and the requester, no buttons', async () => {
    const fx = TestBed.createComponent(AcceptedRequestDetailsScreen);
    fx.detectChanges();
    const s = fx.componentInstance;
    // The test bed runs Angular's own hooks but not Ionic's page events, so these are called by
    // hand, in the order Ionic fires them.
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await flush();
    fx.detectChanges();
    expect(f.http.requests.map((r) => [r.method, r.url.slice(AppConfig.ApiUrl.length), r.body])).toEqual([
      ['POST', 'user/accepted_request_by_id', { help_request_id: 12 }],
    ]);
    const el = fx.nativeElement as HTMLElement;
    // Collapses the template's line breaks and indentation into single spaces. A missing element
    // gives undefined, which fails the comparison instead of throwing here.
    const txt = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    // The date shown is acceptedDate: '2021-11-20 09:05:00' becomes 20-Nov-2021 - 09:05. The
    // createdAt of 2020 must not appear.
    expect([txt('ion-title'), txt('.help-name'), txt('.request-text'), txt('.request-id'), txt('.dates')]).toEqual([
      'Request Details',
      'Transport',
      'A ride to the clinic',
      'Req Id : REQ12',
      '✓ (20-Nov-2021 - 09:05)',
    ]);
    expect(el.querySelector('.mark-open')).toBeNull();
    expect([txt('.requester h3'), txt('.req-name'), txt('.req-no'), txt('.req-address')]).toEqual(['Requested By :', 'Asha Kumar', '9222222201', '12 Lake Road']);
    // The search is limited to ion-content so that buttons in the header do not count.
    expect(el.querySelectorAll('ion-content ion-button')).toHaveLength(0);
  });

  it('back returns to the list without touching its reload flag', () => {
    AppConfig.incomingListFlag = 1;
    // Creates the class without rendering its template; the injection context is what lets
    // inject() work outside a component.
    TestBed.runInInjectionContext(() => new AcceptedRequestDetailsScreen()).back();
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'accepted-request' });
    // With the flag at 1 the list keeps its rows when entered again; a back that cleared it would
    // cause a needless reload.
    expect(AppConfig.incomingListFlag).toBe(1);
  });
});

/*
 * Exercises the request detail screens against fake HTTP, navigation, alerts and toasts: the
 * answerable timeline version first, then two read-only variants. Each test shapes the server's
 * answer through shared variables, renders a screen, and checks the posted bodies, the visible
 * parts and the navigation. The variables are read when a request arrives, so a test may change
 * them up to that moment. Answering a request is a two-step affair here: start the action, then
 * press a button of the alert it opened.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpRequestSpec } from '../../services/platform/ports';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { AcceptedHelpRequestDetailsScreen } from '../accepted-help-request-details/accepted-help-request-details.screen';
import { WallRequest } from '../help-records';
import { TimelineDetailsScreen } from '../timeline-details/timeline-details.screen';
import { TimelineHelpDetailsScreen } from './timeline-help-details.screen';

/**
 * An open request with status 1. Its text is 28 characters repeated 5 times, 140 in all, long
 * enough to show that this screen does not shorten it to 100 as the timeline rows do.
 */
const record = (over: Partial<WallRequest> = {}): WallRequest => ({
  help_request_id: 7,
  request_status: 1,
  request_data: 'Need insulin for my father, '.repeat(5),
  createdAt: '2020-03-05 14:30:00',
  acceptedDate: null,
  requestor_details: { mi_first_name: 'asha', mi_mobile_no: '9876543210' },
  requestor_image_url: 'https://pics.example/asha.png',
  helper_details: null,
  ratingvalue: null,
  help_description: 'Buying or delivering medicines',
  requestor_location: 'Lake View',
  ...over,
});
/**
 * The given overrides are spread last, so a case can take the helper away again and still keep
 * status 2.
 */
const accepted = (over: Partial<WallRequest> = {}) =>
  record({ request_status: 2, acceptedDate: '2021-11-20 09:05:00', helper_details: { mi_first_name: 'RAVI', mi_user_id: 9 }, ...over });

describe('timeline request details', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;
  let actionReply: unknown;
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    // AppConfig is shared between tests, so flags set by one would otherwise carry over into the
    // next.
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = { status_code: '200', message: '', data: { records: [record()] } };
    actionReply = { status_code: '200', message: 'Thank you for accepting the request' };
    // The handler closes over the variables, not their values. Assigning reply or actionReply
    // later in a test therefore changes what the next request receives.
    f.http.on((r: HttpRequestSpec) => {
      if (r.url.endsWith('user/wall_details_by_id')) return JSON.stringify(reply);
      if (r.url.endsWith('user/help_acceptance') || r.url.endsWith('user/ignore_request')) return JSON.stringify(actionReply);
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = { Help_id: 7 };
    // Replaces the router's current navigation, from which the screens take their Help_id.
    // navState is looked up on each call, so a test can swap it before rendering.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
  });

  // Gives the bodies sent to one endpoint in order of sending; an empty array proves that nothing
  // was posted there.
  const posted = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

  // The first detectChanges runs ngOnInit and so starts the load, flush lets the faked reply
  // arrive, and the second detectChanges draws the result. Without the last one the DOM would
  // still show the state before the reply.
  async function render<T>(screen: Type<T>) {
    const fx = TestBed.createComponent(screen);
    fx.detectChanges();
    await flush();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    // Runs of whitespace from the template collapse to one space, so expectations don't depend on
    // its line breaks. A missing element gives undefined, which differs from an empty one.
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    const refresh = () => fx.detectChanges();
    return { s: fx.componentInstance, el, text, refresh };
  }

  describe('TimelineHelpDetailsScreen', () => {
    it('asks for the request of its Help_id and shows the requester, the kind of help and the whole text', async () => {
      // Set to 0 first, so that the 1 below can only come from building the screen.
      AppConfig.screenType = 0;
      const { el, text } = await render(TimelineHelpDetailsScreen);
      expect(AppConfig.screenType).toBe(1);
      expect(posted('user/wall_details_by_id')).toEqual([{ helprequestid: 7 }]);
      expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
      expect(text('ion-title')).toBe('Request Details');
      expect(el.querySelector('.requester .picture')!.getAttribute('src')).toBe('https://pics.example/asha.png');
      expect([text('.requester-name'), text('.mobile'), text('.location')]).toEqual(['Asha', '9876543210', 'Lake View']);
      // The time is shown on a twelve-hour clock without a day half: 14:30 becomes 02:30.
      expect([text('.kind'), text('.kind-line .date')]).toEqual(['Buying or delivering medicines', '05-Mar-2020 - 02:30']);
      // The repeated text ends in a space, which text() trims, so the expected value is trimmed
      // too.
      expect(text('.request-text')).toBe(record().request_data.trim());
      expect([...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent!.trim())).toEqual(['Ignore', 'Willing To Help']);
      expect(el.querySelector('.helper-part')).toBeNull();
    });

    it('an accepted request: the helper with his link, the acceptance date and the stars; no buttons', async () => {
      reply = { status_code: '200', message: '', data: { records: [accepted({ ratingvalue: 4 })] } };
      const { el, text } = await render(TimelineHelpDetailsScreen);
      expect(el.querySelector('.actions')).toBeNull();
      expect(text('.helper-line')).toBe('✓ Ravi');
      expect(text('.accepted-date')).toBe('20-Nov-2021 - 09:05');
      expect(el.querySelector('.helper-part [role=img]')!.getAttribute('aria-label')).toBe('Rated 4 out of 5');
      // Clicks the rendered button instead of calling goToHelper, which also covers the template
      // binding. The state carries 2 here, while the timeline list sends 1.
      (el.querySelector('button.helper-line') as HTMLElement).click();
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'helper-details', state: { user_id: 9, scrren_Id: 2 } });
    });

    // The two cases separate the conditions: acceptance brings the helper part and removes the
    // buttons, while stars also need a rating. Status 5 is not accepted, so it still offers the
    // buttons.
    it.each([
      ['an accepted request without a rating', accepted({ ratingvalue: '' }), { stars: false, buttons: false, helper: true }],
      ['another status', record({ request_status: 5 }), { stars: false, buttons: true, helper: false }],
    ])('%s', async (_n, rec, shows) => {
      reply = { status_code: '200', message: '', data: { records: [rec] } };
      const { el } = await render(TimelineHelpDetailsScreen);
      expect({
        stars: !!el.querySelector('app-star-rating'),
        buttons: !!el.querySelector('.actions'),
        helper: !!el.querySelector('.helper-part'),
      }).toEqual(shows);
    });

    it.each([
      ['an empty picture', ''],
      ['no picture', null],
    ])('%s shows the blank avatar; before the reply the placeholder', async (_n, url) => {
      let answer!: (b: string) => void;
      // Swaps the fake's request for a promise that the test resolves itself. This holds the
      // screen in its waiting state long enough to check the placeholder.
      (f.http as unknown as { request: () => Promise<string> }).request = () => new Promise<string>((res) => (answer = res));
      const { el, refresh } = await render(TimelineHelpDetailsScreen);
      expect(el.querySelector('.requester .picture')!.getAttribute('src')).toBe('assets/imgs/user-pluse.png');
      answer(JSON.stringify({ status_code: '200', message: '', data: { records: [record({ requestor_image_url: url })] } }));
      // The reply must settle before the redraw, otherwise the placeholder would still be in the
      // DOM.
      await flush();
      refresh();
      expect(el.querySelector('.requester .picture')!.getAttribute('src')).toBe('../assets/imgs/blank-avatar.jpg');
    });

    it.each([
      ['a refusal', { status_code: '404', message: 'This help request does not exist.' }, 'This help request does not exist.'],
      ['a record without its requester', { status_code: '200', message: '', data: { records: [record({ requestor_details: null })] } }, 'Unhandled exception occurred'],
      ['an accepted record without its helper', { status_code: '200', message: '', data: { records: [accepted({ helper_details: null })] } }, 'Unhandled exception occurred'],
    ])('%s: its toast, the placeholders and no buttons', async (_n, r, toast) => {
      reply = r;
      const { s, el } = await render(TimelineHelpDetailsScreen);
      expect(i.toasts.messages()[0]).toContain(toast);
      // In the second case the record has the open status 1, so false shows that a record which
      // cannot be displayed doesn't enable the buttons either. The name and picture keep their
      // values from before the load.
      expect([s.Actionbutton(), s.details.firstName(), s.details.ProfileImageDefault()]).toEqual([false, '', 'assets/imgs/user-pluse.png']);
      expect(el.querySelector('.helper-part')).toBeNull();
    });

    it('without Help_id it asks with the empty text', async () => {
      navState = {};
      // Clears the browser's history state as well, so that no Help_id is left there from an
      // earlier entry.
      history.replaceState(null, '');
      await render(TimelineHelpDetailsScreen);
      expect(posted('user/wall_details_by_id')).toEqual([{ helprequestid: '' }]);
    });

    // Both actions follow the same course and differ in method, endpoint and body. The as const
    // keeps the method names as literal types, which lets s[button] compile.
    describe.each([
      ['Willing To Help', 'validateHelpAccept', 'user/help_acceptance', { help_request_id: 7, comment: '' }],
      ['Ignore', 'validateIgnore', 'user/ignore_request', { help_request_id: 7 }],
    ] as const)('"%s"', (_name, button, path, body) => {
      it('"Yes": the body, the server\'s message, the flag at 0 and back to the timeline', async () => {
        // Both list flags start at 1, so the checks below can tell that the action resets the
        // timeline's flag and leaves the incoming list's flag alone.
        AppConfig.timelineListFlag = 1;
        AppConfig.incomingListFlag = 1;
        const { s } = await render(TimelineHelpDetailsScreen);
        // Not awaited, because the action waits for an answer to its alert and that answer is
        // given further down.
        void s[button]();
        await flush();
        expect(i.alerts.last()!.opts.header).toBe('Are you sure?');
        await i.alerts.last()!.press('Yes');
        await flush();
        expect(posted(path)).toEqual([body]);
        expect(i.toasts.messages()).toEqual(['Thank you for accepting the request']);
        expect(AppConfig.timelineListFlag).toBe(0);
        expect(AppConfig.incomingListFlag).toBe(1);
        expect(i.nav.last()).toEqual({ kind: 'forward', url: '/timeline', state: undefined });
      });

      it('"No" sends nothing; a refusal keeps the screen, its buttons and the flag', async () => {
        AppConfig.timelineListFlag = 1;
        const { s } = await render(TimelineHelpDetailsScreen);
        void s[button]();
        await flush();
        await i.alerts.last()!.press('No');
        await flush();
        expect(posted(path)).toEqual([]);
        actionReply = { status_code: '409', message: 'This request has already been accepted by another member.' };
        // The second start after "No" opens a new alert only if the shared guard was released by
        // the first answer.
        void s[button]();
        await flush();
        await i.alerts.last()!.press('Yes');
        await flush();
        expect(i.toasts.messages()).toEqual(['This request has already been accepted by another member.']);
        // No navigation has happened, the flag is still 1 and the buttons remain, so the member
        // can try again after a refusal.
        expect([s.Actionbutton(), AppConfig.timelineListFlag, i.nav.calls.length]).toEqual([true, 1, 0]);
      });
    });

    it('back returns to the timeline and leaves its flag', async () => {
      AppConfig.timelineListFlag = 1;
      const { s } = await render(TimelineHelpDetailsScreen);
      s.back();
      expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'timeline' });
      // Going back without answering leaves the flag as it was; in these tests a successful answer
      // is what sets it to 0.
      expect(AppConfig.timelineListFlag).toBe(1);
    });
  });

  describe('the read-only variants', () => {
    it('timeline-details shows the same request without the buttons', async () => {
      const { el, text } = await render(TimelineDetailsScreen);
      expect(posted('user/wall_details_by_id')).toEqual([{ helprequestid: 7 }]);
      expect(text('.requester-name')).toBe('Asha');
      // The search is limited to ion-content, so buttons in the header do not count.
      expect(el.querySelector('ion-content ion-button')).toBeNull();
    });

    it('a request of a helper\'s list shows its helper (not a link), date and stars whatever its status', async () => {
      // Status 1 together with a helper, a date and a rating is deliberate: it shows that this
      // variant does not look at the status before drawing them.
      reply = { status_code: '200', message: '', data: { records: [record({ request_status: 1, acceptedDate: '2021-11-20 09:05:00', helper_details: { mi_first_name: 'RAVI', mi_user_id: 9 }, ratingvalue: 3 })] } };
      const { s, el, text } = await render(AcceptedHelpRequestDetailsScreen);
      expect(text('ion-title')).toBe('Request Details');
      expect(text('.helper-line')).toBe('✓ Ravi');
      // The helper's name is present as checked above, but not as a button, so it cannot lead to
      // the profile from which this screen was opened.
      expect(el.querySelector('button.helper-line')).toBeNull();
      expect(text('.accepted-date')).toBe('20-Nov-2021 - 09:05');
      expect(el.querySelector('app-star-rating')).not.toBeNull();
      expect(el.querySelector('ion-content ion-button')).toBeNull();
      s.back();
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'helper-details', state: undefined });
    });
  });
});

/*
 * Runs the rating and the assistance modal through one shared set of tests, because both send a
 * single request and close in the same way. `kinds` holds what differs between them: properties, a
 * minimal valid input, the submit method and the expected body. The HTTP, network and Ionic fakes
 * are rebuilt before each test, and the HTTP fake answers from the shared `reply`, which a test
 * replaces before it submits. The tests after the shared set cover the input checks, the rating's
 * values and the close icon.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig, resetAppState } from '../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../testing/fakes';
import { FakeModalController, flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../testing/ionic-fakes';
import { FeedbackRequestScreen } from './feedback-request/feedback-request.screen';
import { NeedAssistanceScreen } from './need-assistance/need-assistance.screen';

describe('the rating and assistance modals', () => {
  let f: Fakes;
  let i: IonicFakes;
  let modals: FakeModalController;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    modals = new FakeModalController();
    reply = { status_code: '200', message: 'Thank you' };
    // `reply` is read and serialized when a request arrives, so a test may replace it after this
    // setup. Matching on the end of the address keeps the server's base address out of the tests.
    f.http.on((r) => (r.url.endsWith('user/ratings') || r.url.endsWith('user/help_assistance') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: ModalController, useValue: modals }] });
  });

  /** A modal as the details screen opens it: its properties assigned after construction. */
  function open<T extends FeedbackRequestScreen | NeedAssistanceScreen>(kind: new () => T, props: Record<string, unknown>): T {
    // The constructor runs before `helpId` and `userId` are assigned, so a modal that read them
    // there would miss them. The injection context lets `inject()` work without rendering a
    // template.
    const m = TestBed.runInInjectionContext(() => new kind());
    return Object.assign(m, props);
  }
  const sent = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

  type Modal = FeedbackRequestScreen | NeedAssistanceScreen;

  /** Each modal with its properties, input that can be sent, its submission and its request. */
  const kinds = [
    {
      name: 'rating',
      path: 'user/ratings',
      kind: FeedbackRequestScreen as new () => Modal,
      props: { helpId: 7, userId: 15 },
      // One star is enough to send. In `body` the numeric user id 15 goes out as the text '15',
      // while the request id stays the number 7.
      fill: (m: Modal) => (m as FeedbackRequestScreen).logRatingChange(1),
      submit: (m: Modal) => (m as FeedbackRequestScreen).SaveFeedback(),
      body: { userid: '15', helprequestid: 7, rate_value: 1, comment: '' },
    },
    {
      name: 'assistance',
      path: 'user/help_assistance',
      kind: NeedAssistanceScreen as new () => Modal,
      props: { helpId: 7, userId: '42' },
      // A single blank passes the check for a comment and is sent untrimmed.
      fill: (m: Modal) => (m as NeedAssistanceScreen).Comment.set(' '),
      submit: (m: Modal) => (m as NeedAssistanceScreen).SaveComments(),
      body: { help_request_id: 7, comment: ' ' },
    },
  ];

  describe.each(kinds)('$name', ({ path, kind, props, fill, submit, body }) => {
    const make = () => {
      const m = open(kind, props);
      fill(m);
      return m;
    };

    it('"200": the body as the properties give it, the message, the modal closed and My Requests as the new root', async () => {
      // Moved away from 1 first, so that the check after `make()` proves that building the modal
      // sets it.
      AppConfig.screenType = 0;
      const m = make();
      expect(AppConfig.screenType).toBe(1);
      await submit(m);
      // The success step starts the navigation without awaiting it, so pending work is drained
      // before the outcome is checked.
      await flush();
      expect(sent(path)).toEqual([body]);
      expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
      expect(i.loading.created[0].opts).toMatchObject({ duration: 40000, translucent: true });
      expect(i.toasts.messages()).toEqual(['Thank you']);
      expect(modals.dismissed).toHaveLength(1);
      expect(i.nav.last()).toEqual({ kind: 'root', url: '/my-request', state: undefined });
    });

    it('"450": the modal closes and the login opens as the new root', async () => {
      // The status is a number here and a text in the neighbouring cases; both forms have to be
      // understood.
      reply = { status_code: 450, message: 'Expired' };
      const m = make();
      await submit(m);
      await flush();
      expect(modals.dismissed).toHaveLength(1);
      expect(i.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    });

    it('a refusal keeps the modal open with what was entered, and it can be sent again', async () => {
      reply = { status_code: '409', message: 'Already done' };
      const m = make();
      await submit(m);
      await flush();
      expect(i.toasts.messages()).toEqual(['Already done']);
      // `sending` must fall back to false after a refusal too, or the second submit below would be
      // dropped.
      expect([modals.dismissed.length, i.nav.calls.length, m.sending()]).toEqual([0, 0, false]);
      await submit(m);
      await flush();
      expect(sent(path)).toEqual([body, body]);
    });

    it('while its request is out "Submit " is disabled and a second tap sends nothing', async () => {
      let release!: (b: string) => void;
      // Replaces the fake's request with one that stays pending until `release` is called. It
      // still records the request, because `sent` reads that list.
      (f.http as unknown as { request: unknown }).request = (req: unknown) => {
        f.http.requests.push(req as never);
        return new Promise<string>((res) => (release = res));
      };
      const fx = TestBed.createComponent(kind);
      const m = Object.assign(fx.componentInstance, props);
      fill(m);
      // Both taps come before anything is awaited, so the first has to claim the submission
      // synchronously for the second to be dropped.
      void submit(m);
      void submit(m);
      await flush();
      fx.detectChanges();
      const button = (fx.nativeElement as HTMLElement).querySelector('ion-button.submit') as HTMLIonButtonElement;
      expect(button.textContent).toBe('Submit ');
      expect(button.disabled).toBe(true);
      expect(sent(path)).toHaveLength(1);
      // A "500" ends the request without closing the modal, so the same button can be seen enabled
      // again.
      release(JSON.stringify({ status_code: '500', message: 'boom' }));
      await flush();
      fx.detectChanges();
      expect(button.disabled).toBe(false);
    });

    it('offline: the network alert comes first, once for a double tap; "Retry" once online sends', async () => {
      const m = make();
      f.network.type = 'none';
      void submit(m);
      void submit(m);
      await flush();
      // The submission is already claimed during the network check, so the second tap raises no
      // second alert.
      expect(i.alerts.alerts).toHaveLength(1);
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect(sent(path)).toEqual([]);
      f.network.type = 'wifi';
      await i.alerts.last()!.press('Retry');
      await flush();
      expect(sent(path)).toEqual([body]);
    });
  });

  it.each([
    ['no star', () => open(FeedbackRequestScreen, { helpId: 7, userId: 15 }), 'Please provide feedback.'],
    [
      'a feedback text but no star',
      () => {
        const m = open(FeedbackRequestScreen, { helpId: 7, userId: 15 });
        m.Feedback.set('Very kind');
        return m;
      },
      'Please provide feedback.',
    ],
    ['an empty comment', () => open(NeedAssistanceScreen, { helpId: 7, userId: '42' }), 'Please provide Comment.'],
  ])('%s: its toast and nothing sent; offline the network alert first', async (_n, make, toast) => {
    const m = make();
    const save = () => (m instanceof FeedbackRequestScreen ? m.SaveFeedback() : m.SaveComments());
    f.network.type = 'none';
    void save();
    await flush();
    // The missing input is not reported yet: the network check runs first, and the input is looked
    // at only after "Retry" gets through.
    expect(i.toasts.messages()).toEqual([]);
    f.network.type = 'wifi';
    await i.alerts.last()!.press('Retry');
    await flush();
    expect(i.toasts.messages()).toEqual([toast]);
    expect(f.http.requests).toHaveLength(0);
  });

  it('the rating sends the stars last picked with the feedback text, and an absent helper id as the empty text', async () => {
    const m = open(FeedbackRequestScreen, { helpId: '7' });
    // Picking 5 and then 2 must send `rate_value` 2: a later pick replaces the earlier one instead
    // of adding to it.
    for (const n of [5, 2]) m.logRatingChange(n);
    m.Feedback.set('Came quickly');
    await m.SaveFeedback();
    await flush();
    expect(sent('user/ratings')).toEqual([{ userid: '', helprequestid: '7', rate_value: 2, comment: 'Came quickly' }]);
  });

  it('the close icon closes the modal without sending', () => {
    // The fake has the dismissal on record as soon as the call returns, so this test needs no
    // flush.
    open(NeedAssistanceScreen, { helpId: 7 }).dismiss();
    expect(modals.dismissed).toHaveLength(1);
    expect(f.http.requests).toHaveLength(0);
  });
});

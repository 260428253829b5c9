/*
 * Exercises FaqScreen with fake HTTP and toasts: which request it sends, how its accordion moves,
 * and what it shows for empty, failed and repeated loads. The shared `reply` object is the
 * server's answer, and render() drives one complete load before a test looks at the page. Later
 * clicks or loads change the state only, so a test must run change detection again before it reads
 * the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { FaqEntry } from '../news.api';
import { FaqScreen } from './faq.screen';

/**
 * Numbering starts at 0, so entries(3) gives "Question 0?" to "Question 2?". The line break and
 * the markup in each answer reveal whether the text is shown literally.
 */
const entries = (n: number): FaqEntry[] =>
  Array.from({ length: n }, (_, k) => ({ mi_question: `Question ${k}?`, mi_answer: `Answer ${k}.\nSecond line <i>${k}</i>` }));

describe('FaqScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 'tok', userType: '1' });
    i = makeIonicFakes();
    reply = { status_code: '200', message: 'FAQ list', data: { records: entries(3) } };
    f.http.on((r) => (r.url.endsWith('faq_list') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  async function render() {
    const fx = TestBed.createComponent(FaqScreen);
    fx.detectChanges();
    fx.componentInstance.ionViewDidEnter();
    // The load is asynchronous, so its reply has to be let through before the second detectChanges
    // can draw the rows.
    await flush(40);
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    return { fx, s: fx.componentInstance, el };
  }
  const questions = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.faq-question')];
  const answers = (el: HTMLElement) => [...el.querySelectorAll('.faq-answer')].map((a) => a.textContent);

  it('a member\'s load sends the application headers only; the questions show, every answer closed', async () => {
    AppConfig.screenType = 0;
    const { s, el } = await render();
    expect(AppConfig.screenType).toBe(1);
    expect(f.http.requests.map((r) => [r.method, r.url.slice(AppConfig.ApiUrl.length)])).toEqual([['GET', 'faq_list']]);
    // The fakes hold a token and a user type, so the absence of session headers here comes from
    // the request's own description, not from a missing login.
    expect(Object.keys(f.http.requests[0].headers).sort()).toEqual(['App_Id', 'App_Secret']);
    expect(s.faqListCount()).toBe(3);
    expect(questions(el).map((q) => q.textContent?.trim())).toEqual(['Question 0?', 'Question 1?', 'Question 2?']);
    expect(answers(el)).toEqual([]);
    expect(el.querySelector('ion-refresher')).toBeNull();
    expect(i.toasts.messages()).toEqual([]);
  });

  it('one answer at a time: a tap opens its row and closes the open one; a tap on the open row closes it', async () => {
    const { fx, s, el } = await render();
    // The buttons are looked up again on each tap, and detectChanges follows because a dispatched
    // click does not redraw the fixture by itself.
    const tap = (k: number) => {
      questions(el)[k].click();
      fx.detectChanges();
    };
    const icons = () => questions(el).map((q) => (q.querySelector('ion-icon') as HTMLIonIconElement).name);
    const expanded = () => questions(el).map((q) => q.getAttribute('aria-expanded'));
    tap(1);
    expect(answers(el)).toEqual(['Answer 1.\nSecond line <i>1</i>']);
    // No i element exists inside the answer, so the server's markup was rendered as plain text and
    // not as HTML.
    expect(el.querySelector('.faq-answer i')).toBeNull();
    expect(icons()).toEqual(['chevron-forward', 'chevron-down', 'chevron-forward']);
    expect(expanded()).toEqual(['false', 'true', 'false']);
    tap(2);
    expect(answers(el)).toEqual(['Answer 2.\nSecond line <i>2</i>']);
    expect([s.isItemShown(1), s.isItemShown(2)]).toEqual([false, true]);
    // The third tap hits the row that is already open: shownItem has gone from null to 1 to 2, and
    // toggleItem(2) now sets it back to null.
    tap(2);
    expect(answers(el)).toEqual([]);
    expect(s.shownItem()).toBeNull();
  });

  // An empty list is a success with nothing to show and raises no toast. The other two end in the
  // error step, which sets the count to 0 instead of leaving it undefined, so the empty text
  // appears in all three.
  it.each([
    ['no entries', { status_code: '200', message: '', data: { records: [] } }, []],
    ['another status', { status_code: '500', message: 'Down' }, ['Down']],
    ['a broken envelope', { data: {} }, ['Provided JSON format is not valid']],
  ])('%s: "No record found" and the toasts %j', async (_n, r, toasts) => {
    reply = r;
    const { s, el } = await render();
    expect(s.faqListCount()).toBe(0);
    expect(el.querySelector('.no-record')?.textContent?.trim()).toBe('No record found');
    expect(questions(el)).toHaveLength(0);
    expect(i.toasts.messages()).toEqual(toasts);
  });

  it('each entry loads again and replaces the entries', async () => {
    const { fx, s, el } = await render();
    // The second reply has five entries against the first three, so a result of 5 shows
    // replacement; appending would give 8.
    reply = { status_code: '200', message: '', data: { records: entries(5) } };
    s.ionViewDidEnter();
    await flush(40);
    fx.detectChanges();
    expect(f.http.requests).toHaveLength(2);
    expect(questions(el)).toHaveLength(5);
  });
});

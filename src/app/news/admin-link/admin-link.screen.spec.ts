/*
 * Renders the admin link screen against fake HTTP, toast and browser services and checks what the
 * user would see and open. `beforeEach` builds new fakes and a default reply, `render` takes the
 * screen through entering and loading, and the tests then read the rows, the toasts and the opened
 * addresses. A test that wants another reply has to set `reply` before it calls `render`.
 */
import { TestBed } from '@angular/core/testing';
import { resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { AdminLink } from '../news.api';
import { AdminLinkScreen } from './admin-link.screen';

/**
 * Two addresses the screen follows and one it does not, so that each rule can be checked in the
 * same list.
 */
const LINKS: AdminLink[] = [
  { mi_label: 'Volunteer roster', mi_url: 'https://admin.example.org/roster' },
  { mi_label: 'Write to the desk', mi_url: 'mailto:desk@example.org' },
  { mi_label: 'Script', mi_url: 'javascript:alert(1)' },
];

describe('AdminLinkScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 'tok', userType: '1' });
    i = makeIonicFakes();
    reply = { status_code: '200', message: 'Link list', data: { records: LINKS } };
    // `reply` is turned into text when the request arrives, so a value set after `beforeEach`
    // still counts.
    f.http.on((r) => (r.url.endsWith('user/get_link_data') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // TestBed does not run Ionic's page events, so `ionViewDidEnter` is called by hand to start the
  // load. The flush lets the reply arrive, and the second `detectChanges` puts its rows into the
  // DOM.
  async function render() {
    const fx = TestBed.createComponent(AdminLinkScreen);
    fx.detectChanges();
    fx.componentInstance.ionViewDidEnter();
    await flush(40);
    fx.detectChanges();
    return { fx, s: fx.componentInstance, el: fx.nativeElement as HTMLElement };
  }
  const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLIonItemElement>('ion-item.admin-link')];

  it('loads with the session headers, toasts the count and shows a row per link', async () => {
    const { s, el } = await render();
    expect(f.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'user/get_link_data']]);
    expect(f.http.requests[0].headers).toMatchObject({ access_token: 'tok', user_type: '1' });
    expect(s.dynamicListCount()).toBe(3);
    expect(i.toasts.messages()).toEqual(['3 records found']);
    expect(rows(el).map((r) => r.textContent?.trim())).toEqual(['Volunteer roster', 'Write to the desk', 'Script']);
    expect(el.querySelector('ion-title')?.textContent).toBe(' Admin Links');
  });

  it('a tap opens a followed address in the system browser; a script address shows but leads nowhere', async () => {
    const { el } = await render();
    const [roster, mail, script] = rows(el);
    // `href` gives null for the script address, and its row then has no address at all.
    expect([roster.href, mail.href, script.href]).toEqual(['https://admin.example.org/roster', 'mailto:desk@example.org', undefined]);
    expect(roster.target).toBe('_blank');
    const taps = [roster, mail, script].map((r) => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
      // does. Dispatching is synchronous, so the value can be read right after it.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      r.dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    await flush();
    // The script row's click is cancelled as well: `open` prevents the default before it looks at
    // the address.
    expect(taps).toEqual([true, true, true]);
    expect(f.browser.opened).toEqual(['https://admin.example.org/roster', 'mailto:desk@example.org']);
  });

  // Both replies end with a count of 0. The empty list makes no toast, because the screen
  // announces only counts above zero; the refusal shows the server's message.
  it.each([
    ['no links', { status_code: '200', message: '', data: { records: [] } }, []],
    ['another status', { status_code: '403', message: 'Not for you' }, ['Not for you']],
  ])('%s: "No record found", the toasts %j', async (_n, r, toasts) => {
    reply = r;
    const { s, el } = await render();
    expect(s.dynamicListCount()).toBe(0);
    expect(el.querySelector('.no-record')?.textContent?.trim()).toBe('No record found');
    expect(i.toasts.messages()).toEqual(toasts);
  });
});

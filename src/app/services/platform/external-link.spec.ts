/*
 * Pins down which addresses are followed, first in the plain function with a fixed base, then
 * through the port that passes accepted addresses to the browser it wraps.
 */
import { CheckedBrowserPort, followableLink } from './external-link';
import { FakeBrowser } from '../../../testing/fakes';

describe('followableLink', () => {
  const base = 'https://app.example/';
  it.each([
    ['https://store.example/app?id=1', 'https://store.example/app?id=1'],
    ['http://store.example', 'http://store.example/'],
    ['  HTTPS://Store.example/x ', 'https://store.example/x'],
    ['mailto:desk@example.org', 'mailto:desk@example.org'],
    ['tel:+911234567890', 'tel:+911234567890'],
    ['ftp://files.example/a.pdf', 'ftp://files.example/a.pdf'],
    ['file:///sdcard/a.pdf', 'file:///sdcard/a.pdf'],
    ['help/page.html', 'https://app.example/help/page.html'],
    ['/docs?x=1', 'https://app.example/docs?x=1'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['sms:123', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j leads to %j', (raw, expected) => {
    // The URL parser lowers the case of scheme and host and drops tabs, so the split "javascript:"
    // is still recognised and refused. Text without a scheme fails the first parse and is joined
    // to the base.
    expect(followableLink(raw, base)).toBe(expected);
  });
});

describe('CheckedBrowserPort', () => {
  it('opens followed addresses only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const inner = new FakeBrowser();
    const port = new CheckedBrowserPort(inner);
    await port.open('https://store.example/app');
    await port.open('javascript:alert(1)');
    await port.open('');
    expect(inner.opened).toEqual(['https://store.example/app']);
    // Two of the three calls are refused; each resolves with a warning instead of rejecting.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

/*
 * Checks the captcha token step in two suites. The first puts a scripted port behind CAPTCHA_PORT,
 * so each answer, failure or silence passes through CaptchaCheck and comes out as an outcome of
 * `request` or as the token or null of `token`. The second runs the real port against a hand-made
 * `grecaptcha` global, which has to be removed again after each test.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../state/app-constants';
import { CAPTCHA_PORT, CaptchaCheck, FakeCaptchaPort, WebCaptchaPort } from './captcha';

describe('CaptchaCheck', () => {
  let port: FakeCaptchaPort;
  let check: CaptchaCheck;

  beforeEach(() => {
    AppConfig.CaptchaSiteKey = 'site-key-1';
    port = new FakeCaptchaPort();
    TestBed.configureTestingModule({ providers: [{ provide: CAPTCHA_PORT, useValue: port }] });
    check = TestBed.inject(CaptchaCheck);
  });
  // The timeout tests switch to fake timers; left on, they would stall the zero-delay `setTimeout`
  // that the port suite below waits for.
  afterEach(() => vi.useRealTimers());

  it('asks for "importantAction" with the site key and resolves to the token', async () => {
    port.next = 'tok-123';
    await expect(check.token()).resolves.toBe('tok-123');
    expect(port.requests).toEqual([{ siteKey: 'site-key-1', action: 'importantAction' }]);
  });

  // The first three rows are turned down by the check for a non-empty string, the last by the
  // rejection handler; both ways end in the same null.
  it.each([
    ['an empty token', ''],
    ['null', null],
    ['no value', undefined],
    ['a failed request', new Error('blocked')],
  ])('%s resolves as no token', async (_name, next) => {
    port.next = next;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(check.token()).resolves.toBeNull();
  });

  it.each([
    ['a token', 'tok-9', { kind: 'token', token: 'tok-9' }],
    ['an empty token', '', { kind: 'none' }],
    ['null', null, { kind: 'none' }],
    ['a failed request', new Error('blocked'), { kind: 'none' }],
  ])('request: %s gives %j', async (_name, next, outcome) => {
    port.next = next;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(check.request()).resolves.toEqual(outcome);
  });

  it('request: no answer within 40000 ms ends as noAnswer, and a late token is dropped', async () => {
    vi.useFakeTimers();
    let late!: (t: string) => void;
    // Keeps the promise's resolver in hand so that the test can deliver a token after the timeout,
    // which `hang` cannot do.
    port.execute = () => new Promise((r) => (late = r));
    let result: unknown = 'pending';
    void check.request().then((o) => (result = o));
    // One millisecond short of the limit the request must still be open; the next step reaches
    // 40000 and fires the timer.
    await vi.advanceTimersByTimeAsync(39999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'noAnswer' });
    // This resolves the outcome promise a second time, which has no effect once it has settled as
    // `noAnswer`.
    late('tok-late');
    // Lets the late token's promise callbacks run, so that the last check would see a changed
    // result.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ kind: 'noAnswer' });
  });

  it('a token that never arrives resolves as no token after 40000 ms', async () => {
    vi.useFakeTimers();
    port.hang = true;
    let result: string | null | 'pending' = 'pending';
    void check.token().then((t) => (result = t));
    await vi.advanceTimersByTimeAsync(39999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});

describe('WebCaptchaPort', () => {
  const w = globalThis as unknown as { grecaptcha?: unknown };
  afterEach(() => delete w.grecaptcha);

  it('waits for the service to be ready, then executes with the site key and the action', async () => {
    const calls: string[] = [];
    w.grecaptcha = {
      ready: (cb: () => void) => {
        calls.push('ready');
        // Calling back in a later task means the token promise must stay open until the service
        // reports ready.
        setTimeout(cb, 0);
      },
      execute: (key: string, opts: { action: string }) => {
        calls.push(`execute ${key} ${opts.action}`);
        return Promise.resolve('tok');
      },
    };
    await expect(new WebCaptchaPort().execute('k', 'importantAction')).resolves.toBe('tok');
    expect(calls).toEqual(['ready', 'execute k importantAction']);
  });

  it('rejects when the service script is not loaded', async () => {
    await expect(new WebCaptchaPort().execute('k', 'a')).rejects.toThrow(/not loaded/);
  });
});

/*
 * Pins down how a raw reply body is sorted into a branch and which text goes with it. Each case
 * hands `classifyReply` JSON text, as a server call does, and looks at the kind, the message or
 * the throw; the helpers `sameCode` and `messageOf` are checked directly at the end. The success
 * and expiry codes come from AppConfig, which is not set here.
 */
import { classifyReply, messageOf, sameCode } from './reply-rules';

describe('reply rules', () => {
  it.each([
    ['status 200 as a number', { status_code: 200, message: 'ok' }, 'success'],
    ['status "200" as text', { status_code: '200', message: 'ok' }, 'success'],
    ['status 450', { status_code: '450', message: 'expired' }, 'expired'],
    ['status 450 as a number', { status_code: 450, message: 'expired' }, 'expired'],
    ['another status', { status_code: '500', message: 'bad' }, 'other'],
    ['a message without status', { message: 'hm' }, 'other'],
    ['neither status nor message', { data: {} }, 'jsonFormat'],
    ['status without message', { status_code: '401' }, 'other'],
  ])('%s', (_name, reply, kind) => {
    expect(classifyReply(JSON.stringify(reply)).kind).toBe(kind);
  });

  // The 401 replies end as `other` and the 450 reply as `expired`; both take their text from
  // `messageOf`, which compares with '' without trimming, so a single space survives.
  it('replaces an absent, null or empty message by the fallback, keeps a blank', () => {
    expect(classifyReply('{"status_code":"401","message":""}').message).toBe('Message not found in API response');
    expect(classifyReply('{"status_code":"401","message":null}').message).toBe('Message not found in API response');
    expect(classifyReply('{"status_code":"450"}').message).toBe('Message not found in API response');
    expect(classifyReply('{"status_code":"401","message":" "}').message).toBe(' ');
  });

  it('reads msg instead of message where the reply keeps its text there', () => {
    // Both fields are filled to show that `messageKey` replaces the lookup and does not merely add
    // a second choice.
    const r = classifyReply('{"status_code":"401","message":"not this","msg":"this"}', { messageKey: 'msg' });
    expect(r.message).toBe('this');
    // a reply with message but no msg counts as having no message
    expect(classifyReply('{"message":"x"}', { messageKey: 'msg' }).kind).toBe('jsonFormat');
  });

  it('treats 450 as any other code without its branch, and a broken envelope as other without the JSON branch', () => {
    expect(classifyReply('{"status_code":450,"message":"m"}', { no450: true }).kind).toBe('other');
    const r = classifyReply('{"data":1}', { noJsonFormat: true });
    expect(r).toMatchObject({ kind: 'other', message: 'Message not found in API response' });
  });

  it('throws on a body that is not a JSON object, so that the failure path takes it', () => {
    // This text already fails in `JSON.parse`; the array and null below parse well and are stopped
    // by the explicit object check.
    expect(() => classifyReply('<html>')).toThrow();
    expect(() => classifyReply('[1,2]')).toThrow();
    expect(() => classifyReply('null')).toThrow();
  });

  it('compares codes loosely', () => {
    expect(sameCode(200, '200')).toBe(true);
    expect(sameCode('200', 200)).toBe(true);
    // An absent code is turned down before the conversion to text, so it can never match as the
    // word "undefined".
    expect(sameCode(undefined, '200')).toBe(false);
    expect(sameCode('2000', '200')).toBe(false);
    expect(messageOf({ message: 'x' })).toBe('x');
  });
});

/*
 * Runs `CapacitorHttpPort` against a stubbed `fetch`, with the server's answer set by each case.
 * The content type decides whether the body reaches the port parsed or as text, and so which of
 * the two slicing paths `requestList` takes. The remaining cases cover the plain `request` and a
 * failed status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_SLICE_CHARS, LIST_SLICE_ROWS } from './list-reader';
import { CapacitorHttpPort } from './platform-capacitor';

/** The wall as the server sends it: `n` rows, newest first. */
function wall(n: number) {
  // Ids fall from `n` to 1, so a batch handed on out of order shows in the comparison.
  const records = Array.from({ length: n }, (_, k) => ({ help_request_id: n - k, request_data: `Request ${n - k}: "help", [soon]` }));
  return { status_code: '200', message: 'Timeline', data: { records } };
}

/** The native layer's HTTP, answered here through its web form: the body arrives whole, as text or parsed by its content type. */
function answer(body: string, contentType: string) {
  vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-type': contentType } }));
}

describe('the device path of a long list', () => {
  afterEach(() => vi.unstubAllGlobals());
  const spec = { method: 'POST' as const, url: 'https://srv.test/api/v1/user/wall_details', headers: {}, body: { length: 99999, start: 0 } };

  // The last column differs in meaning: the largest batch in rows for a parsed body, the number of
  // text slices for a text.
  it.each([
    ['already parsed by the native layer', 'application/json', () => LIST_SLICE_ROWS],
    ['handed over as text', 'text/plain', (text: string) => Math.ceil(text.length / LIST_SLICE_CHARS)],
  ])('a body %s is handed on in slices, in the order it came, and resolves to the whole reply', async (_name, contentType, slices) => {
    const value = wall(2600);
    const text = JSON.stringify(value);
    answer(text, contentType);
    const batches: number[][] = [];
    const reply = await new CapacitorHttpPort().requestList(spec, (rows) => batches.push(rows.map((r) => (r as { help_request_id: number }).help_request_id)));
    expect(reply).toEqual(value);
    expect(batches.flat()).toEqual(value.data.records.map((r) => r.help_request_id));
    // no one slice holds the whole list
    const most = Math.max(...batches.map((b) => b.length));
    // Parsed, 2600 rows make six batches, the largest 500; as text, roughly 188,000 characters
    // make three slices.
    expect(batches.length).toBeGreaterThan(1);
    expect(most).toBeLessThan(2600);
    if (contentType === 'application/json') expect(most).toBe(slices(text));
    else expect(batches.length).toBeGreaterThanOrEqual(slices(text) - 1);
  });

  it('other callers still get the reply as text', async () => {
    const value = wall(3);
    // The JSON content type makes the port receive an object, which `request` must turn back into
    // text.
    answer(JSON.stringify(value), 'application/json');
    expect(JSON.parse(await new CapacitorHttpPort().request(spec))).toEqual(value);
  });

  it('an HTTP error rejects with its status and body, with no rows handed on', async () => {
    vi.stubGlobal('fetch', async () => new Response('Bad gateway', { status: 502, headers: { 'content-type': 'text/plain' } }));
    const early = vi.fn();
    // The status is checked before the body is read as a list, so `early` is never reached.
    await expect(new CapacitorHttpPort().requestList(spec, early)).rejects.toEqual({ status: 502, error: 'Bad gateway' });
    expect(early).not.toHaveBeenCalled();
  });
});

/*
 * Checks that a list reply arriving in pieces gives the same rows and the same whole value as
 * parsing it in one go. The synchronous cases build a text and run it through `readInPieces`,
 * which drives one `ListReplyReader` in the order it needs: pushes first, `end` last. The two
 * async cases cover the wrappers that hand rows to a callback, one starting from text and one from
 * a reply parsed already.
 */
import { handOnInSlices, LIST_SLICE_CHARS, LIST_SLICE_ROWS, ListReplyReader, readListReply } from './list-reader';

/** A wall-like reply: rows with texts that hold what a careless reader would trip on. */
function reply(n: number, extra: Record<string, unknown> = {}) {
  const rows = Array.from({ length: n }, (_, k) => ({
    help_request_id: k + 1,
    request_data: ['plain', 'a "quoted", [bracketed] {braced} text', 'back\\slash \\" end\\\\', 'ünïcödé ✓ 𝄞', ''][k % 5],
    helper_details: k % 3 ? null : { mi_first_name: 'hari', mi_user_id: k },
    tags: [k, [k, { x: ',' }]],
  }));
  // `extra` is spread before `records`, so its fields stand ahead of the list in the text and must
  // turn up in the reader's envelope.
  return { status_code: '200', message: 'Timeline', data: { ...extra, records: rows } };
}

/** Feeds `text` to a reader in pieces of `size`; gives each push's rows and the parsed end. */
function readInPieces(text: string, size: number) {
  const reader = new ListReplyReader();
  const batches: unknown[][] = [];
  // Slices count UTF-16 units, so size 1 parts a backslash from the character it escapes and cuts
  // 𝄞 into two halves; size 1e9 gives the whole text in one push.
  for (let k = 0; k < text.length; k += size) {
    const rows = reader.push(text.slice(k, k + size));
    if (rows.length) batches.push(rows);
  }
  return { batches, parsed: reader.end(), envelope: reader.envelope };
}

describe('reading a long list as it arrives', () => {
  it.each([1, 2, 3, 7, 64, 1000, 1e9])('in pieces of %i characters: the rows in order, then the reply whole', (size) => {
    // `nested.records` is one level too deep to be taken for the list, so it stays an ordinary
    // field.
    const value = reply(23, { count: 23, nested: { records: [1] } });
    const text = JSON.stringify(value, null, size === 7 ? 2 : undefined);
    const { batches, parsed, envelope } = readInPieces(text, size);
    expect(parsed).toEqual(value);
    expect(batches.flat()).toEqual(value.data.records);
    expect((parsed as typeof value).data.records).toEqual(batches.flat());
    expect(envelope).toEqual({ status_code: '200', message: 'Timeline', data: { count: 23, nested: { records: [1] }, records: [] } });
    // a row comes out once it is whole, not only at the end
    if (size <= 1000) expect(batches.length).toBeGreaterThan(1);
  });

  it.each([
    ['an empty list', { status_code: '200', message: 'x', data: { records: [] } }],
    ['no list: an expired login', { status_code: '450', message: 'Your login has expired' }],
    ['records that are no list', { status_code: '200', data: { records: { a: [1, 2] } } }],
    ['a list elsewhere than data.records', { status_code: '200', records: [1, 2], data: [{ records: [3] }] }],
    ['a list of plain values', { status_code: '200', data: { records: [1, 'two', null, true, 4.5e3] } }],
    ['not an object', [1, 2, 3]],
  ])('%s is read as JSON.parse reads it', (_name, value) => {
    const text = JSON.stringify(value);
    expect(readInPieces(text, 3).parsed).toEqual(value);
  });

  // The error may come from a push or from `end`, so the whole run is wrapped. The reply cut off
  // after its list fails only in `end`, where its objects are still unclosed.
  it.each([
    ['a trailing comma', '{"status_code":"200","data":{"records":[{"a":1},]}}'],
    ['an empty row', '{"status_code":"200","data":{"records":[{"a":1},,{"a":2}]}}'],
    ['a broken row', '{"status_code":"200","data":{"records":[{"a":1},{"a":}]}}'],
    ['a reply that ends inside its list', '{"status_code":"200","data":{"records":[{"a":1},{"a":2}'],
    ['a reply that ends after its list', '{"status_code":"200","data":{"records":[{"a":1}]'],
  ])('%s throws as JSON.parse would', (_name, text) => {
    expect(() => readInPieces(text, 5)).toThrow(SyntaxError);
  });

  it('reads a long text a slice at a time and hands on each batch with the fields before the list', async () => {
    const value = reply(3000);
    const text = JSON.stringify(value);
    const seen: { rows: number; status: unknown }[] = [];
    const parsed = await readListReply([text], (rows, envelope) => seen.push({ rows: rows.length, status: (envelope as { status_code: unknown }).status_code }));
    expect(parsed).toEqual(value);
    // The last slice may complete no row, hence the rounding down: 200,000 characters make four
    // slices, but only three batches are asked for.
    expect(seen.length).toBeGreaterThanOrEqual(Math.floor(text.length / LIST_SLICE_CHARS));
    expect(seen.reduce((n, s) => n + s.rows, 0)).toBe(3000);
    expect(new Set(seen.map((s) => s.status))).toEqual(new Set(['200']));
  });

  it('a reply parsed already (as the native layer may hand it) goes on in batches of rows, and comes back as it was', async () => {
    const value = reply(1234);
    const batches: number[] = [];
    const back = await handOnInSlices(value, (rows, envelope) => {
      batches.push(rows.length);
      expect((envelope as typeof value).data.records).toEqual([]);
    });
    expect(back).toBe(value);
    // 1234 rows give batches of 500, 500 and 234.
    expect(batches).toEqual([LIST_SLICE_ROWS, LIST_SLICE_ROWS, 1234 - 2 * LIST_SLICE_ROWS]);
    expect(value.data.records).toHaveLength(1234);
  });
});

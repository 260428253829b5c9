/*
 * Checks how a JSON reply is held ready as plain text, gzip and brotli, how a window of rows is
 * cut out of a list stored as one string, and how such lists are shared between requests. Many
 * expectations use toBe, which compares object identity: they prove that work already done is
 * handed out again, not merely that equal text comes back. The last group uses builds that finish
 * on command, so the order in which overlapping builds end is set by the test and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { KeptLists, PreparedJson, PreparedList, preferredEncoding } from '../src/prepared-json.ts';

describe('the encoding of a prepared reply', () => {
  // Names and the q parameter are read without regard to case, and the higher weight wins:
  // 'GZIP;Q=0.5, br;q=0.4' gives gzip. At equal weights br goes first, q=0 rules an encoding out,
  // and a weight that is no number counts as not accepted. A star stands for whatever is not
  // named, so 'br;q=0, *' leaves gzip.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;Q=0.5, br;q=0.4', 'gzip'],
    ['gzip;q=0', undefined],
    ['br;q=x', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
  ])('Accept-Encoding %j: %j', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('a prepared reply', () => {
  it('gives its text, or the form the request takes, the same for requests that overlap', async () => {
    const reply = new PreparedJson(JSON.stringify({ status_code: '200', rows: 'x'.repeat(5000) }));
    expect(await reply.bodyFor(undefined)).toEqual({ body: reply.json });
    const [a, b] = await Promise.all([reply.bodyFor('br'), reply.bodyFor('gzip, br')]);
    expect(a.encoding).toBe('br');
    // Identity, not equality: the two overlapping requests must share one compression, since two
    // separate runs would give two different buffers.
    expect(b.body).toBe(a.body);
    expect(brotliDecompressSync(a.body).toString()).toBe(reply.json);
    expect(gunzipSync((await reply.bodyFor('gzip')).body).toString()).toBe(reply.json);
  });
});

describe('a list kept whole', () => {
  // The second record has a comma, quotes and a closing bracket inside a string, so a cut made by
  // searching for separators would break on it.
  const records = [{ id: 1 }, { id: 2, t: 'a, "b"]' }, { id: 3 }, { id: 4 }];
  const texts = records.map((r) => JSON.stringify(r));
  // Each entry is the offset just past a row in the joined text, separators included. The first
  // row is 8 characters and the second 24, so the offsets start 8, 33, 42; the row after an end
  // begins one further on, past the comma.
  const ends = texts.map((_, i) => texts.slice(0, i + 1).join(',').length);
  const list = () => new PreparedList('{"status_code":"200","data":{"records":[', ']}}', texts.join(','), ends, 2);
  const windowOf = (l: PreparedList, start: number, length: number) => JSON.parse(l.window(start, length).json).data.records;

  it.each([
    [0, 99999],
    [0, 4],
    [0, 1],
    [1, 2],
    [3, 5],
    [2, 0],
    [4, 1],
    [9, 3],
  ])('cuts the window from %i, %i rows', (start, length) => {
    // slice gives the expected clamping: from 3 with 5 rows only the last record is left, and a
    // start at or past the end gives an empty list, not an error.
    expect(windowOf(list(), start, length)).toEqual(records.slice(start, start + length));
  });

  it('sends the whole list as one reply, and keeps the last few windows asked for', () => {
    const l = list();
    // A length beyond the end is the same window as the exact length, so both calls must return
    // the same object.
    expect(l.window(0, 99999)).toBe(l.window(0, 4));
    const w = l.window(1, 2);
    expect(l.window(1, 2)).toBe(w);
    l.window(0, 1);
    l.window(2, 1);
    // This list was made to keep 2 windows. Two others were asked for since, so this one has been
    // dropped and is cut anew.
    expect(l.window(1, 2)).not.toBe(w);
  });
});

describe('lists kept between requests', () => {
  /** A build that reads at `version` and ends when the test says so. */
  function builds(version: () => number) {
    const started: { key: string; version: number; finish: () => void }[] = [];
    const build = (key: string) => {
      // The executor of a Promise runs at once, so finish is set before it is pushed below, which
      // the exclamation mark relies on.
      let finish!: () => void;
      // Read when the build starts, so a version that moves on during the build does not alter
      // what it reports or contains.
      const at = version();
      const done = new Promise<PreparedList>((resolve) => {
        finish = () => resolve(new PreparedList('[', ']', JSON.stringify(`${key}@${at}`), [JSON.stringify(`${key}@${at}`).length]));
      });
      started.push({ key, version: at, finish });
      return { version: at, done };
    };
    return { started, build };
  }
  const text = async (p: Promise<PreparedList>) => JSON.parse((await p).window(0, 9).json);

  it('are built once per version and key, whatever window is asked; requests during a build wait for it', async () => {
    let version = 1;
    const b = builds(() => version);
    const kept = new KeptLists(b.build);
    const first = kept.get(1, 'a');
    const second = kept.get(1, 'a');
    expect(b.started).toHaveLength(1);
    b.started[0].finish();
    expect([await text(first), await text(second)]).toEqual([['a@1'], ['a@1']]);
    expect(await text(kept.get(1, 'a'))).toEqual(['a@1']);
    // This build is never finished, but it takes the second place in started; the build for
    // version 2 is therefore at index 2.
    kept.get(1, 'b');
    expect(b.started.map((s) => s.key)).toEqual(['a', 'b']);
    version = 2;
    const after = kept.get(2, 'a');
    expect(b.started).toHaveLength(3);
    b.started[2].finish();
    expect(await text(after)).toEqual(['a@2']);
  });

  it('a change made while a build reads does not wait for that build: the next request builds anew', async () => {
    let version = 1;
    const b = builds(() => version);
    const kept = new KeptLists(b.build);
    const before = kept.get(1, 'a');
    version = 2;
    const after = kept.get(2, 'a');
    expect(b.started.map((s) => s.version)).toEqual([1, 2]);
    // the newer build ends first; the older one, ending later, does not replace it
    b.started[1].finish();
    b.started[0].finish();
    expect([await text(before), await text(after)]).toEqual([['a@1'], ['a@2']]);
    // Asked after both builds have ended: the newer list must still be the kept one, with no third
    // build started.
    expect(await text(kept.get(2, 'a'))).toEqual(['a@2']);
    expect(b.started).toHaveLength(2);
  });
});

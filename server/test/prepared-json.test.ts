/*
 * Checks how an Accept-Encoding header is reduced to br, gzip or no encoding, and how replies are
 * made once, reused and dropped by version, key and capacity.
 */
import { describe, expect, it } from 'vitest';
import { KeptReplies, preferredEncoding } from '../src/prepared-json.ts';

describe('the encoding of a prepared reply', () => {
  // Weights decide before any built-in preference: gzip at 0.5 beats br at 0.4, and q=0 rules an
  // encoding out even when * follows.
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

describe('kept replies', () => {
  it('are made once per version and key; a new version drops them all; only the latest few are kept', () => {
    const kept = new KeptReplies(2);
    let made = 0;
    const make = () => String(++made);
    expect(kept.get(1, 'a', make).json).toBe('1');
    expect(kept.get(1, 'a', make).json).toBe('1');
    kept.get(1, 'b', make);
    kept.get(1, 'c', make);
    // With room for two, making c as '3' pushed out a; find only looks, so a stays undefined.
    expect([kept.find(1, 'a'), kept.find(1, 'b')?.json, kept.find(1, 'c')?.json]).toEqual([undefined, '2', '3']);
    expect(kept.find(2, 'c')).toBeUndefined();
    // The lookup with version 2 just before has already dropped c, which was still found under
    // version 1.
    expect(kept.find(1, 'c')).toBeUndefined();
  });
});

/*
 * Pins down the loose rules for reading server records: which levels count as 0, when a request is
 * accepted, and how rows are ordered by date. The ordering tests cover ties, unusable dates, the
 * number of date reads, and whether the given array itself is returned.
 */
import { isAccepted, latestFirst, levelCountsAsZero } from './help-records';

describe('help records', () => {
  // Blank-padded and empty texts count as 0, but null and undefined do not, although Number(null)
  // would be 0.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' 0 ', true],
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
    ['2', false],
    ['zero', false],
  ])('level %j counts as 0: %s', (level, zero) => {
    expect(levelCountsAsZero(level)).toBe(zero);
  });

  it('counts a request as accepted only when it carries an acceptedDate', () => {
    expect(isAccepted({ acceptedDate: '2020-03-05 14:30:00' })).toBe(true);
    expect(isAccepted({ acceptedDate: null })).toBe(false);
    expect(isAccepted({})).toBe(false);
    expect(isAccepted(undefined)).toBe(false);
  });

  describe('latest first', () => {
    type Row = { id: number; at: string | null };
    const order = (rows: Row[]) => latestFirst<Row>((r) => r.at)(rows).map((r) => r.id);

    it('newest first; equal instants keep their order, also when written differently; missing and unreadable dates last', () => {
      const rows = [
        { id: 1, at: null },
        { id: 2, at: '2020-03-05 10:00:00' },
        { id: 3, at: '2021-01-01T00:00:00' },
        { id: 4, at: 'not a date' },
        { id: 5, at: '2020-03-05T10:00:00' },
        { id: 6, at: '2020-03-05 10:00:00' },
        { id: 7, at: '1969-12-31T23:00:00' },
        { id: 8, at: '' },
      ];
      // Rows 2, 5 and 6 are the same instant and keep their order. Row 7, from 1969, still
      // precedes the undated rows, so a missing date cannot simply count as instant 0.
      expect(order(rows)).toEqual([3, 2, 5, 6, 7, 1, 4, 8]);
    });

    it('reads each date once however often the sort compares it', () => {
      // 500 rows share 37 dates in repeating ascending runs, so the sort has real work and many
      // ties.
      const rows = Array.from({ length: 500 }, (_, k) => ({ id: k, at: new Date(Date.UTC(2020, 0, 1 + (k % 37))).toISOString() }));
      const dateOf = vi.fn((r: { at: string }) => r.at);
      const sorted = latestFirst(dateOf)(rows);
      expect(dateOf).toHaveBeenCalledTimes(500);
      // ISO texts of equal form compare in date order, so no parsing is needed here.
      expect(sorted[0].at >= sorted[499].at).toBe(true);
    });

    // A reply the server already sorted is kept as it came (the same array); any other is sorted into a new one.
    const A = '2021-01-01T00:00:00';
    const B = '2020-03-05 10:00:00';
    const C = '2019-07-01T08:00:00';
    // Each row gives the dates, the expected original indexes and whether the same array returns.
    // In the last case both A rows (2, 4) lead, then B (1, 3), then C (0).
    it.each<[string, (string | null)[], number[], boolean]>([
      ['already newest first, with ties and undated rows last', [A, B, B, C, null, ''], [0, 1, 2, 3, 4, 5], true],
      ['ties written differently count as ties', [B, '2020-03-05T10:00:00', C], [0, 1, 2], true],
      ['one row', [null], [0], true],
      ['no rows', [], [], true],
      ['one row out of place', [A, C, B], [0, 2, 1], false],
      ['an undated row before dated ones', [null, C, B], [2, 1, 0], false],
      ['ties keep their order when the rest is sorted', [C, B, A, B, A], [2, 4, 1, 3, 0], false],
    ])('%s', (_name, dates, expected, kept) => {
      const rows = dates.map((at, id) => ({ id, at }));
      const copy = [...rows];
      const sorted = latestFirst<Row>((r) => r.at)(rows);
      expect(sorted.map((r) => r.id)).toEqual(expected);
      expect(sorted === rows).toBe(kept);
      // The input must stay untouched even when a sorted copy is returned.
      expect(rows).toEqual(copy);
    });
  });
});

import { isAccepted, latestFirst, levelCountsAsZero } from './help-records';

describe('help records', () => {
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
    const order = (rows: { id: number; at: string | null }[]) => [...rows].sort(latestFirst((r) => r.at)).map((r) => r.id);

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
      expect(order(rows)).toEqual([3, 2, 5, 6, 7, 1, 4, 8]);
    });

    it('reads each date once however often the sort compares it', () => {
      const rows = Array.from({ length: 500 }, (_, k) => ({ id: k, at: new Date(Date.UTC(2020, 0, 1 + (k % 37))).toISOString() }));
      const dateOf = vi.fn((r: { at: string }) => r.at);
      const sorted = [...rows].sort(latestFirst(dateOf));
      expect(dateOf).toHaveBeenCalledTimes(500);
      expect(sorted[0].at >= sorted[499].at).toBe(true);
    });
  });
});

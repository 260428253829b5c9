/*
 * Checks the date and preview formatting against fixed texts. Date texts without a zone must keep
 * their clock time, while zoned texts, numbers and Date objects are instants, so their expected
 * texts hold only at the test run's offset.
 */
import { formatAppDate, textPreview } from './formatting';

describe('date display', () => {
  // The hour is taken modulo 12 with 0 shown as 12, so 14:30 gives 02:30 and 00:05 gives 12:05,
  // the same hour as noon.
  it.each([
    ['2020-03-05T14:30:00', 'dd-MMM-yyyy - hh:mm', '05-Mar-2020 - 02:30'],
    ['2020-03-05T14:30:00', 'dd-MMM-yyyy', '05-Mar-2020'],
    ['2021-12-31T00:05:00', 'dd-MMM-yyyy - hh:mm', '31-Dec-2021 - 12:05'],
    ['2021-01-09 12:00:00', 'dd-MMM-yyyy - hh:mm', '09-Jan-2021 - 12:00'],
  ])('%s by %s', (value, pattern, out) => {
    expect(formatAppDate(value, pattern)).toBe(out);
  });

  // the unit tests run at +05:30 (see the test set-up)
  it.each([
    ['2020-03-05T14:30:00Z', 'dd-MMM-yyyy - hh:mm', '05-Mar-2020 - 08:00'],
    ['2020-03-05T20:00:00.000Z', 'dd-MMM-yyyy - hh:mm', '06-Mar-2020 - 01:30'],
    ['2021-12-31T18:29:00Z', 'dd-MMM-yyyy', '31-Dec-2021'],
    ['2021-12-31T18:30:00Z', 'dd-MMM-yyyy', '01-Jan-2022'],
    ['2020-03-05T14:30:00+05:30', 'hh:mm', '02:30'],
  ])('shows the zoned date-time %s in the device\'s zone by %s', (value, pattern, out) => {
    // The offset counts minutes from local time to UTC, so +05:30 reads as -330; a failure here
    // points to the zone set-up, not the formatter.
    expect(new Date(Date.UTC(2020, 0, 1)).getTimezoneOffset()).toBe(-330);
    expect(formatAppDate(value, pattern)).toBe(out);
  });

  it('reads a number or a Date as an instant', () => {
    const t = Date.UTC(2020, 2, 5, 14, 30);
    expect(formatAppDate(t, 'dd-MMM-yyyy - hh:mm')).toBe('05-Mar-2020 - 08:00');
    expect(formatAppDate(new Date(t), 'hh:mm')).toBe('08:00');
  });

  it('shows an unreadable date as it came and an absent one as nothing', () => {
    expect(formatAppDate('soon', 'dd-MMM-yyyy')).toBe('soon');
    expect(formatAppDate(null, 'dd-MMM-yyyy')).toBe('');
    expect(formatAppDate(undefined, 'dd-MMM-yyyy')).toBe('');
  });
});

describe('TextPreview', () => {
  it('shows up to 110 characters whole and cuts a longer text to 100 and "..."', () => {
    const t110 = 'a'.repeat(110);
    const t111 = 'b'.repeat(111);
    expect(textPreview(t110)).toBe(t110);
    expect(textPreview(t111)).toBe('b'.repeat(100) + '...');
    expect(textPreview(null)).toBe('');
  });

  it('counts UTF-16 code units', () => {
    const t = '😀'.repeat(56); // 112 code units
    // Each emoji takes two units, so the cut at 100 keeps 50 whole ones.
    expect(textPreview(t)).toBe(t.slice(0, 100) + '...');
  });
});

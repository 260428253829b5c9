/*
 * Checks the date patterns and the shortening of long texts, including absent and unreadable
 * values.
 */
import { formatAppDate, textPreview } from './formatting';

describe('date display', () => {
  it.each([
    ['2020-03-05T14:30:00', 'dd-MMM-yyyy - hh:mm', '05-Mar-2020 - 02:30'],
    ['2020-03-05T14:30:00', 'dd-MMM-yyyy', '05-Mar-2020'],
    ['2021-12-31T00:05:00', 'dd-MMM-yyyy - hh:mm', '31-Dec-2021 - 12:05'],
    ['2021-01-09 12:00:00', 'dd-MMM-yyyy - hh:mm', '09-Jan-2021 - 12:00'],
  ])('%s by %s', (value, pattern, out) => {
    // The inputs carry no zone and are read as local time, so the expected texts hold in whichever
    // zone the tests run.
    expect(formatAppDate(value, pattern)).toBe(out);
  });

  it('shows the device-local time of a zoned date-time', () => {
    const d = new Date(Date.UTC(2020, 2, 5, 14, 30));
    // The expected hour is computed from the local clock because the zone is unknown here; 0 and
    // 12 both become 12, and 14 becomes 2.
    const h = d.getHours() % 12 || 12;
    expect(formatAppDate(d.toISOString(), 'hh:mm')).toBe(`${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`);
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
    // Each emoji takes two units, so 56 of them exceed the limit of 110 and the cut at 100 keeps
    // 50 whole ones.
    expect(textPreview(t)).toBe(t.slice(0, 100) + '...');
  });
});

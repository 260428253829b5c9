const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a date by pattern in the device's time zone: "dd" day, "MMM" month abbreviation,
 * "yyyy" year, "hh" hour 01-12 (no AM/PM marker), "mm" minutes; other characters stay.
 * A value that is no date is shown as it came; an absent one as the empty text.
 */
export function formatAppDate(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const t = appInstant(value);
  if (t === null) return String(value);
  const d = new Date(t);
  return pattern.replace(/yyyy|MMM|dd|hh|mm/g, (tok) => {
    switch (tok) {
      case 'yyyy':
        return String(d.getFullYear()).padStart(4, '0');
      case 'MMM':
        return MONTHS[d.getMonth()];
      case 'dd':
        return pad(d.getDate());
      case 'hh':
        return pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12);
      default:
        return pad(d.getMinutes());
    }
  });
}

/** A server's date as an instant in milliseconds, read as `formatAppDate` reads it; null when absent or unreadable. */
export function appInstant(value: string | number | Date | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  let t: number;
  if (typeof value === 'string') t = Date.parse(value.charCodeAt(10) === 32 ? normalise(value) : value);
  else t = (value instanceof Date ? value : new Date(value)).getTime();
  return isNaN(t) ? null : t;
}

/** "2020-03-05 14:30:00" (a blank after the date) is read as local time, like an ISO text without a zone. */
function normalise(s: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(s) ? s.replace(' ', 'T') : s;
}

/** A row's text: over 110 characters shows the first 100 and "...". */
export function textPreview(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const t = String(text);
  return t.length > 110 ? t.slice(0, 100) + '...' : t;
}

/**
 * Form helpers for plain inputs of the index page: number normalisation, amount limits, date
 * checks and comparison, text-area character counters, and key filters bound by style class.
 * They work on the page's own elements, not on the screens' forms.
 *
 * Built into assets/script/common.js (`npm run build:page-script`), which the index page loads
 * asynchronously; `installPageHelpers` puts the helpers on the page and binds the key filters.
 */

/** The counter prefix of the text-area counters. */
export const infoText = 'Characters Remaining: ';

/** The browser's application name; decides how a counter element's text is written. */
export const bName = typeof navigator !== 'undefined' ? navigator.appName : '';

export const TEXT_LIMIT_ALERT = 'You have reached the text limit specified. The excess text, if any, has been truncated.';
export const AMOUNT_LIMIT_MESSAGE = 'You have exceeded the limit.';
export const AMOUNT_LIMIT = 999999999;

type ValueElement = { value: string; focus?(): void; select?(): void };

/**
 * The normalised text of a number field: with the decimal flag 1 an empty value becomes "0.00" and
 * any other value, commas removed, that number with two decimals; otherwise "0" or the number itself.
 * A text that is no number gives "NaN".
 */
export function normalisedNumber(value: string, decimalFlag: unknown): string {
  const twoDecimals = Number(decimalFlag) === 1;
  if (value === '') return twoDecimals ? '0.00' : '0';
  const n = Number(value.replace(/,/g, ''));
  return twoDecimals ? n.toFixed(2) : String(n);
}

/**
 * Normalises the input's value and writes it back; false when the number is greater than the
 * limit, equal to 0 or no number at all, true otherwise.
 */
export function ShowDefault(input: ValueElement, decimalFlag: unknown, limit: unknown): boolean {
  input.value = normalisedNumber(input.value, decimalFlag);
  const n = Number(input.value);
  if (Number.isNaN(n)) return false;
  return !(n > Number(limit) || n === 0);
}

/** Normalises the input's value and writes it back. */
export function RoundValues(input: ValueElement, decimalFlag: unknown): void {
  input.value = normalisedNumber(input.value, decimalFlag);
}

function keyCodeOf(event: KeyboardEvent): number {
  return event.which || event.keyCode || 0;
}

/** Refuses a key: it is not typed. */
function refuse(event: Event): false {
  event.preventDefault();
  return false;
}

/** Key filter of a decimal field: refuses Enter always and "." when the input already holds one. */
export function CheckOneDecimal(event: KeyboardEvent, input: ValueElement): boolean {
  const code = keyCodeOf(event);
  if (code === 13) return refuse(event);
  if (code === 46 && input.value.includes('.')) return refuse(event);
  return true;
}

/** Clears a value of "0.00" or "0", then selects the input's text. */
export function monetary_blank(input: ValueElement): void {
  if (input.value === '0.00' || input.value === '0') input.value = '';
  input.select?.();
}

/** Whether a day/month/year text names a real calendar date with a four-character year. */
export function isDayMonthYear(text: string): boolean {
  const parts = String(text ?? '').split('/');
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return false;
  const [day, month, year] = parts.map(Number);
  if (![day, month, year].every(Number.isFinite)) return false;
  if (day < 1 || day > 31 || month < 1 || month > 12 || parts[2].length !== 4) return false;
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d.getDate() === day && d.getMonth() === month - 1 && d.getFullYear() === year;
}

/** Checks a day/month/year input; on failure puts the focus on it and returns false. */
export function DateValidation(input: ValueElement): boolean {
  if (isDayMonthYear(input.value)) return true;
  input.focus?.();
  return false;
}

/** The text without leading and trailing white space. */
export function trim(text: unknown): string {
  return String(text ?? '').trim();
}

/** False when the trimmed text is empty, true otherwise. */
export function not_empty_chk(_input: unknown, text: unknown): boolean {
  return trim(text) !== '';
}

/** When the trimmed text is empty: focus on the input, the message in a browser alert, false; true otherwise. */
export function empty_chk(input: ValueElement, text: unknown, message: string): boolean {
  if (trim(text) !== '') return true;
  input.focus?.();
  window.alert(message);
  return false;
}

/** 0 when either text is empty; otherwise 1 when the first day/month/year date is the same day or later, -1 when earlier. */
export function fnCompareDate(first: unknown, second: unknown): 1 | -1 | 0 {
  const a = trim(first);
  const b = trim(second);
  if (a === '' || b === '') return 0;
  const [d1, m1, y1] = a.split('/').map(Number);
  const [d2, m2, y2] = b.split('/').map(Number);
  if (y1 !== y2) return y1 < y2 ? -1 : 1;
  if (m1 !== m2) return m1 < m2 ? -1 : 1;
  if (d1 !== d2) return d1 < d2 ? -1 : 1;
  return 1;
}

function dayMonthYearOf(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** True when the first date is the same day as the second or later, false when it is earlier. */
export function validateBetweenDates(first: Date, second: Date): boolean {
  return fnCompareDate(dayMonthYearOf(first), dayMonthYearOf(second)) === 1;
}

/** Key filter of a text area: refuses the key once the text holds the maximum number of characters. */
export function textareaLimit(textarea: ValueElement, maximum: unknown): boolean {
  return textarea.value.length < Number(maximum);
}

function writeCounter(counterId: string, remaining: number): void {
  const el = createObject(counterId);
  if (!el) return;
  const text = infoText + remaining;
  if (bName === 'Netscape') el.textContent = text;
  else el.innerText = text;
}

/** Cuts a longer text to the maximum (with an alert), then shows the characters left in the counter. */
export function taCount(textarea: ValueElement, counterId: string, maximum: unknown): true {
  const max = Number(maximum);
  if (textarea.value.length > max) {
    textarea.value = textarea.value.slice(0, max);
    window.alert(TEXT_LIMIT_ALERT);
  }
  writeCounter(counterId, max - textarea.value.length);
  return true;
}

/** Shows the characters left for a text given by value; neither cuts nor alerts. */
export function taCountRuntime(text: unknown, counterId: string, maximum: unknown): true {
  const max = Number(maximum);
  writeCounter(counterId, max - Math.min(String(text ?? '').length, max));
  return true;
}

/** The element with that id. */
export function createObject(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * For an id of parts joined by "_": the element whose id is the first three parts and the control
 * name joined by "_" (an empty text when there is none). For an id without "_": focus on the
 * element whose id is the control name.
 */
export function whoAmI(clicked: { id: string }, controlName: string): HTMLElement | '' | undefined {
  const parts = String(clicked?.id ?? '').split('_');
  if (parts.length >= 2) return createObject([...parts.slice(0, 3), controlName].join('_')) ?? '';
  createObject(controlName)?.focus();
  return undefined;
}

function amount(input: ValueElement, error: { textContent: string | null } | null, keepEmpty: boolean): void {
  if (!(keepEmpty && input.value === '')) input.value = normalisedNumber(input.value, 1);
  const over = input.value !== '' && Number(input.value) > AMOUNT_LIMIT;
  if (error) error.textContent = over ? AMOUNT_LIMIT_MESSAGE : '';
}

/** Formats an amount (empty becomes "0.00", otherwise two decimals) and marks one above the limit. */
export function showdefaultamt(input: ValueElement, error: { textContent: string | null } | null): void {
  amount(input, error, false);
}

/** As `showdefaultamt`, but an empty value stays empty. */
export function showdefaultamtchk(input: ValueElement, error: { textContent: string | null } | null): void {
  amount(input, error, true);
}

/** Hides the element with that id; returns false. */
export function hidediv(id: string): false {
  const el = createObject(id);
  if (el) el.style.display = 'none';
  return false;
}

const MODIFIERS = [16, 17, 18];
const DIGITS = range(48, 57);
const KEYPAD_DIGITS = range(96, 105);
const ARROWS = range(37, 40);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

/** The keys each style class lets through; every other key is refused. `DisableSpace` refuses only the space bar. */
export const KEY_FILTERS: Record<string, (code: number) => boolean> = {
  Num: allow([...MODIFIERS, ...range(35, 40), 8, 9, 46, ...DIGITS, ...KEYPAD_DIGITS]),
  Dec: allow([...MODIFIERS, ...range(38, 40), 46, 8, 9, 110, 190, ...DIGITS, ...KEYPAD_DIGITS]),
  DisableManual: allow([9, ...ARROWS, ...MODIFIERS]),
  DisableManual1: allow([9, ...ARROWS, ...MODIFIERS, 8, 46]),
  DisableSpace: (code) => code !== 32,
};

function allow(codes: number[]): (code: number) => boolean {
  const set = new Set(codes);
  return (code) => set.has(code);
}

/** Whether a key pressed in an element is typed: refused when one of its classes' filters refuses it. */
export function keyAllowed(target: { classList?: DOMTokenList } | null, code: number): boolean {
  const classes = target?.classList;
  if (!classes) return true;
  for (const [cls, allowed] of Object.entries(KEY_FILTERS)) {
    if (classes.contains(cls) && !allowed(code)) return false;
  }
  return true;
}

/** The key filters, bound once to the page: a refused key is not typed. */
export function onKeyDown(event: KeyboardEvent): void {
  const target = event.target as Element | null;
  if (target && !keyAllowed(target, keyCodeOf(event))) event.preventDefault();
}

export const PAGE_HELPERS = {
  infoText,
  bName,
  ShowDefault,
  RoundValues,
  CheckOneDecimal,
  monetary_blank,
  DateValidation,
  trim,
  not_empty_chk,
  empty_chk,
  validateBetweenDates,
  fnCompareDate,
  textareaLimit,
  taCount,
  taCountRuntime,
  createObject,
  whoAmI,
  showdefaultamt,
  showdefaultamtchk,
  hidediv,
};

/** Puts the helpers on the page and binds the key filters when the page is ready. */
export function installPageHelpers(win: Window): void {
  Object.assign(win, PAGE_HELPERS);
  const doc = win.document;
  const bind = () => doc.addEventListener('keydown', onKeyDown);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', bind, { once: true });
  else bind();
}

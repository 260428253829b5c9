/*
 * Pins down what the page helpers in `./common` write, return, focus and cancel, from number and
 * date checks to text counters and key filters. Most tests build real elements, call one helper
 * and compare the element afterwards with the returned value. Spies on `alert`, `focus` and
 * `select` record side effects that leave no trace in the value. After each test the body is
 * emptied and the spies are undone, but what the last test installs on `window` is not removed by
 * that cleanup.
 */
import {
  CheckOneDecimal,
  DateValidation,
  empty_chk,
  fnCompareDate,
  hidediv,
  installPageHelpers,
  keyAllowed,
  monetary_blank,
  not_empty_chk,
  PAGE_HELPERS,
  RoundValues,
  ShowDefault,
  showdefaultamt,
  showdefaultamtchk,
  taCount,
  taCountRuntime,
  textareaLimit,
  validateBetweenDates,
  whoAmI,
} from './common';

/**
 * The field is attached to the document because a detached element cannot take the focus.
 */
function input(value = ''): HTMLInputElement {
  const el = document.createElement('input');
  el.value = value;
  document.body.appendChild(el);
  return el;
}

/**
 * `keyCode` and `which` are not part of the `KeyboardEventInit` type, hence the cast. Without
 * `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false;
 * `bubbles` lets listeners further up see the event.
 */
function key(code: number): KeyboardEvent {
  return new KeyboardEvent('keydown', { keyCode: code, which: code, cancelable: true, bubbles: true } as KeyboardEventInit);
}

// Tests reuse ids such as "left" and "qty", and a lookup by id returns the first match, so
// leftover elements could be found in place of the new ones.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('number normalisation', () => {
  // Commas are dropped before the number is read: "1,2.5" becomes 12.5, written as "12.50" with
  // flag 1 and "12.5" with flag 0. The result is true for an amount above zero up to and including
  // the limit, so 999 passes a limit of 999 and 1,000 does not. The normalised text is written
  // even when the result is false.
  it.each([
    ['', 1, 1000, '0.00', false],
    ['', 0, 1000, '0', false],
    ['1,2.5', 1, 1000, '12.50', true],
    ['1,2.5', 0, 1000, '12.5', true],
    ['1,000', 1, 999, '1000.00', false],
    ['999', 1, 999, '999.00', true],
    ['0.00', 1, 10, '0.00', false],
    ['abc', 1, 10, 'NaN', false],
  ])('ShowDefault of "%s" (flag %s, limit %s) writes "%s" and returns %s', (value, flag, limit, written, result) => {
    const el = input(value);
    expect(ShowDefault(el, flag, limit)).toBe(result);
    expect(el.value).toBe(written);
  });

  // The comma is no decimal mark: "3,4" turns into 34, and flag 1 adds the two decimals.
  it('RoundValues writes the same normalised value and returns nothing', () => {
    const el = input('3,4');
    expect(RoundValues(el, 1)).toBeUndefined();
    expect(el.value).toBe('34.00');
  });

  it('monetary_blank clears "0.00" and "0" only, then selects the text', () => {
    // Each pair is the text before and after. "0.5" starts like the cleared values but stays, and
    // the selection is expected once in every case, cleared or not.
    for (const [value, after] of [['0.00', ''], ['0', ''], ['0.5', '0.5']]) {
      const el = input(value);
      const select = vi.spyOn(el, 'select');
      monetary_blank(el);
      expect(el.value).toBe(after);
      expect(select).toHaveBeenCalledTimes(1);
    }
  });
});

describe('amounts', () => {
  // The two functions differ on an empty field: `showdefaultamt` fills in "0.00",
  // `showdefaultamtchk` leaves it empty. The largest amount without an error here is 999999999;
  // one more brings the message, yet the amount is still written with its decimals.
  it.each([
    [showdefaultamt, '', '0.00', ''],
    [showdefaultamtchk, '', '', ''],
    [showdefaultamt, '12.5', '12.50', ''],
    [showdefaultamtchk, '999999999', '999999999.00', ''],
    [showdefaultamt, '1000000000', '1000000000.00', 'You have exceeded the limit.'],
    [showdefaultamtchk, '1000000000', '1000000000.00', 'You have exceeded the limit.'],
  ])('%o of "%s" writes "%s" and the error "%s"', (fn, value, written, message) => {
    const el = input(value);
    const error = document.createElement('span');
    // An earlier message is planted so that the rows expecting an empty error prove that the
    // helper clears it.
    error.textContent = 'old';
    fn(el, error);
    expect(el.value).toBe(written);
    expect(error.textContent).toBe(message);
  });

  it('writes the error as text, never as markup', () => {
    const error = document.createElement('span');
    // The amount is over the limit so that a message is really written; `children` counts elements
    // only, so plain text leaves it at 0.
    showdefaultamt(input('5000000000'), error);
    expect(error.children).toHaveLength(0);
  });
});

describe('dates', () => {
  // The order is day, month, year: "1/13/2020" fails because 13 is read as the month. 29 February
  // passes in 2020, a leap year, and fails in 2019. A two-digit year or a missing part is refused
  // as well.
  it.each([
    ['29/02/2020', true],
    ['31/02/2020', false],
    ['1/13/2020', false],
    ['0/1/2020', false],
    ['32/1/2020', false],
    ['1/1/20', false],
    ['29/02/2019', false],
    ['31/12/1999', true],
    ['1/1', false],
    ['', false],
    ['aa/bb/cccc', false],
  ])('DateValidation of "%s": %s, and the focus on the input when it fails', (text, valid) => {
    const el = input(text);
    const focus = vi.spyOn(el, 'focus');
    expect(DateValidation(el)).toBe(valid);
    expect(focus).toHaveBeenCalledTimes(valid ? 0 : 1);
  });

  // The result is -1 when the first date is earlier, 1 when it is later or the same, and 0 when
  // either text is blank, so 0 does not mean equal. The first two rows cross a month end, where
  // comparing the days alone would give the wrong sign.
  it.each([
    ['31/1/2020', '1/2/2020', -1],
    ['1/2/2020', '31/1/2020', 1],
    ['5/3/2020', '5/3/2020', 1],
    ['5/3/2019', '1/1/2020', -1],
    ['6/3/2020', '5/3/2020', 1],
    ['', '5/3/2020', 0],
    ['5/3/2020', ' ', 0],
  ])('fnCompareDate(%s, %s) is %s', (a, b, expected) => {
    expect(fnCompareDate(a, b)).toBe(expected);
  });

  it('validateBetweenDates: the same day or later is true, an earlier day false', () => {
    // `Date` counts months from 0, so `m - 1` lets 5 March be written as 5, 3. The first argument
    // is the one judged against the second.
    const day = (d: number, m: number, y: number, h = 0) => new Date(y, m - 1, d, h);
    expect(validateBetweenDates(day(5, 3, 2020, 23), day(5, 3, 2020, 1))).toBe(true);
    expect(validateBetweenDates(day(1, 2, 2020), day(31, 1, 2020))).toBe(true);
    expect(validateBetweenDates(day(31, 1, 2020), day(1, 2, 2020))).toBe(false);
  });
});

describe('required texts', () => {
  it('not_empty_chk and empty_chk look at the trimmed text; empty_chk alerts and focuses', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const el = input();
    const focus = vi.spyOn(el, 'focus');
    // The text is judged from the second argument, not from the field: `el` is empty throughout,
    // yet " a " counts as filled.
    expect([not_empty_chk(el, '  '), not_empty_chk(el, ' a ')]).toEqual([false, true]);
    expect(empty_chk(el, ' x', 'Enter a name')).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(empty_chk(el, ' \t', 'Enter a name')).toBe(false);
    expect(alert).toHaveBeenCalledWith('Enter a name');
    // The count covers all the calls above, so it also shows that `not_empty_chk` and the passing
    // `empty_chk` leave the focus alone.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('text-area counters', () => {
  // Both elements go into the document because the counter is looked up by its id.
  function area(text: string) {
    const ta = document.createElement('textarea');
    ta.value = text;
    const counter = document.createElement('span');
    counter.id = 'left';
    document.body.append(ta, counter);
    return { ta, counter };
  }

  // The text is measured before the new key is added: 4 of 5 characters leave room for one more, 5
  // of 5 do not.
  it('textareaLimit refuses a key once the maximum is reached', () => {
    expect(textareaLimit(area('abcd').ta, 5)).toBe(true);
    expect(textareaLimit(area('abcde').ta, 5)).toBe(false);
  });

  it('taCount cuts a longer text with an alert and shows the characters left', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { ta, counter } = area('abcdefg');
    expect(taCount(ta, 'left', 5)).toBe(true);
    expect(ta.value).toBe('abcde');
    expect(alert).toHaveBeenCalledWith('You have reached the text limit specified. The excess text, if any, has been truncated.');
    expect(counter.textContent).toBe('Characters Remaining: 0');
    // Forgets the first alert but keeps the stub, so the check below sees only the second call.
    // There "ab" leaves 5 - 2 = 3 characters.
    alert.mockClear();
    ta.value = 'ab';
    taCount(ta, 'left', 5);
    expect(alert).not.toHaveBeenCalled();
    expect(counter.textContent).toBe('Characters Remaining: 3');
  });

  it('taCountRuntime counts a given text without touching the field; a missing counter is no error', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { ta, counter } = area('abcdefg');
    expect(taCountRuntime('abc', 'left', 10)).toBe(true);
    expect(counter.textContent).toBe('Characters Remaining: 7');
    // 12 characters against 10 would leave -2; the counter stops at 0, and the field keeps its own
    // seven letters.
    taCountRuntime('abcdefghijkl', 'left', 10);
    expect(counter.textContent).toBe('Characters Remaining: 0');
    expect(ta.value).toBe('abcdefg');
    expect(alert).not.toHaveBeenCalled();
    expect(taCountRuntime('abc', 'nowhere', 10)).toBe(true);
  });
});

describe('elements by id', () => {
  // With "grid_3_amount_total" the last part is swapped for "qty", while "a_b" gets "qty"
  // appended. An id with parts but no matching element gives an empty string. An id without an
  // underscore returns nothing and moves the focus to the control named "qty", which the last
  // check reads.
  it('whoAmI finds the sibling control of an id made of parts, or focuses the named control', () => {
    document.body.innerHTML = '<input id="grid_3_amount_qty"><input id="a_b_qty"><input id="qty">';
    expect((whoAmI({ id: 'grid_3_amount_total' }, 'qty') as HTMLElement).id).toBe('grid_3_amount_qty');
    expect((whoAmI({ id: 'a_b' }, 'qty') as HTMLElement).id).toBe('a_b_qty');
    expect(whoAmI({ id: 'x_y_z' }, 'qty')).toBe('');
    expect(whoAmI({ id: 'plain' }, 'qty')).toBeUndefined();
    expect(document.activeElement?.id).toBe('qty');
  });

  it('hidediv hides the element and returns false, also when there is none', () => {
    document.body.innerHTML = '<div id="box">x</div>';
    expect(hidediv('box')).toBe(false);
    expect(document.getElementById('box')!.style.display).toBe('none');
    expect(hidediv('missing')).toBe(false);
  });
});

describe('key filters', () => {
  // Not attached to the document, since `keyAllowed` is handed the key code directly and needs no
  // event.
  const el = (cls: string) => {
    const i = document.createElement('input');
    i.className = cls;
    return i;
  };

  // Each row lists codes that pass, then codes that are refused. 110 and 190 pass for "Dec" but
  // not for "Num", while 35 to 37 do the reverse; 8 and 46 separate "DisableManual1" from
  // "DisableManual".
  it.each([
    ['Num', [16, 17, 18, 35, 36, 37, 40, 8, 9, 46, 48, 57, 96, 105], [32, 65, 110, 190, 13, 106]],
    ['Dec', [16, 17, 18, 38, 39, 40, 46, 8, 9, 110, 190, 48, 57, 96, 105], [35, 36, 37, 32, 65, 13]],
    ['DisableManual', [9, 37, 38, 39, 40, 16, 17, 18], [8, 46, 48, 65, 32]],
    ['DisableManual1', [9, 37, 40, 16, 8, 46], [48, 65, 32, 13]],
    ['DisableSpace', [65, 48, 8, 13], [32]],
  ])('%s lets through %j and refuses %j', (cls, allowed, refused) => {
    // One row tries many codes, so the message names the class and code that failed.
    for (const code of allowed) expect(keyAllowed(el(cls), code), `${cls} ${code}`).toBe(true);
    for (const code of refused) expect(keyAllowed(el(cls), code), `${cls} ${code}`).toBe(false);
  });

  // With two classes a key has to pass both filters: 48 does, 32 passes neither.
  it('an element without one of the classes takes every key; two classes both apply', () => {
    expect(keyAllowed(el('other'), 65)).toBe(true);
    expect(keyAllowed(el('Num DisableSpace'), 32)).toBe(false);
    expect(keyAllowed(el('Num DisableSpace'), 48)).toBe(true);
  });

  it('CheckOneDecimal refuses Enter always and a second "."', () => {
    // Returns the verdict together with the event's cancelled state, as the two must agree. Each
    // call needs a new event, because a cancelled one cannot be reset.
    const check = (value: string, code: number) => {
      const ev = key(code);
      const result = CheckOneDecimal(ev, input(value));
      return [result, ev.defaultPrevented];
    };
    expect(check('12', 13)).toEqual([false, true]);
    expect(check('12', 46)).toEqual([true, false]);
    expect(check('1.2', 46)).toEqual([false, true]);
    expect(check('1.2', 50)).toEqual([true, false]);
  });

  it('once installed, the page has every helper and a refused key is not typed', () => {
    const win = window as unknown as Record<string, unknown>;
    installPageHelpers(window);
    for (const name of Object.keys(PAGE_HELPERS)) expect(win[name], name).toBe(PAGE_HELPERS[name as keyof typeof PAGE_HELPERS]);
    const dec = el('Dec');
    // Attached so that the events can bubble up to listeners above the field; the installer is
    // given only `window`.
    document.body.appendChild(dec);
    const left = key(37);
    // `dispatchEvent` runs the listeners before it returns, so `defaultPrevented` can be read
    // without waiting. For "Dec", 37 is refused and 49 lies within the accepted 48 to 57.
    dec.dispatchEvent(left);
    const digit = key(49);
    dec.dispatchEvent(digit);
    expect([left.defaultPrevented, digit.defaultPrevented]).toEqual([true, false]);
  });
});

/*
 * Checks the windowed list and the pull-to-refresh rule against fake timers, so that their 500 ms
 * waits pass without real time. Most list cases follow one path: `begin` hands out a ticket,
 * `offer` or `accept` brings rows in under that ticket, and `addItem` or `doInfinite` widens the
 * shown window. The expectations read the list's signals directly, with no component around them.
 * Row ids run in sequence, so a skipped, repeated or misplaced row shows up as a gap in the ids.
 */
import { PagedList, pullRefresh } from './paged-list';

const rows = (n: number, first = 1) => Array.from({ length: n }, (_, k) => ({ id: first + k }));
/** The ids from `a` to `b`, written out independently of `rows`. */
const ids = (a: number, b: number) => {
  // A plain loop, so that a mistake in `rows` cannot cancel itself out in the expected value.
  const out: number[] = [];
  for (let id = a; id <= b; id++) out.push(id);
  return out;
};
const shownIds = (list: PagedList<{ id: number }>) => list.orderList1().map((r) => r.id);
const scroller = () => ({ disabled: false, complete: vi.fn() });

describe('ScrollPaging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a list of exactly the page size shows all rows; the first step adds nothing and disables paging', async () => {
    const list = new PagedList<{ id: number }>(50);
    list.accept(list.begin(), rows(50));
    expect(list.orderList1().length).toBe(50);
    const s = scroller();
    // The promise is kept and awaited only after the clock has moved: awaiting it here would hang,
    // since its timer fires only when the fake time advances. With 50 rows and a page of 50 the
    // step's test 50 > 50 fails, so `addItem` is not called, and as all rows show, paging ends.
    const step = list.doInfinite(s);
    await vi.advanceTimersByTimeAsync(500);
    await step;
    expect(list.orderList1().length).toBe(50);
    expect(s.complete).toHaveBeenCalled();
    expect(s.disabled).toBe(true);
  });

  it('120 rows by 50: 50, 100, then 120 and paging disabled', async () => {
    const list = new PagedList<{ id: number }>(50);
    list.accept(list.begin(), rows(120));
    const s = scroller();
    expect(shownIds(list)).toEqual(ids(1, 50));
    const first = list.doInfinite(s);
    // One millisecond short of the delay: the window must still be the old one and the loading
    // flag still up. The next single millisecond fires the timer, and the window's end moves to
    // min(50 + 50, 120) = 100.
    await vi.advanceTimersByTimeAsync(499);
    expect(shownIds(list)).toEqual(ids(1, 50));
    expect(list.loadingMore()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(shownIds(list)).toEqual(ids(1, 100));
    expect(list.loadingMore()).toBe(false);
    expect(s.disabled).toBe(false);
    // The window's end is now min(100 + 50, 120) = 120, a short last window of 20 rows. This same
    // step already disables paging, so no further empty step is needed to find the end.
    const second = list.doInfinite(s);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(shownIds(list)).toEqual(ids(1, 120));
    expect(s.disabled).toBe(true);
    expect(list.infiniteEnabled()).toBe(false);
  });

  it('a reload starts again from the first window with paging enabled', async () => {
    const list = new PagedList<{ id: number }>(20);
    list.accept(list.begin(), rows(45));
    // Two steps take the 45 rows from 20 to 40 and then to min(60, 45) = 45, so the reload has a
    // moved window to reset.
    list.addItem();
    list.addItem();
    expect(list.orderList1().length).toBe(45);
    const t = list.begin();
    expect(list.orderList1()).toEqual([]);
    expect(list.infiniteEnabled()).toBe(true);
    list.accept(t, rows(30));
    expect(list.orderList1().length).toBe(20);
    expect(list.scrollcount).toBe(20);
  });

  it('an infinite-scroll step during a reload does not skip rows of the new reply', async () => {
    const list = new PagedList<{ id: number }>(20);
    list.accept(list.begin(), rows(45));
    const t = list.begin(); // rows emptied, the old count still stands
    const s = scroller();
    // The count is still 45 while the rows are empty, so this step moves `scrollcount` from 20 to
    // 40 and adds no rows. If `accept` did not set it back to 20, the next `addItem` would take
    // only positions 40 to 45 and ids 121 to 140 would be missing.
    const step = list.doInfinite(s);
    await vi.advanceTimersByTimeAsync(500);
    await step;
    // the new reply holds other rows (ids 101 to 145): the first two windows show its first 40
    list.accept(t, rows(45, 101));
    expect(shownIds(list)).toEqual(ids(101, 120));
    list.addItem();
    expect(shownIds(list)).toEqual(ids(101, 140));
  });

  it('when loads overlap only the latest one fills the list, whatever order the replies come in', () => {
    const list = new PagedList<{ id: number }>(20);
    // Each `begin` makes the tickets before it stale. The newer reply comes first here, and
    // neither the late reply nor the late failure of the older load may then change its 3 rows.
    const older = list.begin();
    const newer = list.begin();
    expect(list.accept(newer, rows(3))).toBe(true);
    expect(list.accept(older, rows(7))).toBe(false);
    list.fail(older);
    expect(list.orderListCount()).toBe(3);
    expect(list.orderList1().length).toBe(3);
  });

  it('the count is unset before the first reply and 0 after a failure', () => {
    const list = new PagedList<{ id: number }>(20);
    // Undefined and 0 are kept apart so that a screen can tell "no answer yet" from "no record
    // found".
    expect(list.orderListCount()).toBeUndefined();
    list.fail(list.begin());
    expect(list.orderListCount()).toBe(0);
  });
});

describe('PullRefreshRule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The cases share the id `myList`; an element left behind would be the one `getElementById`
    // finds in the next case.
    document.body.innerHTML = '';
  });

  function listScrolledTo(px: number) {
    const el = document.createElement('div');
    el.id = 'myList';
    document.body.appendChild(el);
    // The empty element has nothing to scroll, so an own property supplies the offset.
    // `pullRefresh` reads it once, when called, and so it must be set before that call.
    Object.defineProperty(el, 'scrollTop', { value: px, configurable: true });
  }

  it.each([
    [0, true],
    [60, true],
    [61, false],
  ])('list scrolled %i px: reload %s', async (px, reloads) => {
    listScrolledTo(px);
    const reload = vi.fn();
    const refresher = { complete: vi.fn() };
    const done = pullRefresh(refresher, 'myList', reload);
    // Past 60 px the refresher completes within the call itself, before any timer runs; the count
    // at the end shows that it does not complete a second time.
    if (!reloads) expect(refresher.complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a list that is not shown counts as scrolled 0', async () => {
    const reload = vi.fn();
    // No element with this id is in the document, so the offset falls back to 0 and the reload
    // goes ahead.
    const done = pullRefresh({ complete: vi.fn() }, 'myList', reload);
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    expect(reload).toHaveBeenCalled();
  });
});

describe('PagedList options', () => {
  type Row = { id: number; at: string | null };
  // A null date compares as the empty string, which sorts before any date, so in this descending
  // order it comes last.
  const newestFirst = (a: Row, b: Row) => (b.at ?? '').localeCompare(a.at ?? '');

  it('a sort step orders each accepted reply; ties keep the server order', () => {
    // The spread copies the rows first, because `Array.prototype.sort` works in place and a sort
    // step must leave the reply as it came; the last expectation checks that.
    const list = new PagedList<Row>(2, { sort: (rows) => [...rows].sort(newestFirst) });
    const reply: Row[] = [
      { id: 1, at: '2020-01-01' },
      { id: 2, at: '2021-01-01' },
      { id: 3, at: '2020-01-01' },
      { id: 4, at: null },
    ];
    list.accept(list.begin(), reply);
    expect(list.orderList().map((r) => r.id)).toEqual([2, 1, 3, 4]);
    expect(list.orderList1().map((r) => r.id)).toEqual([2, 1]);
    expect(reply.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('rows kept on screen until the reply, or emptied at once', () => {
    for (const keepRows of [true, false]) {
      const list = new PagedList<Row>(10, { keepRows });
      list.accept(list.begin(), [{ id: 1, at: null }]);
      const ticket = list.begin();
      expect(list.orderList1().length).toBe(keepRows ? 1 : 0);
      list.accept(ticket, [{ id: 2, at: null }]);
      expect(list.orderList1().map((r) => r.id)).toEqual([2]);
    }
  });

  it('"No record found" from the start: the count is 0 before any reply', () => {
    expect(new PagedList<Row>(10, { emptyAtStart: true }).orderListCount()).toBe(0);
    expect(new PagedList<Row>(10).orderListCount()).toBeUndefined();
  });
});

describe('a reply taken while it is read', () => {
  // With the defaults the keys run 9999, 9998 and so on, so a single row given key 99,999 is sure
  // to break the order wherever it stands after the first.
  type Row = { id: number; key: number };
  /** Rows whose keys fall by one from `top`, the order the list wants; ids from `first`. */
  const ordered = (n: number, first = 1, top = 10_000) => Array.from({ length: n }, (_, k) => ({ id: first + k, key: top - first - k }));
  function newList() {
    // A mock, so that the cases can count its calls: none when the early rows are accepted as they
    // are, one when the whole reply has to be put in order. It must sort by the same key, highest
    // first, as `orderKey` gives.
    const sort = vi.fn((rows: Row[]) => [...rows].sort((a, b) => b.key - a.key));
    return { list: new PagedList<Row>(50, { sort, orderKey: (r) => r.key }), sort };
  }
  const shown = (list: PagedList<Row>) => list.orderList1().map((r) => r.id);

  it('shows the first window once it is full, while the rest comes; the whole reply then keeps it and is not checked again', () => {
    const { list, sort } = newList();
    const ticket = list.begin();
    const all = ordered(120);
    // 30 rows do not fill the window of 50, so they are held back and even the count stays unset.
    // The next 40 make 70, which shows 50 rows.
    list.offer(ticket, all.slice(0, 30));
    expect([list.orderListCount(), shown(list)]).toEqual([undefined, []]);
    list.offer(ticket, all.slice(30, 70));
    expect(shown(list)).toEqual(ids(1, 50));
    expect(list.orderListCount()).toBe(70);
    const window = list.orderList1();
    list.offer(ticket, all.slice(70));
    list.accept(ticket, all);
    expect(sort).not.toHaveBeenCalled();
    // The very same array, not just an equal one: `accept` leaves the window's signal alone when
    // the early rows match the reply in length and in their first and last row objects.
    expect(list.orderList1()).toBe(window);
    expect([list.orderListCount(), list.infiniteEnabled()]).toEqual([120, true]);
  });

  it('paging reaches the rows read so far before the reply ends', async () => {
    vi.useFakeTimers();
    try {
      const { list } = newList();
      const ticket = list.begin();
      const all = ordered(130);
      list.offer(ticket, all.slice(0, 80));
      const s = scroller();
      // Only 80 rows are read, so the window ends at min(50 + 50, 80) = 80 and paging is switched
      // off as if the list were complete. `accept` must switch it on again once it finds 130 rows
      // against 80 shown.
      const step = list.doInfinite(s);
      await vi.advanceTimersByTimeAsync(500);
      await step;
      expect(shown(list)).toEqual(ids(1, 80));
      list.offer(ticket, all.slice(80));
      list.accept(ticket, all);
      expect(shown(list)).toEqual(ids(1, 80));
      expect(list.infiniteEnabled()).toBe(true);
      const next = list.doInfinite(s);
      await vi.advanceTimersByTimeAsync(500);
      await next;
      expect(shown(list)).toEqual(ids(1, 130));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a reply out of order shows nothing before it is whole, then shows in the list\'s order', () => {
    const { list, sort } = newList();
    const ticket = list.begin();
    const all = ordered(120);
    // the tenth row is the newest of all
    all[9] = { id: 10, key: 99_999 };
    // The check stops at the tenth row, with nine rows held and nothing shown, and the second
    // `offer` returns at once because the order is already broken.
    list.offer(ticket, all.slice(0, 60));
    list.offer(ticket, all.slice(60));
    expect([list.orderListCount(), shown(list)]).toEqual([undefined, []]);
    list.accept(ticket, all);
    expect(sort).toHaveBeenCalledTimes(1);
    expect(shown(list).slice(0, 11)).toEqual([10, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11]);
  });

  it('a row out of order after the first window showed: the whole reply, put in order, replaces it', () => {
    const { list, sort } = newList();
    const ticket = list.begin();
    const all = ordered(120);
    all[99] = { id: 100, key: 99_999 };
    list.offer(ticket, all.slice(0, 60));
    expect(shown(list)).toEqual(ids(1, 50));
    // Rows 61 to 99 still join, then row 100 breaks the order. The window of the first 50 stays
    // until `accept` sorts the reply and sets a new one with id 100 on top.
    list.offer(ticket, all.slice(60));
    list.accept(ticket, all);
    expect(sort).toHaveBeenCalledTimes(1);
    expect(shown(list)[0]).toBe(100);
    expect(list.orderList1()).toHaveLength(50);
  });

  it('rows of an older load are dropped; a load that fails after its first rows shows "No record found"', () => {
    const { list } = newList();
    const old = list.begin();
    const current = list.begin();
    list.offer(old, ordered(60));
    expect(shown(list)).toEqual([]);
    list.offer(current, ordered(60, 500));
    expect(shown(list)[0]).toBe(500);
    list.fail(current);
    expect(list.orderListCount()).toBe(0);
    // the next load starts from nothing
    const next = list.begin();
    list.offer(next, ordered(10));
    // This second call builds new row objects, so the identity check in `accept` fails and the
    // reply is sorted after all; the ids come out the same.
    list.accept(next, ordered(10));
    expect(shown(list)).toEqual(ids(1, 10));
  });

  it('a list without an order key takes only the whole reply', () => {
    const list = new PagedList<Row>(50);
    const ticket = list.begin();
    list.offer(ticket, ordered(60));
    expect(list.orderListCount()).toBeUndefined();
  });
});

import { signal, WritableSignal } from '@angular/core';

/** The part of an infinite-scroll element that paging drives. */
export interface InfiniteScrollLike {
  complete(): unknown;
  disabled: boolean;
}

export interface PagedListOptions<T> {
  /**
   * The order of the rows, applied to each accepted reply: the rows in order (a stable order, ties
   * keep the server's order). It may give back the reply's own array when that is in order already;
   * it never changes it.
   */
  sort?: (rows: T[]) => T[];
  /**
   * The number by which `sort` puts the rows in order, highest first. With it the list takes a
   * reply's rows while they are still read (`offer`), for as long as they come in that order.
   */
  orderKey?: (row: T) => number;
  /** A reload leaves the current rows on screen until its reply comes. */
  keepRows?: boolean;
  /** "No record found" shows from the start, before any reply. */
  emptyAtStart?: boolean;
}

/**
 * A list fetched whole and shown in windows: the first `pageSize` rows, then each
 * infinite-scroll step adds as many again after 500 ms until all rows show.
 * When loads overlap, only the latest load's reply fills the list.
 */
export class PagedList<T> {
  /** All rows of the last reply. */
  readonly orderList = signal<T[]>([]);
  /** The rows shown: a prefix of `orderList`. */
  readonly orderList1 = signal<T[]>([]);
  /** Number of rows of the last reply; undefined before the first reply, 0 after a failure. */
  readonly orderListCount: WritableSignal<number | undefined>;
  /** Whether the infinite-scroll element may fire. */
  readonly infiniteEnabled = signal(true);
  /** True while an infinite-scroll step waits to add the next window. */
  readonly loadingMore = signal(false);

  perpage: number;
  scrollcount: number;
  private generation = 0;
  /** The latest load's rows taken while its reply was read, and whether they came in the list's order. */
  private early: { ticket: number; rows: T[]; last: number; inOrder: boolean; shown: boolean } | undefined;

  constructor(
    readonly pageSize: number,
    private readonly options: PagedListOptions<T> = {},
  ) {
    this.perpage = pageSize;
    this.scrollcount = pageSize;
    this.orderListCount = signal<number | undefined>(options.emptyAtStart ? 0 : undefined);
  }

  /** Starts a load: empties the rows (unless they stay until the reply), resets the window, enables paging. Returns the load's ticket. */
  begin(): number {
    if (!this.options.keepRows) {
      this.orderList.set([]);
      this.orderList1.set([]);
    }
    this.perpage = this.pageSize;
    this.scrollcount = this.pageSize;
    this.infiniteEnabled.set(true);
    this.early = undefined;
    return ++this.generation;
  }

  /** Whether a load's ticket is still the latest. */
  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }

  /**
   * Rows of the latest load's reply read so far, in the order they come (a "200" reply whose list is
   * still being read). While they come in the list's order they are kept, each checked against the
   * one before it, and the first window shows as soon as it is full. A row out of that order ends
   * this: the list then waits for the whole reply, which `accept` puts in order.
   */
  offer(ticket: number, rows: T[]): void {
    const key = this.options.orderKey;
    if (!key || !this.isCurrent(ticket)) return;
    let e = this.early;
    if (e?.ticket !== ticket) e = this.early = { ticket, rows: [], last: Infinity, inOrder: true, shown: false };
    if (!e.inOrder) return;
    for (const row of rows) {
      let k = key(row);
      if (k !== k) k = -Infinity;
      if (k > e.last) {
        e.inOrder = false;
        return;
      }
      e.last = k;
      e.rows.push(row);
    }
    if (e.rows.length < this.perpage) return;
    if (!e.shown) {
      e.shown = true;
      // the rows still to come join this same array, so that paging can reach them before the reply ends
      this.orderList.set(e.rows);
      this.orderList1.set(e.rows.slice(0, this.perpage));
      this.scrollcount = this.perpage;
    }
    this.orderListCount.set(e.rows.length);
  }

  /**
   * A "200" reply: all rows kept in the list's order, the first window shown. Rows already taken in
   * order while the reply was read are not checked again, and the window they show stays. Stale
   * replies are dropped.
   */
  accept(ticket: number, records: T[] | null | undefined): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (!Array.isArray(records)) throw new Error('The reply has no list of records.');
    const e = this.early?.ticket === ticket ? this.early : undefined;
    this.early = undefined;
    const n = records.length;
    const checked = !!e?.inOrder && e.rows.length === n && (n === 0 || (e.rows[0] === records[0] && e.rows[n - 1] === records[n - 1]));
    if (!checked && this.options.sort) records = this.options.sort(records);
    const keepWindow = checked && e.shown;
    this.orderList.set(records);
    this.orderListCount.set(n);
    if (!keepWindow) {
      this.orderList1.set(records.slice(0, this.perpage));
      // an infinite-scroll step that ran while the load was out must not move the window past the rows shown
      this.scrollcount = this.perpage;
    }
    if (this.orderList1().length < n) this.infiniteEnabled.set(true);
    return true;
  }

  /** Any other outcome of the latest load: "No record found". */
  fail(ticket: number): void {
    if (!this.isCurrent(ticket)) return;
    this.early = undefined;
    this.orderListCount.set(0);
  }

  /** Moves the next window into the shown rows. */
  addItem(): void {
    const count = this.orderListCount() ?? 0;
    const end = Math.min(this.scrollcount + this.perpage, count);
    if (end > this.scrollcount) {
      this.orderList1.update((shown) => [...shown, ...this.orderList().slice(this.scrollcount, end)]);
      this.scrollcount = end;
    }
  }

  get allShown(): boolean {
    return this.orderList1().length >= (this.orderListCount() ?? 0);
  }

  /** The infinite-scroll step: after 500 ms the next window, then completion. */
  doInfinite(scroll: InfiniteScrollLike, delay = 500): Promise<void> {
    this.loadingMore.set(true);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.loadingMore.set(false);
        if ((this.orderListCount() ?? 0) > this.perpage) this.addItem();
        void scroll.complete();
        const done = this.allShown;
        scroll.disabled = done;
        this.infiniteEnabled.set(!done);
        resolve();
      }, delay),
    );
  }
}

/**
 * The rows by a number of each, highest first, in a stable order: rows with equal numbers (and
 * rows without one, NaN, which come last) keep their order. Each row's number is read once. Rows
 * already in that order, as a server that sorts its own replies sends them, come back as they are,
 * the same array, after one pass.
 */
export function highestFirst<T>(rows: T[], key: (row: T) => number): T[] {
  const n = rows.length;
  const keys = new Float64Array(n);
  let ordered = true;
  for (let i = 0; i < n; i++) {
    const k = key(rows[i]);
    keys[i] = k === k ? k : -Infinity;
    if (i > 0 && keys[i] > keys[i - 1]) ordered = false;
  }
  if (ordered) return rows;
  const order = Array.from({ length: n }, (_, i) => i);
  // equal keys (also two missing ones: -Infinity minus -Infinity is NaN) fall back to the position
  order.sort((a, b) => keys[b] - keys[a] || a - b);
  return order.map((i) => rows[i]);
}

/** The refresher's part that the pull-to-refresh rule drives. */
export interface RefresherLike {
  complete(): unknown;
}

/**
 * Pull-to-refresh reloads only while the list element is scrolled at most 60 px from its top
 * (a list that is not shown counts as 0): after 500 ms the reload runs and the refresher
 * completes; otherwise the refresher just completes.
 */
export function pullRefresh(
  refresher: RefresherLike,
  listElementId: string,
  reload: () => unknown,
  delay = 500,
): Promise<boolean> {
  const el = typeof document !== 'undefined' ? document.getElementById(listElementId) : null;
  const offset = el ? el.scrollTop : 0;
  if (offset > 60) {
    void refresher.complete();
    return Promise.resolve(false);
  }
  return new Promise((resolve) =>
    setTimeout(() => {
      reload();
      void refresher.complete();
      resolve(true);
    }, delay),
  );
}

/**
 * Whether a list screen loads when it is entered: its first entry always does, a later one only
 * while its reload flag is 0 (an instance brought back from its details keeps its rows).
 */
export class EntryReload {
  private entered = false;

  constructor(private readonly flag: () => unknown) {}

  /** Called on each entry. */
  due(): boolean {
    const first = !this.entered;
    this.entered = true;
    return first || Number(this.flag()) === 0;
  }
}

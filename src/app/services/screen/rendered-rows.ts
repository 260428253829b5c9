import { computed, effect, Signal, signal, untracked } from '@angular/core';
import { holdPage } from './page-settled';

/**
 * The rows of a list as the template renders them: the first `first` at once, then `step` more in
 * each following task until all show. A long list window then never blocks the page in one go;
 * the rows held (and counted) by the list are not touched. Until all rows show, the rendering counts
 * as the page's work under way (a first screen is there once its rows are). Create it in an
 * injection context.
 */
export class RenderedRows<T> {
  private readonly limit: ReturnType<typeof signal<number>>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the page's hold once every row shows. */
  private shown: (() => void) | undefined;
  /** The rows to render now: a prefix of the source's rows. */
  readonly rows: Signal<T[]>;

  constructor(
    private readonly source: Signal<T[]>,
    private readonly first = 3,
    private readonly step = 1,
  ) {
    this.limit = signal(first);
    this.rows = computed(() => {
      const all = this.source();
      const n = this.limit();
      return all.length <= n ? all : all.slice(0, n);
    });
    effect(() => {
      const total = this.source().length;
      untracked(() => {
        // an emptied list (a new load) starts from the first rows again
        if (total === 0) this.limit.set(this.first);
        else if (total > this.limit()) this.grow();
      });
    });
  }

  private grow(): void {
    if (this.timer !== undefined) return;
    if (!this.shown) void holdPage(new Promise<void>((resolve) => (this.shown = resolve)));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.limit.update((n) => n + this.step);
      if (this.source().length > this.limit()) this.grow();
      else {
        this.shown?.();
        this.shown = undefined;
      }
    }, 0);
  }
}

/**
 * A map whose entries expire after a fixed lifetime and whose size is capped (the oldest go first).
 * Entries are kept in the order they were set, so dropping the expired ones stops at the first live
 * one instead of looking at every entry.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  set(key: string, value: V): void {
    this.prune();
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: this.now() + this.lifetimeMs });
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** The live value, or undefined; the entry stays. */
  get(key: string): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  /** The live value, removed, or undefined. */
  take(key: string): V | undefined {
    const v = this.get(key);
    this.entries.delete(key);
    return v;
  }

  /** Drops the expired entries at the head (the oldest). */
  private prune(): void {
    const t = this.now();
    for (const [key, e] of this.entries) {
      if (e.expiresAt > t) break;
      this.entries.delete(key);
    }
  }
}

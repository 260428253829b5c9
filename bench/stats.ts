/** The figures the bench sections take of their repeated measurements. */

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** The middle figure (of an even count, the mean of the two in the middle). */
export function median(xs: number[]): number {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The first (q = 1) or third (q = 3) quartile: the nearest measurement's figure. */
export function quartile(xs: number[], q: 1 | 3): number {
  return sorted(xs)[Math.round(((xs.length - 1) * q) / 4)];
}

/** p50, p95 and p99 of a set of latencies: the smallest figure that that share of them does not pass. */
export function percentiles(times: number[]): { p50: number; p95: number; p99: number } {
  const t = sorted(times);
  const at = (p: number) => t[Math.min(t.length - 1, Math.ceil((p / 100) * t.length) - 1)];
  return { p50: at(50), p95: at(95), p99: at(99) };
}

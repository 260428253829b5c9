/*
 * Checks the sharing and retry rules of `loadOnce` with a load that fails on its first run and
 * succeeds on its second.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load among its callers, and tries again only after a failure', async () => {
    const outcomes = [new Error('offline'), undefined];
    let runs = 0;
    const load = loadOnce(async () => {
      const outcome = outcomes[runs++];
      if (outcome) throw outcome;
    });
    const [a, b] = [load(), load()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    await expect(load()).resolves.toBeUndefined();
    await load();
    // Four calls, two runs: the first two share the failure, the third runs again, the fourth
    // reuses that success.
    expect(runs).toBe(2);
  });
});

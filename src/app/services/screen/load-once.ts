/**
 * A load that runs once: every call shares the first call's promise while it is under way and once
 * it has succeeded. After a failure (code that could not be fetched, say for want of a network) the
 * next call tries again.
 */
export function loadOnce(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

// Code fetched on demand (a chunk of the browser build), once for all callers.

/**
 * `load`, run at the first call and shared by the calls that follow; a
 * failed load is forgotten, so that the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

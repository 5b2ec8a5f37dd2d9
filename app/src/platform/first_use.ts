/**
 * A service made on its first call, so that its code stays out of the first
 * screens' download; a failed load is forgotten, and the next call tries again.
 */
export function firstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

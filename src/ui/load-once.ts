/**
 * `load`, asked for at most once: every call shares its promise. A load that failed (a chunk
 * that could not be fetched, the network gone) is asked for again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * The first call's load, shared by every later call; a failed load is asked for again at the next
 * call (a chunk the network could not bring may come the next time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load().catch((failure: unknown) => {
    loaded = undefined
    throw failure
  }))
}

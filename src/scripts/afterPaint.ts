// Work that must not hold up what the screen is showing: it runs after the frame being drawn, or
// once the page shows what it has loaded.

/** Runs `work` once the next frame has been painted, in a task posted from that frame; answers a cancel. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** How long a request or a picture that never ends may hold back the work that waits for the page. */
export const SETTLE_AT_MOST_MS = 5000

/** Settles once the pictures of the page that load at once, and are still loading, have loaded or failed. */
function eagerPictures(doc: Document): Promise<unknown> {
  const loading = Array.from(doc.querySelectorAll('img')).filter((img) => img.getAttribute('loading') !== 'lazy' && !img.complete)
  return Promise.all(loading.map((img) => new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })))
}

/**
 * Completes once the page shows what it has loaded: the server's answers are in (`quiet`), the
 * pictures it loads at once are in, and the frame showing them has been painted; after at most
 * SETTLE_AT_MOST_MS whatever still loads.
 */
export function pageSettled(quiet: () => Promise<void>, doc: Document = document): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const atMost = new Promise<void>((resolve) => { timer = setTimeout(resolve, SETTLE_AT_MOST_MS) })
  return Promise.race([quiet().then(() => eagerPictures(doc)), atMost])
    .then(() => new Promise<void>((resolve) => {
      clearTimeout(timer)
      afterNextPaint(resolve)
    }))
}

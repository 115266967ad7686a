// Work that must not hold up what the screen is showing: it runs after the frame being drawn, or
// once the page shows what it has loaded (`pageSettled`, which screens meet as `nav.settled`).
// Speed: the home screen's pictures below its first row wait for the page to settle (`onceDrawn`
// in controllers/screenLoad.ts), so that the first row's logos load alone. `npm run bench:browser
// -- --runs=3`, "sign-in tap to the greeting and the first supplier logo": medians of 2,059 to
// 2,100 ms with it (four runs), 2,330 and 2,420 ms without (two runs), on a shared machine
// (measured 2027-01-03).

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

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Loaded is not yet drawable: a picture is decoded (an SVG parsed as a document) before a frame can show it. */
function decoded(img: HTMLImageElement): Promise<void> {
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
}

/** Settles once the pictures of the page that load at once have loaded and been decoded, or have failed. */
function eagerPictures(doc: Document): Promise<unknown> {
  const eager = Array.from(doc.querySelectorAll('img')).filter((img) => img.getAttribute('loading') !== 'lazy')
  return Promise.all(eager.map((img) => loaded(img).then(() => decoded(img))))
}

/**
 * Completes once the page shows what it has loaded: the server's answers are in (`quiet`), the
 * pictures it loads at once are in and decoded, and the frame showing them has been painted; after at most
 * SETTLE_AT_MOST_MS whatever still loads.
 */
export function pageSettled(quiet: () => Promise<void>, doc: Document = document): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const atMost = new Promise<void>((resolve) => { timer = setTimeout(resolve, SETTLE_AT_MOST_MS) })
  return Promise.race([quiet().then(() => eagerPictures(doc)), atMost])
    .then(() => new Promise<void>((resolve) => {
      clearTimeout(timer)
      // A picture decoded off the main thread is drawn in the frame after the decode, which the
      // next paint may precede: the second one shows it.
      afterNextPaint(() => afterNextPaint(resolve))
    }))
}


// Speed: a screen drawn at once from what the state holds asks for its first pictures before its
// loads go out. Over HTTP/1.1 a page has six connections to the server; the home screen's six loads
// would take them all, and its first logos would wait for the largest answers (the items).
// `npm run bench:browser`, "second start … to the greeting and the first supplier logo": FIGURES
import type { ScreenDeps } from './screenDeps'

/**
 * Completes on the next task when the screen has drawn, so that the pictures of the drawn elements
 * have been asked for; at once when it drew nothing. Answers whether the screen still shows.
 */
export function picturesFirst(deps: Pick<ScreenDeps, 'alive'>, drawn: boolean): Promise<boolean> {
  if (!drawn) return Promise.resolve(deps.alive())
  return new Promise((resolve) => { setTimeout(() => resolve(deps.alive()), 0) })
}

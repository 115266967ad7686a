// Scrolling the display: the eased move to the top after each screen change, and anchors.

/** Whenever the content is scrolled to a named anchor, it ends this far below the top. */
export const ANCHOR_OFFSET = 50

export const SCROLL_TOP_MS = 200

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

export interface Scrollable {
  scrollTop: number
}

/** Animates each target from where it is to `to` over `ms`, eased at both ends. */
export function animateScroll(targets: Scrollable[], to: number, ms = SCROLL_TOP_MS,
  frame: (step: (now: number) => void) => unknown = requestAnimationFrame): void {
  const starts = targets.map((t) => t.scrollTop)
  if (starts.every((s) => s === to)) return
  let began: number | undefined
  const step = (now: number) => {
    began ??= now
    const progress = Math.min(1, (now - began) / ms)
    targets.forEach((t, i) => { t.scrollTop = starts[i]! + (to - starts[i]!) * easeInOut(progress) })
    if (progress < 1) frame(step)
  }
  frame(step)
}

/** The page and the frame's content area: what a screen change scrolls. */
export function pageScrollTargets(doc: Document = document): Scrollable[] {
  const targets: Scrollable[] = [doc.scrollingElement ?? doc.documentElement]
  const content = doc.querySelector<HTMLElement>('[data-scroll-content]')
  if (content) targets.push(content)
  return targets
}

// After every completed move that opens a screen afresh, the page and the content scroll to the
// top over 200 ms. A scroll to a heading or a restored offset stops that move.
import type { Router } from 'vue-router'
import { screenIdentity } from '../routes/screenIdentity'
import { ANCHOR_OFFSET, animateScroll, pageScrollTargets, SCROLL_TOP_MS, type Scrollable } from '../scrolling'
import type { Install, StartContext } from './startContext'

export interface MoveToTop {
  /** Starts the move at the next frame; a move under way gives way to it. */
  start(): void
  /** Stops the move where it is: no further step of it runs. */
  cancel(): void
  /** Scrolls the element with this id to just below the header, stopping the move; nothing without one. */
  toElement(id: string): void
}

export type Frame = (step: (now: number) => void) => unknown

export interface MoveToTopOptions {
  frame?: Frame
  doc?: Document
  targets?: () => Scrollable[]
}

export function createMoveToTop({ frame = (step) => requestAnimationFrame(step), doc, targets }: MoveToTopOptions = {}): MoveToTop {
  let run = 0
  const move: MoveToTop = {
    start() {
      const mine = ++run
      // Each step asks first, so a cancel between two frames stops the very next one.
      const ours: Frame = (step) => frame((now) => { if (mine === run) step(now) })
      ours(() => animateScroll(targets?.() ?? pageScrollTargets(doc), 0, SCROLL_TOP_MS, ours))
    },
    cancel() {
      run += 1
    },
    toElement(id) {
      const page = doc ?? document
      const target = page.getElementById(id)
      if (!target) return
      move.cancel()
      const scroller = page.scrollingElement ?? page.documentElement
      scroller.scrollTop = scroller.scrollTop + target.getBoundingClientRect().top - ANCHOR_OFFSET
    },
  }
  return move
}

/**
 * The screen-change handler: writes each move, and starts the move to the top after each completed
 * one that opens another screen. A change of only the query or the fragment keeps the screen, so it
 * keeps its place too.
 */
export function handleScreenChanges(router: Pick<Router, 'beforeEach' | 'afterEach'>, move: Pick<MoveToTop, 'start'>,
  log: (line: string) => void): void {
  router.beforeEach((to, from) => {
    log(`moving from ${from.fullPath} to ${to.fullPath}`)
  })
  router.afterEach((to, from, failure) => {
    if (failure || screenIdentity(to) === screenIdentity(from)) return
    move.start()
  })
}

export const installMoveToTop: Install<Pick<StartContext, 'log'> & { router: Router }, { moveToTop: MoveToTop }> = (ctx) => {
  const moveToTop = createMoveToTop()
  handleScreenChanges(ctx.router, moveToTop, ctx.log)
  Object.assign(ctx, { moveToTop })
}

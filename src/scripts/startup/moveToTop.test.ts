// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ANCHOR_OFFSET } from '../scrolling'
import { createMoveToTop, handleScreenChanges, type Frame } from './moveToTop'

/** Animation frames that a test runs when it chooses, 20 ms apart. */
function someFrames() {
  const due: Array<(now: number) => void> = []
  let now = 0
  const frame: Frame = (step) => due.push(step)
  const run = (count = Infinity) => {
    for (let n = 0; n < count && due.length > 0; n++) {
      now += 20
      // `splice(0)` empties the list before the steps run, so a step that a running one asks for
      // waits for the next frame instead of running in this one.
      for (const step of due.splice(0)) step(now)
    }
  }
  return { frame, run, due }
}

function aMove() {
  const frames = someFrames()
  const page = { scrollTop: 400 }, content = { scrollTop: 100 }
  const move = createMoveToTop({ frame: frames.frame, targets: () => [page, content] })
  return { ...frames, move, page, content }
}

describe('the move to the top', () => {
  it('takes the page and the content to the top, from the frame after the move on', () => {
    const { move, run, page, content } = aMove()
    move.start()
    expect(page.scrollTop).toBe(400)
    // Three frames bring the clock to 60 ms, short of the 200 ms that the move takes, so the page
    // must be on its way but not there.
    run(3)
    expect(page.scrollTop).toBeLessThan(400)
    expect(page.scrollTop).toBeGreaterThan(0)
    run()
    expect([page.scrollTop, content.scrollTop]).toEqual([0, 0])
  })

  it.each([
    ['before its first frame', 0],
    ['between two of its steps', 3],
  ])('stops for good at a cancel %s', (_case, framesFirst) => {
    const { move, run, page, due } = aMove()
    move.start()
    run(framesFirst)
    const reached = page.scrollTop
    move.cancel()
    // An offset that the move would overwrite if a step of it still wrote. The step already
    // waiting does run once, but finds the run number changed and asks for no other, which leaves
    // `due` empty.
    page.scrollTop = 640
    run()
    expect([page.scrollTop, due.length]).toEqual([640, 0])
    // Shows that the move was not already over when it was cancelled, which would make the check
    // above pass for nothing.
    expect(reached).toBeGreaterThan(0)
  })

  it('gives way to a new start: one move runs, to the top', () => {
    const { move, run, page, due } = aMove()
    move.start()
    run(3)
    move.start()
    // Right after the second start two steps wait, one of each move. The first frame drops the old
    // one, so from then on at most one may wait. Twenty frames are 400 ms, enough for the whole
    // move.
    for (let n = 0; n < 20 && due.length > 0; n++) {
      run(1)
      expect(due.length).toBeLessThanOrEqual(1)
    }
    expect(page.scrollTop).toBe(0)
  })
})

describe('scrolling to an element', () => {
  afterEach(() => { document.body.innerHTML = '' })

  it('puts the element just below the header and stops the move to the top', () => {
    const { frame, run } = someFrames()
    document.body.innerHTML = '<h2 id="categoriesAnchor">קטגוריות</h2>'
    // The test page has no layout, so the position is given. It is relative to the viewport, which
    // is why the offset of 100 is added to the 300 in the expected result.
    document.getElementById('categoriesAnchor')!.getBoundingClientRect = () => ({ top: 300 }) as DOMRect
    const scroller = document.scrollingElement ?? document.documentElement
    scroller.scrollTop = 100
    const move = createMoveToTop({ frame, doc: document, targets: () => [scroller] })
    move.start()
    move.toElement('categoriesAnchor')
    run()
    expect(scroller.scrollTop).toBe(100 + 300 - ANCHOR_OFFSET)
  })

  it('leaves everything as it is, the move too, without such an element', () => {
    const { frame, run } = someFrames()
    const page = { scrollTop: 400 }
    const move = createMoveToTop({ frame, doc: document, targets: () => [page] })
    move.start()
    // The missing element is noticed before the cancel, so the move already started still reaches
    // 0.
    move.toElement('nowhere')
    run()
    expect(page.scrollTop).toBe(0)
  })
})

describe('the screen-change handler', () => {
  const screen = { render: () => null }

  async function aRouterAt(address: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ name: 'app.a', path: '/a/:id?', component: screen }, { name: 'app.b', path: '/b', component: screen }],
    })
    const lines: string[] = []
    let started = 0
    // This frame counts and never runs its step, so one start of the move adds exactly one.
    handleScreenChanges(router, createMoveToTop({ frame: () => { started += 1 }, targets: () => [] }), (line) => lines.push(line))
    await router.push(address)
    // The push to the first address is itself a move, logged and counted, so both are cleared
    // before the test's own.
    lines.length = 0
    started = 0
    return { router, lines, started: () => started }
  }

  it.each([
    ['another state', '/b', 1],
    ['other path parameters', '/a/2', 1],
    ['only the query', '/a/1?scroll=640', 0],
    ['only the fragment', '/a/1#supplierAnchor', 0],
  ])('a move to %s, %s, starts the move to the top %i times', async (_case, address, starts) => {
    const { router, lines, started } = await aRouterAt('/a/1')
    await router.push(address)
    expect([started(), lines]).toEqual([starts, [`moving from /a/1 to ${address}`]])
  })

  it('starts it after a move back through the history, and not after a refused move', async () => {
    const { router, started } = await aRouterAt('/a/1')
    await router.push('/b')
    // `back()` returns nothing to wait for. This hook is added after the handler's own, so the
    // handler has already run when the promise resolves.
    const arrived = new Promise<void>((resolve) => { const off = router.afterEach(() => { off(); resolve() }) })
    router.back()
    await arrived
    expect(started()).toBe(2)
    // A refused move still reaches the `afterEach` hooks, but with a failure, at which the handler
    // returns early.
    router.beforeEach(() => false)
    await router.push('/b')
    expect(started()).toBe(2)
  })
})

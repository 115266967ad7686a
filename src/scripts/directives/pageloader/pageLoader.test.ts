/*
 * Checks when the loader's dots show and hide, using a real router on an in-memory history and
 * fake timers. Each test takes a fresh router wired to its own loader, makes moves or holds, then
 * advances the clock and reads `visible`. The clock starts at 0 in every test, so the times given
 * to `visibleAt` count from the test's start and have to rise from call to call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPageLoader, followMoves, type PageLoader } from './pageLoader'

const screen = { render: () => null }
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function aRouter(): { router: Router; loader: PageLoader } {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/a', '/b', '/slow', '/slower'].map((path) => ({ path, component: screen })),
  })
  const loader = createPageLoader()
  followMoves(router, loader)
  return { router, loader }
}

/**
 * `ms` is a point on the fake clock, not a duration: asked for 600 when the clock stands at 599,
 * it advances by 1. The async form also lets the router's promises settle between timers.
 */
async function visibleAt(loader: PageLoader, ms: number): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(ms - Date.now())
  return loader.visible.value
}

describe('pageLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => { vi.useRealTimers() })

  it('shows during a move and hides 600 ms after it completes', async () => {
    const { router, loader } = aRouter()
    expect(loader.visible.value).toBe(false)
    // No guard waits on a timer here, so the move ends with the clock still at 0 and the dots are
    // due to go at 600.
    await router.push('/a')
    expect(loader.visible.value).toBe(true)
    expect(await visibleAt(loader, 599)).toBe(true)
    expect(await visibleAt(loader, 600)).toBe(false)
  })

  it('a move cancelled and started again shows until 600 ms after the new screen', async () => {
    const { router, loader } = aRouter()
    let stored = false
    router.beforeEach(async (to) => {
      if (to.path !== '/b') return
      if (!stored) {
        // The second move starts from a timer, after the router has reported the first one as
        // aborted. That report starts the 600 ms countdown, since `done` skips only moves replaced
        // by newer ones.
        stored = true
        // As the list screens do: cancel, then move again two turns later.
        setTimeout(() => setTimeout(() => { void router.push('/b') }))
        return false
      }
      await wait(1000)
    })
    let shownAt = 0
    // The aborted first move carries a failure, so only the completed one sets the time.
    router.afterEach((_to, _from, failure) => { if (!failure) shownAt = Date.now() })
    void router.push('/b')
    // 900 is past the end of the first countdown, so the dots still show only because the second
    // move's start cleared it.
    expect(await visibleAt(loader, 900)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(router.currentRoute.value.path).toBe('/b')
    expect(shownAt).toBeGreaterThanOrEqual(1000)
    expect(await visibleAt(loader, shownAt + 599)).toBe(true)
    expect(await visibleAt(loader, shownAt + 600)).toBe(false)
  })

  it('a move overtaken by a newer one does not hide the dots of the newer', async () => {
    const { router, loader } = aRouter()
    router.beforeEach(async (to) => {
      if (to.path === '/slow') await wait(1000)
      if (to.path === '/slower') await wait(2000)
    })
    void router.push('/slow')
    await vi.advanceTimersByTimeAsync(100)
    void router.push('/slower')
    // At 1000 the guard of /slow ends and the router reports that move as cancelled, which `done`
    // ignores; otherwise the dots would go at 1600. The move to /slower began at 100, ends at 2100
    // and hides them at 2700.
    expect(await visibleAt(loader, 2000)).toBe(true)
    expect(await visibleAt(loader, 2699)).toBe(true)
    expect(await visibleAt(loader, 2700)).toBe(false)
  })

  it('a hold keeps the dots past a move\'s end until its release, which counts once', async () => {
    const { router, loader } = aRouter()
    const first = loader.hold()
    expect(loader.visible.value).toBe(true)
    await router.push('/a')
    const second = loader.hold()
    // The move's own countdown ran out at 600, so only the two holds keep the dots.
    expect(await visibleAt(loader, 1000)).toBe(true)
    first()
    // If the repeated release counted, the number of holds would drop to 0 and hide the dots while
    // the second is still held.
    first()
    expect(loader.visible.value).toBe(true)
    second()
    expect(loader.visible.value).toBe(false)
  })

  it('a hold released during a move leaves the dots to the move', async () => {
    const { router, loader } = aRouter()
    const release = loader.hold()
    await router.push('/a')
    // No hold is left, but the move's flag stays true until its countdown ends at 600.
    release()
    expect(await visibleAt(loader, 599)).toBe(true)
    expect(await visibleAt(loader, 600)).toBe(false)
  })
})

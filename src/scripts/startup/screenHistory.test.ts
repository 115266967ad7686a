/*
 * Checks how depth is counted from the entry the run started on, and how a rewind completes,
 * against a hand-driven router and a plain object in place of the window. Fake timers let the
 * rewind cases choose which comes first, the router's arrival or the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenHistory, REWIND_REFUSED_MS, type HistoryPlace } from './screenHistory'

/**
 * `go` only records its delta, so no navigation ends until a test calls `arrive`. That loops over
 * a copy, as a hook may remove itself while it runs.
 */
function aRouter() {
  const arrivals = new Set<() => void>()
  const moves: number[] = []
  const router = {
    go: (delta: number) => { moves.push(delta) },
    afterEach(hook: () => void) {
      arrivals.add(hook)
      return () => { arrivals.delete(hook) }
    },
  }
  return { router, moves, arrivals, arrive: () => { for (const hook of [...arrivals]) hook() } }
}

/**
 * Without an index the `navigation` key is left out entirely, as in a browser lacking that API;
 * without a position the entry's state is null.
 */
const at = (index: number | undefined, position?: unknown): HistoryPlace => ({
  ...(index === undefined ? {} : { navigation: { currentEntry: { index } } }),
  history: { state: position === undefined ? null : { position } },
})

describe('the depth of the screen history', () => {
  it.each([
    ['the Navigation API', at(3, 0), at(5, 0), 2],
    ['the router\'s count, without the Navigation API', at(undefined, 4), at(undefined, 7), 3],
    ['the router\'s count, when the Navigation API has no place for the entry', at(-1, 1), at(-1, 2), 1],
    ['neither count', at(undefined), at(undefined), 0],
    ['an entry before the first of the run', at(5), at(2), 0],
  ])('counts from the run\'s first entry by %s', (_case, first, now, depth) => {
    // The history reads its first index on creation and keeps this object, so changing it in place
    // acts as moving to another entry: from index 3 to 5 gives depth 2.
    const place = { ...first }
    const history = createScreenHistory(aRouter().router, place)
    Object.assign(place, now)
    expect(history.depth()).toBe(depth)
  })
})

describe('rewinding the screen history', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  async function rewinding(steps: number) {
    const fake = aRouter()
    let done = false
    void createScreenHistory(fake.router, at(0)).rewind(steps).then(() => { done = true })
    // Advancing by zero lets pending promise callbacks run without reaching the time limit.
    await vi.advanceTimersByTimeAsync(0)
    return { ...fake, done: () => done }
  }

  it('goes back that many entries and completes when their screen is reached', async () => {
    const rewind = await rewinding(3)
    expect([rewind.moves, rewind.done()]).toEqual([[-3], false])
    rewind.arrive()
    await vi.advanceTimersByTimeAsync(0)
    // Arrival must also remove the hook and clear the timer, or a later navigation would still
    // call it.
    expect([rewind.done(), rewind.arrivals.size, vi.getTimerCount()]).toEqual([true, 0, 0])
  })

  it(`goes on after ${REWIND_REFUSED_MS} ms when the browser refuses to go back`, async () => {
    const rewind = await rewinding(2)
    await vi.advanceTimersByTimeAsync(REWIND_REFUSED_MS - 1)
    expect(rewind.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([rewind.done(), rewind.arrivals.size]).toEqual([true, 0])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { loadFor, SLOW_LOAD_MS, type LoadReport } from './screenLoad'

function aScreen() {
  const screen = aFakeScreen(aFakeServer())
  const report: LoadReport = { loadFailed: false }
  return { ...screen, report }
}

describe('a screen\'s loads', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('answers what the loads answer, and reports no failure', async () => {
    const { deps, lines, report } = aScreen()
    expect(await loadFor(deps, 'x', report, () => Promise.all([Promise.resolve(1), Promise.resolve('a')]))).toEqual([1, 'a'])
    expect(report.loadFailed).toBe(false)
    expect(lines).toEqual([])
  })

  it.each([
    ['a load fails', false, true],
    ['a load fails after the user has left', true, false],
  ])('answers nothing when %s, logs it, and reports it while the screen shows', async (_, leaveFirst, reported) => {
    const { deps, lines, leave, report } = aScreen()
    const answer = held<number>()
    const loading = loadFor(deps, 'x', report, () => answer.promise)
    if (leaveFirst) leave()
    answer.reject(aFailure(500))
    expect(await loading).toBeUndefined()
    expect(lines).toEqual(['x: loads failed'])
    expect(report.loadFailed).toBe(reported)
  })

  it('answers nothing when the answers arrive after the user has left', async () => {
    const { deps, lines, leave, report } = aScreen()
    const answer = held<number>()
    const loading = loadFor(deps, 'x', report, () => answer.promise)
    leave()
    answer.resolve(1)
    expect(await loading).toBeUndefined()
    expect(lines).toEqual([])
    expect(report.loadFailed).toBe(false)
  })

  it('a retry hides the line while it loads and raises it again only if it fails too', async () => {
    const { deps, report } = aScreen()
    await loadFor(deps, 'x', report, () => Promise.reject(aFailure(-1)))
    expect(report.loadFailed).toBe(true)
    const again = held<number>()
    const retry = loadFor(deps, 'x', report, () => again.promise)
    expect(report.loadFailed).toBe(false)
    again.resolve(2)
    expect(await retry).toBe(2)
    expect(report.loadFailed).toBe(false)
  })

  it.each([
    ['an older load fails after a newer one answered', 'reject', 'resolve', false],
    ['an older load answers after a newer one failed', 'resolve', 'reject', true],
  ] as const)('only the latest loads report: %s', async (_, older, newer, reported) => {
    const { deps, report } = aScreen()
    const first = held<number>()
    const second = held<number>()
    const loads = [loadFor(deps, 'x', report, () => first.promise), loadFor(deps, 'x', report, () => second.promise)]
    const settle = (answer: typeof first, how: 'resolve' | 'reject') => (how === 'resolve' ? answer.resolve(1) : answer.reject(aFailure(500)))
    settle(second, newer)
    settle(first, older)
    await Promise.all(loads)
    expect(report.loadFailed).toBe(reported)
  })

  describe('a slow load shows the screen busy', () => {
    it.each([
      ['answers', (answer: ReturnType<typeof held<number>>) => answer.resolve(1)],
      ['fails', (answer: ReturnType<typeof held<number>>) => answer.reject(aFailure(500))],
    ])('from the moment it is slow until it %s', async (_, settle) => {
      const { deps, busy, report } = aScreen()
      const answer = held<number>()
      const loading = loadFor(deps, 'x', report, () => answer.promise)
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1)
      expect(busy()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(busy()).toBe(1)
      settle(answer)
      await loading
      expect(busy()).toBe(0)
    })

    it('not at all when it settles in time', async () => {
      const { deps, busy, report } = aScreen()
      await loadFor(deps, 'x', report, () => Promise.resolve(1))
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS * 2)
      expect(busy()).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('not when the user has left before it turned slow', async () => {
      const { deps, busy, leave, report } = aScreen()
      void loadFor(deps, 'x', report, () => held<number>().promise)
      leave()
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(0)
    })

    it('no longer once the user leaves a load that never settles (a lapsed sign-in)', async () => {
      const { deps, busy, leave, report } = aScreen()
      void loadFor(deps, 'x', report, () => held<number>().promise)
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(1)
      leave()
      expect(busy()).toBe(0)
      expect(report.loadFailed).toBe(false)
    })

    it('once for each of two loads that run together, each released when it settles', async () => {
      const { deps, busy, report } = aScreen()
      const first = held<number>()
      const second = held<number>()
      const loads = [loadFor(deps, 'x', report, () => first.promise), loadFor(deps, 'y', { loadFailed: false }, () => second.promise)]
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(2)
      first.resolve(1)
      await loads[0]
      expect(busy()).toBe(1)
      second.reject(aFailure(500))
      await loads[1]
      expect(busy()).toBe(0)
    })
  })
})

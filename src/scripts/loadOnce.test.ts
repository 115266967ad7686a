/*
 * Checks that a successful load is shared and a failed one is not kept. Each load resolves to its
 * own number, so a second load would show up as 2.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './loadOnce'

describe('a load made once', () => {
  it('is shared by every call once it succeeds', async () => {
    let loads = 0
    const load = loadOnce(() => Promise.resolve(++loads))
    expect(await Promise.all([load(), load()])).toEqual([1, 1])
    expect(await load()).toBe(1)
  })

  it('is asked for again at the next call after it failed', async () => {
    let loads = 0
    // Only the first load fails, so the next call must make the second.
    const load = loadOnce(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loads)))
    await expect(load()).rejects.toThrow('offline')
    expect(await load()).toBe(2)
    expect(loads).toBe(2)
  })
})

/*
 * Checks that `lazyStore` drops a failed load but keeps a successful one for later operations.
 */
import { describe, expect, it } from 'vitest'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { lazyStore } from './keyValueStore'

describe('a store loaded on first use', () => {
  it('fails the operation whose load fails, loads again at the next, then passes every operation on', async () => {
    const inner = aFakeKeyValueStore()
    let loads = 0
    const store = lazyStore(() => {
      loads += 1
      return loads === 1 ? Promise.reject(new Error('chunk not loaded')) : Promise.resolve(inner)
    })

    await expect(store.get('cart')).rejects.toThrow('chunk not loaded')
    await store.set('cart', 'lines')
    expect(await store.get('cart')).toBe('lines')
    await store.remove('cart')
    expect(await store.get('cart')).toBeNull()
    // The failed `get` made load 1 and `set` made load 2; the three operations after it reused
    // that store.
    expect(loads).toBe(2)
  })
})

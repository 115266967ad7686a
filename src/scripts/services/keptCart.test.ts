/*
 * Runs the cart keeper on a fake store under fake timers, so its delay passes only when a test
 * advances the clock. The tests read `store.ops` for the operations that reached the store and
 * their order, `store.values` for what it holds, and `lines` for what was logged. Slow or failing
 * storage is played by putting a replacement in `store.instead`; a held promise keeps a write open
 * until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { held } from '../testing/fakeServer'
import { createCartKeeper, KEEP_DELAY_MS } from './keptCart'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function aKeeper(values: Record<string, string> = {}) {
  const store = aFakeKeyValueStore(values)
  const lines: string[] = []
  const keeper = createCartKeeper(store, (line) => lines.push(line))
  return { store, keeper, lines }
}

describe('keeping a shop\'s cart text', () => {
  it('writes once, the last text, a short while after the last change', async () => {
    const { store, keeper } = aKeeper()
    keeper.keep('user-1', () => 'one')
    // One millisecond short of the delay, the second `keep` restarts the timer. After 299 + 299 ms
    // nothing is written; one more makes 300 since the last call.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1)
    keeper.keep('user-1', () => 'two')
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1)
    expect(store.ops).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([store.ops, store.values.get('cart:user-1')]).toEqual([['set cart:user-1'], 'two'])
  })

  it('writes the waiting text at once when flushed, and nothing more after the delay', async () => {
    const { store, keeper } = aKeeper()
    keeper.keep('user-1', () => 'one')
    await keeper.flush()
    expect(store.values.get('cart:user-1')).toBe('one')
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(store.ops).toEqual(['set cart:user-1'])
    // The flush clears the timer itself, rather than leaving it to fire with nothing waiting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('completes a flush with nothing waiting once the writes before it are done', async () => {
    const { store, keeper } = aKeeper()
    const write = held<void>()
    store.instead.set = () => write.promise
    keeper.keep('user-1', () => 'one')
    void keeper.flush()
    let done = false
    // The first flush took the waiting text, so this one only follows the tail of the queue, which
    // is the open write.
    void keeper.flush().then(() => { done = true })
    // Advancing by zero runs pending promise callbacks, so `done` is false because the write is
    // open, not because its callback had no chance to run.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    write.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('takes the text when it writes, and writes nothing for an undefined text', async () => {
    const { store, keeper } = aKeeper()
    let text: string | undefined = 'one'
    keeper.keep('user-1', () => text)
    // `keep` holds the function, not its result, so the flush sees this later value.
    text = 'two'
    await keeper.flush()
    text = undefined
    keeper.keep('user-1', () => text)
    await keeper.flush()
    expect([store.ops, store.values.get('cart:user-1')]).toEqual([['set cart:user-1'], 'two'])
  })

  it('keeps each shop under its own key and writes the first shop\'s text before the next one\'s', async () => {
    const { store, keeper } = aKeeper()
    keeper.keep('user-1', () => 'of one')
    // There is one waiting slot, so a `keep` for another shop flushes the first text at once
    // instead of replacing it. The flush below completes after both, as writes queue in order.
    keeper.keep('user-2', () => 'of two')
    await keeper.flush()
    expect(Object.fromEntries(store.values)).toEqual({ 'cart:user-1': 'of one', 'cart:user-2': 'of two' })
  })

  it('reads back the shop\'s own text, or null', async () => {
    const { keeper } = aKeeper({ 'cart:user-1': 'kept' })
    expect([await keeper.read('user-1'), await keeper.read('user-2')]).toEqual(['kept', null])
  })

  it('fails a read that the storage fails', async () => {
    const { store, keeper } = aKeeper()
    // Unlike writes and removals, a read passes its failure on to the caller.
    store.instead.get = () => Promise.reject(new Error('broken'))
    await expect(keeper.read('user-1')).rejects.toThrow('broken')
  })
})

describe('forgetting a shop\'s cart', () => {
  it('drops the text waiting for it and removes what the device holds', async () => {
    const { store, keeper } = aKeeper({ 'cart:user-1': 'old' })
    keeper.keep('user-1', () => 'new')
    await keeper.forget('user-1')
    // Passing the full delay proves the dropped text's timer writes nothing after the removal.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect([store.ops, store.values.size]).toEqual([['remove cart:user-1'], 0])
  })

  it('comes after a write asked for before it, however slow that write is', async () => {
    const { store, keeper } = aKeeper()
    const write = held<void>()
    store.instead.set = () => write.promise
    keeper.keep('user-1', () => 'one')
    void keeper.flush()
    // The text has already left the waiting slot, so only the queue holds the removal back. If it
    // overtook the write, the forgotten cart would be stored again.
    const forgetting = keeper.forget('user-1')
    write.resolve()
    await forgetting
    expect([store.ops, store.values.size]).toEqual([['set cart:user-1', 'remove cart:user-1'], 0])
  })

  it('leaves another shop\'s waiting text to be written', async () => {
    const { store, keeper } = aKeeper()
    keeper.keep('user-2', () => 'of two')
    // The waiting text belongs to `user-2`, so its timer is left running.
    await keeper.forget('user-1')
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(store.values.get('cart:user-2')).toBe('of two')
  })
})

describe('a storage that fails', () => {
  it('is logged, and the next operations go on', async () => {
    const { store, keeper, lines } = aKeeper()
    // The failure is logged and swallowed, so the flush still completes and the queue's tail never
    // rejects, which would block what comes next.
    store.instead.set = () => Promise.reject(new Error('quota'))
    keeper.keep('user-1', () => 'one')
    await keeper.flush()
    store.instead = {}
    keeper.keep('user-1', () => 'two')
    await keeper.flush()
    expect([lines, store.values.get('cart:user-1')]).toEqual([['keptCart: write failed: quota'], 'two'])
  })
})

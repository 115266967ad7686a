/*
 * Checks which page events make the cart keeper write at once or look for unsettled sends, with a
 * fake store and bare event targets for the document and the window. Fake timers hold back the
 * ordinary delayed write, so a write seen after zero milliseconds comes from the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { createPageCartKeeper } from './keptCart'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function aPage() {
  const store = aFakeKeyValueStore()
  // The state is read when the event fires, so a test can change it on this object just before
  // dispatching.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const win = new EventTarget()
  let online = 0
  const keeper = createPageCartKeeper({ log: () => undefined, online: () => { online += 1 }, store, doc, win })
  return { store, doc, win, keeper, online: () => online }
}

describe('the cart keeper as start-up installs it', () => {
  it.each<[string, (page: ReturnType<typeof aPage>) => void]>([
    ['the page is hidden', ({ doc }) => {
      doc.visibilityState = 'hidden'
      doc.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is left', ({ win }) => { win.dispatchEvent(new Event('pagehide')) }],
  ])('writes the last change at once when %s', async (_case, hide) => {
    const page = aPage()
    page.keeper.keep('user-1', () => 'last')
    hide(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.store.values.get('cart:user-1')).toBe('last')
  })

  it('waits as ever when the page comes back into view', async () => {
    const page = aPage()
    page.keeper.keep('user-1', () => 'last')
    // The same event as at hiding, but the state is still `visible`, so nothing is flushed.
    page.doc.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.store.ops).toEqual([])
  })

  it('looks again for unsettled sends when the device is online again', () => {
    const page = aPage()
    page.win.dispatchEvent(new Event('online'))
    expect(page.online()).toBe(1)
  })
})

/*
 * Drives createPageSignals with bare event targets in place of window and document, so each test
 * decides what the browser reports and when. Listeners are counted before and after their removal.
 */
import { describe, expect, it } from 'vitest'
import { createPageSignals } from './pageSignals'

function aPage(onLine = true) {
  const win = Object.assign(new EventTarget(), { navigator: { onLine } })
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const signals = createPageSignals(win, doc)
  const show = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the listener reads visibilityState
    // when it is called.
    doc.visibilityState = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { win, doc, signals, show }
}

describe('the page\'s signals', () => {
  it.each([true, false])('online() answers what the browser reports (%s)', (onLine) => {
    expect(aPage(onLine).signals.online()).toBe(onLine)
  })

  it('tells of the network coming back, until the listener is removed', () => {
    const { win, signals } = aPage(false)
    let heard = 0
    const off = signals.listen('online', () => { heard += 1 })
    win.dispatchEvent(new Event('online'))
    // Going offline must not count: with the first online event heard and the last sent after
    // off(), the total stays 1.
    win.dispatchEvent(new Event('offline'))
    off()
    win.dispatchEvent(new Event('online'))
    expect(heard).toBe(1)
  })

  it('tells of the page becoming visible, not of it being hidden, until the listener is removed', () => {
    const { show, signals } = aPage()
    let heard = 0
    const off = signals.listen('shown', () => { heard += 1 })
    show('hidden')
    expect(heard).toBe(0)
    show('visible')
    expect(heard).toBe(1)
    off()
    // Without off(), the return to visible would raise the count to 2.
    show('hidden')
    show('visible')
    expect(heard).toBe(1)
  })
})

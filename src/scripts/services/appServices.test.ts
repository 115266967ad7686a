/*
 * Checks the 200 ms delay of the device-ready signal with fake timers, once with a target that
 * answers its listeners by itself and once with a bare EventTarget that needs a dispatched event.
 * The clock moves only where a test advances it, so 199 ms and 200 ms can be told apart. The
 * choice between phone and elsewhere is checked without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceReady, createIsReady } from './appServices'

/** A document as the shell's bridge leaves it: a "deviceready" listener is answered once it is added. */
function aShellDocument(): EventTarget {
  const doc = new EventTarget()
  const add = doc.addEventListener.bind(doc)
  doc.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean) => {
    // Queued before the listener is added but run only after the synchronous call has returned.
    // The listener is called directly, not through dispatch, so `once` does not remove it and a
    // later dispatched event still reaches it.
    if (type === 'deviceready' && typeof listener === 'function') void Promise.resolve().then(() => listener(new Event(type)))
    add(type, listener, options)
  }
  return doc
}

/** Whether the promise has completed by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => { done = true })
  // Advancing by 0 ms runs the waiting promise callbacks but fires no timer that is due a
  // millisecond later.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('createDeviceReady', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('completes 200 ms after the shell\'s bridge answers, once, however often it is asked', async () => {
    const doc = aShellDocument()
    const deviceReady = createDeviceReady(doc)
    await vi.advanceTimersByTimeAsync(199)
    expect(await settled(deviceReady())).toBe(false)
    // This second answer starts another timer, due at 399 ms; completion at 200 ms shows that the
    // first one counts.
    doc.dispatchEvent(new Event('deviceready'))
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(deviceReady())).toBe(true)
    expect(deviceReady()).toBe(deviceReady())
  })

  it('completes 200 ms after a dispatched "deviceready"', async () => {
    const doc = new EventTarget()
    const deviceReady = createDeviceReady(doc)
    // A full second without an event shows that the delay runs from the event, not from creation.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled(deviceReady())).toBe(false)
    doc.dispatchEvent(new Event('deviceready'))
    await vi.advanceTimersByTimeAsync(199)
    expect(await settled(deviceReady())).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(deviceReady())).toBe(true)
  })
})

describe('createIsReady', () => {
  it.each([
    ['on a phone waits for the device', true, false],
    ['elsewhere completes at once', false, true],
  ])('%s', async (_case, mobile, expected) => {
    // The device promise never completes, so `done` can turn true only through the branch that
    // skips it.
    const isReady = createIsReady(() => mobile, () => new Promise<void>(() => undefined))
    let done = false
    void isReady().then(() => { done = true })
    await Promise.resolve()
    expect(done).toBe(expected)
  })
})

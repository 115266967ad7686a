// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageSettled, SETTLE_AT_MOST_MS } from './afterPaint'

/** A picture of the page still loading; `loading="lazy"` when `lazy`. */
function aLoadingPicture(lazy = false): HTMLImageElement {
  const img = document.createElement('img')
  if (lazy) img.setAttribute('loading', 'lazy')
  // An own property set over the element's `complete` makes the picture count as unloaded, so
  // `pageSettled` has to wait for its load or error event.
  Object.defineProperty(img, 'complete', { value: false })
  document.body.append(img)
  return img
}

/**
 * Starts `pageSettled` and returns a probe of its outcome; the flag changes in a promise callback,
 * so the clock must be advanced asynchronously before it is read.
 */
function settling(quiet: Promise<void>) {
  let done = false
  void pageSettled(() => quiet).then(() => { done = true })
  return () => done
}

// `pageSettled` looks through the whole document, so an unfinished picture left behind would hold
// up the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the page settling', () => {
  it.each(['load', 'error'])('waits for the answers, then for the pictures loaded at once until each ends in %s, not the lazy ones, then a paint', async (end) => {
    vi.useFakeTimers()
    const picture = aLoadingPicture()
    // No event ever ends this lazy picture; if it were waited for, the last expectation would
    // fail.
    aLoadingPicture(true)
    let answersIn!: () => void
    const done = settling(new Promise<void>((resolve) => { answersIn = resolve }))
    // Three steps of 100 ms stay far below the 5000 ms cap, so a true result cannot come from the
    // time running out.
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(false)
    answersIn()
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(false)
    picture.dispatchEvent(new Event(end))
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(true)
  })

  it.each([['decoded', true], ['failed to decode', false]])('waits for a loaded picture until it is %s', async (_, decodes) => {
    vi.useFakeTimers()
    const picture = document.createElement('img')
    let decoded!: (ok: boolean) => void
    // `decoded` gets its value only when `decode` is called, so calling it below also shows that
    // the wait has reached the decoding step. The rejection is swallowed there, so both rows
    // settle.
    picture.decode = () => new Promise<void>((resolve, reject) => { decoded = (ok) => (ok ? resolve() : reject(new Error('bad picture'))) })
    document.body.append(picture)
    const done = settling(Promise.resolve())
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(false)
    decoded(decodes)
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(true)
  })

  it(`goes on after ${SETTLE_AT_MOST_MS} ms when an answer or a picture never comes`, async () => {
    vi.useFakeTimers()
    aLoadingPicture()
    const done = settling(new Promise<void>(() => undefined))
    // At 4999 ms the cap has not fired; the next 100 ms pass 5000 and leave 99 for the two paints
    // that follow it.
    await vi.advanceTimersByTimeAsync(SETTLE_AT_MOST_MS - 1)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(true)
  })
})

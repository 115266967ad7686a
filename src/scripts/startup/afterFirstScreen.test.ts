// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installAfterFirstScreen } from './afterFirstScreen'
import { LOGIN_SHELL_ID } from './loginShell'

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out is made by `vi.hoisted`,
 * which is moved up with it. The step's own dynamic import then gets this `start`.
 */
const worker = vi.hoisted(() => ({ start: vi.fn<() => Promise<void>>() }))
vi.mock('../services/serviceWorker', () => ({ startServiceWorker: worker.start }))

beforeEach(() => {
  document.body.innerHTML = `<div id="${LOGIN_SHELL_ID}"><input></div>`
  // Drops the calls and the answer that the test before left behind, so each count starts from
  // zero.
  worker.start.mockReset()
})
afterEach(() => { document.body.innerHTML = '' })

/** Start-up's context as this step reads it: the first screen opens or fails, then settles when the test says. */
function aStart(opened: Promise<void>, lateParts: () => Promise<void>, posting: () => Promise<void> = () => Promise.resolve()) {
  const lines: string[] = []
  const loadAhead = vi.fn(posting)
  // A promise's executor runs at once, so `settle` is assigned before it is returned; the `!`
  // tells the compiler so.
  let settle!: () => void
  const settled = new Promise<void>((resolve) => { settle = resolve })
  installAfterFirstScreen({
    log: (line) => lines.push(line),
    views: { frame: {}, root: {}, lateParts: { load: lateParts, install: () => undefined } },
    router: { isReady: () => opened },
    nav: { settled: () => settled },
    root: { get: () => ({ orderSending: { loadAhead } }) },
  })
  return { lines, settle, loadAhead }
}

const shellShown = () => document.getElementById(LOGIN_SHELL_ID) !== null

describe('what waits for the first screen', () => {
  it('takes the copy of the login screen, starts the worker and loads the late parts and the posting once the first screen has settled', async () => {
    worker.start.mockResolvedValue()
    const lateParts = vi.fn(() => Promise.resolve())
    const { lines, settle, loadAhead } = aStart(Promise.resolve(), lateParts)
    // A timer runs after the promise callbacks already queued, so `isReady` has been passed by now
    // and only `settled` still holds the step back.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([shellShown(), worker.start.mock.calls.length, lateParts.mock.calls.length, loadAhead.mock.calls.length]).toEqual([true, 0, 0, 0])
    settle()
    // The worker starts behind a dynamic import and must be waited for. The copy's removal and the
    // other two loads come in the same run as that import, so they are done by then.
    await vi.waitFor(() => expect(worker.start).toHaveBeenCalledOnce())
    expect([shellShown(), lateParts.mock.calls.length, loadAhead.mock.calls.length, lines]).toEqual([false, 1, 1, []])
  })

  const fine = () => Promise.resolve()
  const offline = () => Promise.reject(new Error('offline'))
  // In each case one load fails and the others succeed. The list must hold exactly one line, as
  // each load catches its own failure and does not stop its neighbours.
  it.each<[string, () => void, () => Promise<void>, () => Promise<void>, RegExp]>([
    ['the worker cannot start', () => { worker.start.mockRejectedValue(new Error('no worker')) }, fine, fine,
      /^service worker not started, the app runs on without it: Error: no worker$/],
    ['the late parts cannot load', () => { worker.start.mockResolvedValue() }, offline, fine,
      /^the dialogs and the side menu not loaded ahead, they load when wanted: Error: offline$/],
    ['the posting cannot load', () => { worker.start.mockResolvedValue() }, fine, offline,
      /^the posting of orders not loaded ahead, it loads at the first send: Error: offline$/],
  ])('writes a line when %s', async (_case, prepare, lateParts, posting, line) => {
    prepare()
    const { lines, settle } = aStart(Promise.resolve(), lateParts, posting)
    settle()
    await expect.poll(() => lines).toEqual([expect.stringMatching(line)])
  })

  it('takes the copy and writes a line, and loads nothing more, when the first screen did not open', async () => {
    const lateParts = vi.fn(() => Promise.resolve())
    // Nobody settles the screen here: the rejection skips the callback that would ask for
    // `settled`, so the step goes on to take the copy and then returns.
    const { lines, loadAhead } = aStart(Promise.reject(new Error('no page')), lateParts)
    await expect.poll(() => lines).toEqual(['the first screen did not open: Error: no page'])
    expect([shellShown(), worker.start.mock.calls.length, lateParts.mock.calls.length, loadAhead.mock.calls.length]).toEqual([false, 0, 0, 0])
  })
})

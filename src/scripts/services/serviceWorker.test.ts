/*
 * Checks the rule for registering the worker and the registration itself, without a browser. The
 * first group passes plain descriptions of a page to `mayRegisterWorker` and compares the answer.
 * The second runs `startServiceWorker` with parts that record the addresses asked for and the
 * lines logged, so its default browser parts are never built.
 */
import { describe, expect, it } from 'vitest'
import { mayRegisterWorker, startServiceWorker, type WorkerPlace } from './serviceWorker'

/**
 * Starts from a place that may register, so each test names only the fields it is about. The
 * spread comes last so that those fields win.
 */
const aBrowserPage = (place: Partial<WorkerPlace> = {}): WorkerPlace => ({
  protocol: 'https:', hostname: 'shop.example', native: false, dev: false, supported: true, ...place,
})

describe('when the page registers the service worker', () => {
  it.each<[string, Partial<WorkerPlace>, boolean]>([
    ['a build over https', {}, true],
    ['a build from localhost over http', { protocol: 'http:', hostname: 'localhost' }, true],
    ['a build from 127.0.0.1 over http', { protocol: 'http:', hostname: '127.0.0.1' }, true],
    ['a build over plain http from a LAN address', { protocol: 'http:', hostname: '192.168.1.20' }, false],
    ['a build over plain http from a named host', { protocol: 'http:', hostname: 'shop.example' }, false],
    ['a host that only starts like localhost', { protocol: 'http:', hostname: 'localhost.shop.example' }, false],
    ['the phone shell on https://localhost', { hostname: 'localhost', native: true }, false],
    ['the phone shell on capacitor://localhost', { protocol: 'capacitor:', hostname: 'localhost', native: true }, false],
    ['the dev server', { protocol: 'http:', hostname: 'localhost', dev: true }, false],
    ['a browser without service workers', { supported: false }, false],
  ])('%s: %s', (_case, place, expected) => {
    expect(mayRegisterWorker(aBrowserPage(place))).toBe(expected)
  })
})

describe('starting the service worker', () => {
  // The address is recorded before `register` runs, so a refused attempt would be listed too. Both
  // arrays are the ones the parts write to, so read them only after the start has been awaited.
  function parts(place: WorkerPlace, register: (url: string) => Promise<unknown>) {
    const registered: string[] = []
    const lines: string[] = []
    return {
      registered,
      lines,
      parts: { place, register: (url: string) => { registered.push(url); return register(url) }, log: (line: string) => lines.push(line) },
    }
  }

  it('registers the built worker beside the page', async () => {
    const run = parts(aBrowserPage(), () => Promise.resolve())
    await startServiceWorker(run.parts)
    expect(run.registered).toEqual(['sw.js'])
    expect(run.lines).toEqual([])
  })

  it('registers nothing where it may not', async () => {
    const run = parts(aBrowserPage({ native: true }), () => Promise.resolve())
    await startServiceWorker(run.parts)
    expect(run.registered).toEqual([])
  })

  // Each row holds a function rather than a promise, so the rejection arises only when the worker
  // is registered and is handled there. The last row rejects with a string, which has no `message`
  // and reaches the log through `String(reason)`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refuses the registration', () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')), 'The operation is insecure.'],
    ['cannot load the registration code', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'Failed to fetch dynamically imported module'],
    ['fails with a bare value', () => Promise.reject('no worker'), 'no worker'],
  ])('logs, and never fails, when the browser %s', async (_case, register, message) => {
    const run = parts(aBrowserPage(), register)
    await expect(startServiceWorker(run.parts)).resolves.toBeUndefined()
    expect(run.lines).toEqual([`service worker not registered: ${message}`])
  })
})

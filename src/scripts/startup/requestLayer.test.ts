/// <reference types="node" />
// Runs in Node against a real local HTTP server.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { configs } from '../configTable'
import { lateBound } from './lateBound'
import { installRequestLayer } from './requestLayer'

let http: Server
let port = ''
// Answers to /getData wait here while a test holds them.
let holding = false
const held: Array<() => void> = []
// The addresses asked for, in order.
const asked: string[] = []

beforeAll(async () => {
  http = createServer((req, res) => {
    asked.push(req.url ?? '')
    // `end` comes only once the body has been consumed; without this the request would never be
    // answered.
    req.resume()
    req.on('end', () => {
      const signedOut = req.url === '/whoami'
      const answer = () => {
        res.writeHead(signedOut ? 401 : 500, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify(signedOut ? { errorCode: 14 } : { reason: 'broken' }))
      }
      if (holding && req.url === '/getData') held.push(answer)
      else answer()
    })
  })
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  port = String((http.address() as AddressInfo).port)
})

afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))

type Root = { lapsed(): Promise<void>; signIn: { ready(): Promise<void> } }

const noSignIn = { ready: () => Promise.resolve() }

/** The layer, with a root that is bound at once unless the test binds its own. */
function aLayer(root: Root | null = { lapsed: () => Promise.resolve(), signIn: noSignIn }) {
  const late = lateBound<Root>('the root controller')
  // A holder can be bound only once, so a test that brings its own root later passes null here.
  if (root) late.bind(root)
  const layer = { config: { ...configs.local, serverName: 'http://127.0.0.1', port }, log: () => undefined, root: late }
  installRequestLayer(layer)
  const raised: string[] = []
  layer.events.on('error', ({ msg }) => raised.push(`error ${msg.status}`))
  layer.events.on('AuthenticationError', ({ msg }) => raised.push(`AuthenticationError ${msg.status}`))
  return { root: late, layer, raised }
}

describe('the request layer as start-up installs it', () => {
  it('raises its failures on the bus it returns', async () => {
    const { layer, raised } = aLayer()
    await expect(layer.server.getData()).rejects.toMatchObject({ status: 500, data: { reason: 'broken' } })
    expect(raised).toEqual(['error 500'])
  })

  it('tells the root controller bound after it, once, that the server no longer knows the shop', async () => {
    const { root, layer, raised } = aLayer(null)
    const lapsed: string[] = []
    // Bound after the layer was installed, so the layer has to look the root up when it needs it,
    // not while it is being set up.
    root.bind({ lapsed: async () => { lapsed.push('lapsed') }, signIn: noSignIn })
    void layer.server.getUserData()
    void layer.server.getUserData()
    // Both requests fail with 401 and each raises its own `error`, but the lapse is announced only
    // with the first.
    await expect.poll(() => raised).toEqual(['error 401', 'AuthenticationError 401', 'error 401'])
    expect(lapsed).toEqual(['lapsed'])
  })

  it('sends a request only once the root\'s sign-in under way has its verdict, and not at all without one', async () => {
    let verdict!: (signedIn: boolean) => void
    // `verdict` is set when a request calls `ready`, and each call replaces it, so it settles the
    // latest wait.
    const ready = () => new Promise<void>((resolve, reject) => { verdict = (signedIn) => (signedIn ? resolve() : reject(new Error('no verdict'))) })
    const { layer } = aLayer({ lapsed: () => Promise.resolve(), signIn: { ready } })
    asked.length = 0
    const first = layer.server.getData().catch((failure: unknown) => failure)
    // Leaves time for a request sent too early to reach the server and show up in `asked`.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked).toEqual([])
    verdict(true)
    await first
    expect(asked).toEqual(['/getData'])

    const second = layer.server.getCats().catch((failure: unknown) => failure)
    // Lets the second request call `ready` first; until then `verdict` still belongs to the first
    // one, whose promise is already settled.
    await new Promise((resolve) => setTimeout(resolve, 0))
    verdict(false)
    expect(await second).toEqual(new Error('no verdict'))
    // The list has not grown: the request whose wait failed never reached the server.
    expect(asked).toEqual(['/getData'])
  })

  it('is quiet at once with nothing out, and otherwise only on the turn after the last answer has been read', async () => {
    const { layer } = aLayer()
    await layer.quiet()
    holding = true
    const answers = [layer.server.getData(), layer.server.getData()].map((a) => a.catch(() => 'failed'))
    let quiet = false
    void layer.quiet().then(() => { quiet = true })
    // Both requests must be at the server before one is let go, so that the other is surely still
    // out when `quiet` is checked.
    await expect.poll(() => held.length).toBe(2)
    held.shift()!()
    await answers[0]
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(quiet).toBe(false)
    held.shift()!()
    await answers[1]
    // The last answer has just been read and `quiet` must not have completed yet, so code that was
    // waiting for the answer runs first.
    expect(quiet).toBe(false)
    await expect.poll(() => quiet).toBe(true)
    // The server is shared by the whole file, so a later request to this address would hang if the
    // flag stayed on.
    holding = false
  })
})

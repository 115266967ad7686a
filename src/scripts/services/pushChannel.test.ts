/*
 * Drives the push channel through a fake socket, without a network. `aChannel` gives the channel a
 * loader for a factory that records each opening and returns the fake; the tests wait a turn for
 * that load, then raise server events by hand. What follows is read from the messages sent, the
 * log lines, the broadcasts on the app's events and the outcome of `open`.
 */
import { describe, expect, it } from 'vitest'
import { aUser } from '../testing/fixtures'
import { createAppEvents } from './appEvents'
import { createPushChannel, type PushSocket, type SocketFactory } from './pushChannel'

/** Stands in for socket.io: records what the channel sends and lets the test raise server events. */
class FakeSocket implements PushSocket {
  /**
   * Several listeners may share an event, so they are kept in a list and run in the order they
   * were added.
   */
  readonly listeners = new Map<string, ((data?: unknown) => void)[]>()
  readonly sent: [string, unknown[]][] = []
  on(event: string, listener: (data?: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
    return this
  }
  emit(event: string, ...args: unknown[]) {
    this.sent.push([event, args])
    return this
  }
  /**
   * Runs the listeners synchronously, so effects can be checked on the next line. An event raised
   * before the channel has connected reaches nobody, hence the wait for `nextTurn` first.
   */
  raise(event: string, data?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(data)
  }
}

function aChannel(load?: () => Promise<SocketFactory>) {
  const events = createAppEvents()
  const lines: string[] = []
  const broadcasts: unknown[] = []
  events.on('socketBroadcast', (payload) => broadcasts.push(payload))
  const socket = new FakeSocket()
  const opened: { address: string; token: string }[] = []
  const factory: SocketFactory = (address, options) => {
    opened.push({ address, token: options.query.token })
    return socket
  }
  // Address and token are passed in, so the channel does not fall back on the app's configuration.
  const channel = createPushChannel({
    events, log: (line) => lines.push(line), address: 'https://shop.example:2200', token: 'tok-1',
    loadSocketFactory: load ?? (() => Promise.resolve(factory)),
  })
  return { channel, socket, lines, broadcasts, opened }
}

// Lets the lazy load of socket.io and its continuations run.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('push channel', () => {
  it('connects with the token, subscribes the user on connect and completes when subscribed', async () => {
    const c = aChannel()
    const user = aUser({ _id: 'u1' })
    const opening = c.channel.open(user)
    // `open` only starts the load; the socket exists once the factory has been called, a turn
    // later.
    expect(c.channel.socket).toBeNull()
    await nextTurn()
    expect(c.opened).toEqual([{ address: 'https://shop.example:2200', token: 'tok-1' }])
    expect(c.channel.socket).toBe(c.socket)

    c.socket.raise('connect')
    // Connecting does not complete `open`: the channel first sends the user and then waits for the
    // server's 'subscribed'.
    expect(c.socket.sent).toEqual([['subscribe', [user]]])
    c.socket.raise('subscribed')
    await expect(opening).resolves.toBeUndefined()
    expect(c.lines).toEqual(['connected to socket', 'subscribed to socket'])
  })

  it('opens one channel however often it is opened', async () => {
    const c = aChannel()
    const first = c.channel.open(aUser())
    const second = c.channel.open(aUser())
    // The very same promise comes back, even while the first open is still loading, so a second
    // call cannot start another connection. Its user is not used.
    expect(second).toBe(first)
    await nextTurn()
    expect(c.opened).toHaveLength(1)
  })

  it.each(['connect_failed', 'connect_error'])('fails without a value on %s', async (event) => {
    const c = aChannel()
    const opening = c.channel.open(aUser())
    await nextTurn()
    c.socket.raise(event, new Error('refused'))
    // The error handed to the listener is dropped: callers learn only that no connection was made.
    await expect(opening).rejects.toBeUndefined()
    expect(c.lines).toEqual(['connection to socket failed'])
  })

  it('fails without a value when socket.io cannot be loaded', async () => {
    // The load fails before any socket exists, so this rejection comes from `open` itself and
    // nothing is logged.
    const c = aChannel(() => Promise.reject(new Error('chunk failed')))
    await expect(c.channel.open(aUser())).rejects.toBeUndefined()
  })

  // Each row gives the event, its data, the expected broadcast and the log lines. The first three
  // events are wrapped with their name, while 'transactionResponse' passes its data on bare.
  it.each<[string, unknown, unknown, string[]]>([
    ['disconnect', 'transport close', { data: 'transport close', event: 'disconnect' }, ['disconnect from socket']],
    ['error', { code: 1 }, { data: { code: 1 }, event: 'error' }, ['socket error']],
    ['response', { ok: true }, { data: { ok: true }, event: 'response' }, []],
    ['transactionResponse', { id: 't1' }, { id: 't1' }, ['transaction response']],
  ])('passes %s on as socketBroadcast', async (event, data, broadcast, lines) => {
    const c = aChannel()
    void c.channel.open(aUser()).catch(() => undefined)
    await nextTurn()
    c.socket.raise(event, data)
    expect(c.broadcasts).toEqual([broadcast])
    expect(c.lines).toEqual(lines)
  })
})

// The push channel to the server. Nothing opens it yet; socket.io-client loads only on the first open.
import { config, settings } from '../config'
import type { User } from '../records'
import type { AppEvents } from './appEvents'

export interface PushSocket {
  on(event: string, listener: (data?: unknown) => void): unknown
  emit(event: string, ...args: unknown[]): unknown
}

export type SocketFactory = (address: string, options: { query: { token: string } }) => PushSocket

export interface PushChannel {
  /** The open channel, once `open` has been called. */
  readonly socket: PushSocket | null
  /** Completes when the server confirms the subscription; fails, without a value, when no connection is made. */
  open(user: User): Promise<void>
}

export interface PushChannelOptions {
  events: AppEvents
  log?: (line: string) => void
  /** Scheme, host and port of the server. */
  address?: string
  token?: string
  loadSocketFactory?: () => Promise<SocketFactory>
}

const loadSocketIo = async (): Promise<SocketFactory> => (await import('socket.io-client')).io

export function createPushChannel(options: PushChannelOptions): PushChannel {
  const { events } = options
  const log = options.log ?? (() => undefined)
  const address = options.address ?? `${config.serverName}:${config.port}`
  const token = options.token ?? settings.pushToken
  const load = options.loadSocketFactory ?? loadSocketIo
  let socket: PushSocket | null = null
  let opening: Promise<void> | null = null

  function connect(user: User, io: SocketFactory): Promise<void> {
    const s = io(address, { query: { token } })
    socket = s
    return new Promise<void>((resolve, reject) => {
      const failed = () => {
        log('connection to socket failed')
        reject(undefined)
      }
      s.on('connect', () => {
        log('connected to socket')
        s.emit('subscribe', user)
      })
      s.on('subscribed', () => {
        log('subscribed to socket')
        resolve()
      })
      s.on('connect_failed', failed)
      // socket.io 4 reports a connection that cannot be made under this name.
      s.on('connect_error', failed)
      s.on('disconnect', (data) => {
        log('disconnect from socket')
        events.emit('socketBroadcast', { data, event: 'disconnect' })
      })
      s.on('error', (data) => {
        log('socket error')
        events.emit('socketBroadcast', { data, event: 'error' })
      })
      s.on('response', (data) => events.emit('socketBroadcast', { data, event: 'response' }))
      s.on('transactionResponse', (data) => {
        log('transaction response')
        events.emit('socketBroadcast', data)
      })
    })
  }

  return {
    get socket() { return socket },
    open(user) {
      // One channel per run: socket.io reconnects by itself, so a second open answers the first one's outcome.
      opening ??= load().then((io) => connect(user, io), () => Promise.reject(undefined))
      return opening
    },
  }
}

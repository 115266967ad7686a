// The request layer, with the one event bus of the run.
import { createAppEvents, type AppEvents } from '../services/appEvents'
import type { ServerConnection } from '../services/server'
import { createServerConnection, type RequestActivity } from '../services/serverConnection'

export interface RequestLayer {
  server: ServerConnection
  /** The bus the request layer raises `error` and `AuthenticationError` on, for whoever subscribes. */
  events: AppEvents
  /** Completes on the turn after no request is in flight any more, once the answers have been taken in. */
  quiet(): Promise<void>
}

export interface RequestLayerOptions {
  baseUrl: string
  log: (line: string) => void
  /** The server no longer knows the shop. */
  onSignedOut: () => void
  fetch?: typeof fetch
}

export function installRequestLayer({ baseUrl, log, onSignedOut, fetch }: RequestLayerOptions): RequestLayer {
  const events = createAppEvents()
  let inFlight = 0
  let waiting: Array<() => void> = []
  // A turn later, what the last answer set off (a screen drawing it) has run, and no new request started.
  const settle = () => setTimeout(() => {
    if (inFlight > 0) return
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }, 0)
  const activity: RequestActivity = {
    started: () => { inFlight += 1 },
    ended: () => {
      inFlight -= 1
      if (inFlight === 0) settle()
    },
  }
  const server = createServerConnection({ baseUrl, events, log, onSignedOut, activity, ...(fetch ? { fetch } : {}) })
  return {
    server,
    events,
    quiet: () => new Promise<void>((resolve) => {
      waiting.push(resolve)
      if (inFlight === 0) settle()
    }),
  }
}

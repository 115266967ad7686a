// The request layer, with the one event bus of the run.
import { createAppEvents, type AppEvents } from '../services/appEvents'
import type { ServerConnection } from '../services/server'
import { createServerConnection } from '../services/serverConnection'

export interface RequestLayer {
  server: ServerConnection
  /** The bus the request layer raises `error` and `AuthenticationError` on, for whoever subscribes. */
  events: AppEvents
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
  const server = createServerConnection({ baseUrl, events, log, onSignedOut, ...(fetch ? { fetch } : {}) })
  return { server, events }
}

// The request layer, with the one event bus of the run.
import { baseAddress } from '../configTable'
import type { RootCtrl } from '../controllers/appCtrl'
import type { ShopSignIn } from '../controllers/shopSignIn'
import { createAppEvents, type AppEvents } from '../services/appEvents'
import type { ServerConnection } from '../services/server'
import { createServerConnection, type RequestActivity } from '../services/serverConnection'
import { signInFirst } from '../services/signInFirst'
import type { Install, StartContext } from './startContext'

export interface RequestLayerNeeds extends Pick<StartContext, 'config' | 'log'> {
  /** Told when the server no longer knows the shop; its sign-in goes before every other request. */
  root: { get(): Pick<RootCtrl, 'lapsed'> & { signIn: Pick<ShopSignIn, 'ready'> } }
}

export interface RequestLayer {
  server: ServerConnection
  /** The bus the request layer raises `error` and `AuthenticationError` on, for whoever subscribes. */
  events: AppEvents
  /** Completes on the turn after no request is in flight any more, once the answers have been taken in. */
  quiet(): Promise<void>
}

export const installRequestLayer: Install<RequestLayerNeeds, RequestLayer> = (ctx) => {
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
  const server = signInFirst(createServerConnection({
    baseUrl: baseAddress(ctx.config), events, log: ctx.log, onSignedOut: () => void ctx.root.get().lapsed(), activity,
  }), () => ctx.root.get().signIn.ready())
  const layer: RequestLayer = {
    server,
    events,
    quiet: () => new Promise<void>((resolve) => {
      waiting.push(resolve)
      if (inFlight === 0) settle()
    }),
  }
  Object.assign(ctx, layer)
}

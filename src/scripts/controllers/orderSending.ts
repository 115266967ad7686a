// The road of an order from the tap to its answer, whatever screen shows when it comes: the cart
// screen's send, and the orders kept waiting on the device, posted by themselves once the network is
// back. Speed: the work (orderPosting.ts) loads with its first use, or ahead once the first screen
// shows, since the login screen needs none of it. `npm run size`, the JS and CSS before the app's own
// login screen: 206 bytes less than with the work here (measured 2027-01-03).
import type { AppState, SignInToken } from '../appState'
import { loadOnce } from '../loadOnce'
import type { CartModel, OrderSubmission } from '../records'
import type { Nav } from '../services/navigation'
import type { ServerConnection } from '../services/server'
import type { CartKeeping } from './cartKeeping'

export const ORDER_SAVED = 'ההזמנה נשמרה בהצלחה'
export const ORDER_FAILED = 'הפעולה נכשלה, נסה שנית מאוחר יותר'
/**
 * At most this long an order waits for its lines to be on the device as being sent: a device store
 * that does not answer must not hold the order back.
 */
export const KEEP_BEFORE_SEND_MS = 500

/** An order the shop has confirmed on the cart screen. */
export interface ConfirmedOrder {
  model: CartModel
  submission: OrderSubmission
  /** The sign-in it was confirmed under: its answer belongs to that one. */
  signIn: SignInToken
  /** Puts the sent cart's lines back into the cart after a refusal. */
  putBack(): void
}

export interface OrderSending {
  /**
   * Keeps the order's lines as being sent, empties the cart and opens the history at once, then posts
   * it; while the browser reports no network it waits on the device instead. Never fails.
   */
  send(order: ConfirmedOrder): Promise<void>
  /**
   * Posts each waiting order in turn while the browser reports a network; one that may have arrived
   * only once the shop's orders do not hold it. Never fails.
   */
  sendWaiting(): Promise<void>
  /**
   * Drops the waiting order and puts its lines back into the cart; one that may have arrived only
   * once the shop's orders do not hold it. Never fails.
   */
  cancelWaiting(id: string): Promise<void>
  /** Loads the work, so that a send without a network finds it on hand; fails when it cannot be had. */
  loadAhead(): Promise<void>
}

export interface OrderSendingDeps {
  state: AppState
  server: Pick<ServerConnection, 'newOrder'>
  keptCart: CartKeeping
  nav: Pick<Nav, 'go'>
  /** Whether the browser reports a network. */
  online(): boolean
  /** Open the alert; the caller goes on at once. */
  success(message: string): void
  error(message: string): void
  log(line: string): void
}

/** The failure message: the text, a line break, and the failure record as JSON. */
export function orderFailedMessage(failure: unknown): string {
  let record: string
  try {
    record = JSON.stringify(failure) ?? String(failure)
  } catch {
    record = String(failure)
  }
  return `${ORDER_FAILED}\n${record}`
}

export function createOrderSending(deps: OrderSendingDeps): OrderSending {
  const work = loadOnce(() => import('./orderPosting').then(({ createOrderPosting }) => createOrderPosting(deps)))
  const notLoaded = (reason: unknown) => { deps.log(`orderSending: not loaded: ${String(reason)}`) }
  return {
    send: (order) => work().then((sending) => sending.send(order), (reason: unknown) => {
      notLoaded(reason)
      // Nothing was done: the cart still holds the lines.
      deps.error(orderFailedMessage(reason))
    }),
    sendWaiting: () => work().then((sending) => sending.sendWaiting(), notLoaded),
    cancelWaiting: (id) => work().then((sending) => sending.cancelWaiting(id), notLoaded),
    loadAhead: () => work().then(() => undefined),
  }
}

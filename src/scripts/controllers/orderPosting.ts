// The posting of orders behind `OrderSending`: an order that may have arrived is never posted again
// before the shop's orders say it did not.
import type { SignInToken } from '../appState'
import type { Order, OrderSubmission } from '../records'
import { causeText, failureCause, mayHaveBeenCarriedOut } from '../services/server'
import type { SendTicket } from './cartKeeping'
import { KEEP_BEFORE_SEND_MS, ORDER_SAVED, orderFailedMessage, type OrderSending, type OrderSendingDeps } from './orderSending'

/** Completes once `work` has settled or `ms` have passed, whichever is first. */
function settledOrAfter(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    work.then(done, done)
  })
}

const storedOrderId = (answer: unknown): string | undefined => {
  const id = typeof answer === 'object' && answer !== null ? (answer as Partial<Order>)._id : undefined
  return typeof id === 'string' && id !== '' ? id : undefined
}

export function createOrderPosting({ state, server, keptCart, nav, online, success, error, log }: OrderSendingDeps): Omit<OrderSending, 'loadAhead'> {
  // The shop that sent the order has signed out: its answer is for no one on this device now.
  const answeredAfterSignOut = (signIn: SignInToken): boolean => {
    if (state.stillSignedIn(signIn)) return false
    log('orderSending: the order was answered after sign-out')
    return true
  }

  function saved(ticket: SendTicket, stored: Order): void {
    const id = storedOrderId(stored)
    keptCart.endSend(ticket, id)
    // The cart was emptied when the order went out; lines added since then stay.
    success(ORDER_SAVED)
    if (id !== undefined) void nav.go('app.order', { id })
  }

  /**
   * A failed post: the stored order when it arrived all the same, else absent once the shop is told.
   * `refused` puts the lines back into the cart and ends the send.
   */
  async function afterFailure(failure: unknown, ticket: SendTicket, submission: OrderSubmission, signIn: SignInToken,
    refused: () => Promise<void>): Promise<Order | undefined> {
    // The order may have arrived all the same: the shop's orders tell.
    if (mayHaveBeenCarriedOut(failure)) {
      const look = await keptCart.lookUp(ticket)
      if (answeredAfterSignOut(signIn)) return undefined
      if (look.outcome === 'arrived') return look.order
      if (look.outcome === 'unknown') {
        keptCart.wait(ticket, submission, true)
        return undefined
      }
    }
    // Nothing the shop chose is lost: the sent lines go back beside any added since.
    await refused()
    error(orderFailedMessage(failure))
    return undefined
  }

  async function post(ticket: SendTicket, submission: OrderSubmission, signIn: SignInToken, refused: () => Promise<void>): Promise<void> {
    let stored: Order | undefined
    try {
      stored = await server.newOrder(submission)
    } catch (failure) {
      if (answeredAfterSignOut(signIn)) return
      stored = await afterFailure(failure, ticket, submission, signIn, refused)
      if (stored === undefined) return
    }
    if (answeredAfterSignOut(signIn)) return
    saved(ticket, stored)
  }

  /**
   * For a taken waiting order that may have arrived: true once the shop's orders show it did not;
   * false when they hold it (it is then saved) or can't be read (it waits again, and `unreadable` hears why).
   */
  async function notArrived(ticket: SendTicket, signIn: SignInToken, unreadable: (failure: unknown) => void): Promise<boolean> {
    const waiting = ticket.record.waiting
    if (!waiting?.posted) return true
    const look = await keptCart.lookUp(ticket)
    if (answeredAfterSignOut(signIn)) return false
    if (look.outcome === 'missing') return true
    if (look.outcome === 'arrived') saved(ticket, look.order)
    else {
      keptCart.wait(ticket, waiting.submission, true)
      unreadable(look.failure)
    }
    return false
  }

  async function postWaiting(ticket: SendTicket, signIn: SignInToken): Promise<void> {
    const submission = ticket.record.waiting?.submission
    if (!submission || !(await notArrived(ticket, signIn, () => undefined))) return
    // As at the tap: on the device as posted before it goes out, unless the device is slow to answer.
    keptCart.markPosted(ticket)
    await settledOrAfter(keptCart.keepNow(), KEEP_BEFORE_SEND_MS)
    if (!state.stillSignedIn(signIn)) return
    await post(ticket, submission, signIn, () => keptCart.putBackSent(ticket))
  }

  return {
    async send({ model, submission, signIn, putBack }) {
      const ticket = keptCart.beginSend(model)
      state.cart = new state.Cart()
      void nav.go('app.history')
      // No network: nothing is posted now; the order waits on the device and goes once it is back.
      if (!online()) {
        keptCart.wait(ticket, submission, false)
        void keptCart.keepNow()
        return
      }
      // The lines are on the device as being sent, beside the emptied cart, before the order goes out,
      // unless the device is slow to answer: the write then goes on, and a failure of it is logged.
      await settledOrAfter(keptCart.keepNow(), KEEP_BEFORE_SEND_MS)
      if (!state.stillSignedIn(signIn)) return
      await post(ticket, submission, signIn, async () => {
        putBack()
        keptCart.endSend(ticket)
      })
    },

    async sendWaiting() {
      const signIn = state.signInToken()
      // One at a time: an order of the same lines as one posted just before is told from it by the orders it made.
      // Without a network none goes: a post that could not arrive would only make it one that may have.
      for (const { id } of keptCart.waitingOrders()) {
        if (!state.stillSignedIn(signIn) || !online()) return
        const ticket = keptCart.take(id)
        if (ticket) await postWaiting(ticket, signIn)
      }
    },

    async cancelWaiting(id) {
      const ticket = keptCart.take(id)
      if (!ticket) return
      const signIn = state.signInToken()
      const cannotTell = (failure: unknown) => error(causeText(failureCause(failure, online())))
      if (await notArrived(ticket, signIn, cannotTell)) await keptCart.putBackSent(ticket)
    },
  }
}

// The kept cart's read-back and the settling of sends no answer settled, over the bookkeeping of
// cartKeeping.ts. Speed: loaded with the first read, since no screen before the sign-in needs it.
// `npm run size`, the JS and CSS before the app's own login screen: 760 bytes less than with these
// in cartKeeping.ts (measured 2027-01-03).
import type { SignInToken } from '../appState'
import { putBack, type LineChange } from '../models/cartPutBack'
import type { KeptCart } from '../models/keptCart'
import { readKeptCart, restoredCartMessage } from '../models/keptCartReading'
import { findSentOrders, knownOrdersToKeep } from '../models/sentOrderMatch'
import type { Order } from '../records'
import type { KeptCartBook, SendLookUp, SendTicket } from './cartKeeping'
import { reasonText } from '../reasonText'

interface Settled {
  changes: LineChange[]
  unsent: boolean
}

const NOTHING_SETTLED: Settled = { changes: [], unsent: false }

export function createCartReadBack(book: KeptCartBook) {
  const { state, server, keeper, tell, log } = book.deps

  // A selection made in this run before the kept one was read back wins over it.
  function restoreSelection(kept: KeptCart): void {
    const current = state.reorder
    if (current.suppliers.length > 0 || current.SelectedAll || current.SelectedAllComments) return
    state.reorder = kept.reorder
    if (kept.currentOrderId !== undefined) state.currentOrderId = kept.currentOrderId
  }

  // The waiting orders are posted rather than put back: `take` hands them to their post.
  async function settleNow(userId: string): Promise<Settled> {
    const due = book.sending.value.filter((record) => !book.inFlight.has(record.id) && record.waiting === undefined)
    if (due.length === 0) return NOTHING_SETTLED
    const signIn = state.signInToken()
    let orders: Order[]
    try {
      orders = await server.getOrders()
    } catch {
      // Never dropped unchecked, never put back while it may have arrived.
      log('cartKeeping: the orders cannot be read; the lines being sent are kept to be checked again')
      return NOTHING_SETTLED
    }
    if (!state.stillSignedIn(signIn) || book.writableFor() !== userId) return NOTHING_SETTLED
    const found = findSentOrders(due, orders, book.known)
    const settled: Settled = { changes: [], unsent: false }
    for (const record of due) {
      const order = found.get(record.id)
      if (order) {
        book.remember(order._id)
        continue
      }
      settled.changes.push(...putBack(state.cart, record.suppliers, state))
      if (record.suppliers.some((supplier) => supplier.lines.length > 0)) settled.unsent = true
    }
    book.dropSends(new Set(due.map((record) => record.id)))
    book.known = knownOrdersToKeep(book.known, book.sending.value, Date.now())
    book.keepChanged()
    return settled
  }

  // One look at a time; the one under way tells the shop what it found.
  async function settle(userId: string): Promise<Settled> {
    if (book.settling) return NOTHING_SETTLED
    book.settling = true
    try {
      return await settleNow(userId)
    } finally {
      book.settling = false
    }
  }

  function tellSettled(changes: LineChange[], unsent: boolean, signIn: SignInToken): void {
    const message = restoredCartMessage(changes, unsent)
    if (message !== undefined && state.stillSignedIn(signIn)) tell(message)
  }

  // It may still hold the cart: rather nothing written in this sign-in than an empty cart over it.
  async function readBack(userId: string): Promise<{ kept: KeptCart | undefined } | undefined> {
    let text: string | null
    try {
      text = await keeper.read(userId)
    } catch (e) {
      log(`cartKeeping: the kept cart cannot be read: ${reasonText(e)}`)
      return undefined
    }
    const kept = text === null ? undefined : readKeptCart(text)
    if (text !== null && kept === undefined) log('cartKeeping: the kept cart does not decode; it is dropped')
    return { kept }
  }

  return {
    /** Reads back the shop's kept cart for the sign-in `signIn`, and settles what it was sending. */
    async restoreFor(userId: string, signIn: SignInToken): Promise<void> {
      const read = await readBack(userId)
      if (!read || !state.stillSignedIn(signIn) || state.user?._id !== userId) return
      const { kept } = read
      const changes = kept ? putBack(state.cart, kept.suppliers, state) : []
      if (kept) restoreSelection(kept)
      // An order waiting under another shop's user is never posted as this shop's.
      const earlier = (kept?.sending ?? []).filter((record) => record.waiting === undefined || record.waiting.submission.user === userId)
      if (earlier.length < (kept?.sending.length ?? 0)) log('cartKeeping: a waiting order of another user is dropped')
      // Sends of this sign-in made before the read-back are kept beside those of earlier runs.
      book.sending.value = [...earlier, ...book.sending.value]
      book.known = knownOrdersToKeep([...(kept?.knownOrders ?? []), ...book.known], book.sending.value, Date.now())
      book.keptFor.value = userId
      book.keepChanged()
      const settled = await settle(userId)
      tellSettled([...changes, ...settled.changes], settled.unsent, signIn)
    },

    putBackSent({ record }: SendTicket, signIn: SignInToken): void {
      const held = book.heldSend(record.id)
      book.inFlight.delete(record.id)
      if (!held || !state.stillSignedIn(signIn)) return
      const changes = putBack(state.cart, held.suppliers, state)
      book.dropSends(new Set([record.id]))
      book.keepChanged()
      tellSettled(changes, false, signIn)
    },

    async lookUp({ record }: SendTicket): Promise<SendLookUp> {
      let orders: Order[]
      try {
        orders = await server.getOrders()
      } catch (failure) {
        book.inFlight.delete(record.id)
        return { outcome: 'unknown', failure }
      }
      const order = findSentOrders([record], orders, book.known).get(record.id)
      return order ? { outcome: 'arrived', order } : { outcome: 'missing' }
    },

    async settlePending(signIn: SignInToken): Promise<void> {
      const userId = book.writableFor()
      if (userId === undefined || !state.stillSignedIn(signIn)) return
      const settled = await settle(userId)
      if (settled === NOTHING_SETTLED) return
      tellSettled(settled.changes, settled.unsent, signIn)
    },
  }
}

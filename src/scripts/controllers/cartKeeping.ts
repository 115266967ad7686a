// The signed-in shop's cart kept on the device, so that closing the app loses no line: written
// after every change of the cart or the reorder selection, read back once per sign-in through the
// cart's own rules, the lines of an order posted without an answer kept until the shop's orders
// tell whether it arrived, and the orders that wait for the network to be posted.
import { computed, effect, ref, shallowReactive, shallowRef } from 'vue'
import type { AppState, SignInToken } from '../appState'
import { loadOnce } from '../loadOnce'
import type { LineChange } from '../models/cartPutBack'
import { KEPT_CART_VERSION, keptSelection, type KeptCart, type KnownOrder, type SendingRecord } from '../models/keptCart'
import { keptLinesOfCart, keptLinesOfModel } from '../models/keptLines'
import type { CartModel, Order, OrderSubmission } from '../records'
import type { CartKeeper } from '../services/keptCart'
import type { ServerConnection } from '../services/server'

/** The lines of one send, kept as being sent until its answer settles them. */
export interface SendTicket {
  /** The send as it was when the ticket was given. */
  readonly record: SendingRecord
}

/** What the shop's orders tell of a send without an answer; `unknown` carries why they could not be read. */
export type SendLookUp = { outcome: 'arrived'; order: Order } | { outcome: 'missing' } | { outcome: 'unknown'; failure: unknown }

/** An order kept on the device until it is posted by itself. */
export interface WaitingOrder {
  readonly id: string
  /** When the shop sent it, by the device's clock, in milliseconds since the epoch. */
  readonly startedAt: number
  readonly submission: OrderSubmission
  /** Its post or a look for it is under way: it can't be cancelled meanwhile. */
  readonly posting: boolean
}

export interface CartKeeping {
  /**
   * Brings the signed-in shop's kept cart back into the cart, once per sign-in, once its catalog
   * has loaded; settles the sends of earlier runs; tells in one alert what came back short or
   * not at all. Until it has read the kept cart nothing is written for the shop. Never fails.
   */
  restore(): Promise<void>
  /** Settles once the kept cart being read back is in the cart; at once when none is. Never fails. */
  readBack(): Promise<void>
  /** Forgets the kept cart of the shop signing out; called before its user record is cleared. */
  forget(): void
  /** Keeps the model's lines as being sent; `keepNow` puts them on the device. */
  beginSend(model: CartModel): SendTicket
  /**
   * The send's order waits on the device to be posted by itself (`posted`: it may have arrived
   * already); no longer under way, it can be taken again.
   */
  wait(ticket: SendTicket, submission: OrderSubmission, posted: boolean): void
  /** The orders waiting to be posted, oldest first. Reactive. */
  waitingOrders(): readonly WaitingOrder[]
  /** Takes the waiting order to post or cancel it; absent while it is taken already, or gone. */
  take(id: string): SendTicket | undefined
  /** The taken waiting order is about to be posted: from now on it may arrive; `keepNow` puts that on the device. */
  markPosted(ticket: SendTicket): void
  /**
   * Puts the send's lines back into the cart through its capped rules, tells in one alert what came
   * back short, and drops the send. Never fails.
   */
  putBackSent(ticket: SendTicket): Promise<void>
  /** Writes what is kept at once. Never fails. */
  keepNow(): Promise<void>
  /** The send's lines are settled: the order is stored (under `orderId` when it is known), or its lines are back in the cart. */
  endSend(ticket: SendTicket, orderId?: string): void
  /**
   * Looks for the order of a send without an answer among the shop's orders. When they can't be
   * read the lines stay kept, and the send is no longer under way.
   */
  lookUp(ticket: SendTicket): Promise<SendLookUp>
  /**
   * Looks again for the sends no answer settled, but the waiting orders: puts back the lines of those
   * that did not arrive and tells so. Never fails.
   */
  settlePending(): Promise<void>
}

export interface CartKeepingDeps {
  state: AppState
  server: Pick<ServerConnection, 'getOrders'>
  keeper: CartKeeper
  /** Opens the alert; the caller goes on at once. */
  tell(message: string): void
  log(line: string): void
}

interface Settled {
  changes: LineChange[]
  unsent: boolean
}

const NOTHING_SETTLED: Settled = { changes: [], unsent: false }

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e))

type Reading = typeof import('../models/keptCartReading') & typeof import('../models/cartPutBack')
  & typeof import('../models/sentOrderMatch')

// What reading back takes is loaded with the first read: no screen before the sign-in needs it.
const readingLoader = (): (() => Promise<Reading>) => loadOnce(() => Promise.all([
  import('../models/keptCartReading'), import('../models/cartPutBack'), import('../models/sentOrderMatch'),
]).then(([decoding, putting, matching]) => ({ ...decoding, ...putting, ...matching })))

export function createCartKeeping({ state, server, keeper, tell, log }: CartKeepingDeps): CartKeeping {
  // The shop whose kept cart has been read back; until then a write would put an empty cart over it.
  const keptFor = ref<string>()
  const reading = readingLoader()
  // What matching needs, and the shop's orders; fails when either cannot be had.
  const shopOrders = async (): Promise<{ parts: Reading; orders: Order[] }> => {
    const parts = await reading()
    return { parts, orders: await server.getOrders() }
  }
  let restoring: { userId: string; done: Promise<void> } | undefined
  // Reactive, for the history's waiting orders and the sign-out's question.
  const sending = shallowRef<SendingRecord[]>([])
  // Orders this device's sends made: a later send with the same lines is never taken for one of them.
  let known: KnownOrder[] = []
  // Sends whose answer may still come in this run, or that are being posted: no look at the orders settles them.
  const inFlight = shallowReactive(new Set<string>())
  let serial = 0
  let settling = false
  const waiting = computed(() => sending.value.flatMap((record): WaitingOrder[] => (record.waiting
    ? [{ id: record.id, startedAt: record.startedAt, submission: record.waiting.submission, posting: inFlight.has(record.id) }]
    : [])))

  const writableFor = (): string | undefined => {
    const userId = keptFor.value
    return userId !== undefined && userId === state.user?._id ? userId : undefined
  }

  // Ids, amounts and names only: the item records come back from the catalog of the day.
  function keptText(): string {
    const record: KeptCart = {
      version: KEPT_CART_VERSION,
      suppliers: keptLinesOfCart(state.cart),
      reorder: keptSelection(state.reorder),
      sending: sending.value,
      knownOrders: known,
    }
    if (typeof state.currentOrderId === 'string') record.currentOrderId = state.currentOrderId
    return JSON.stringify(record)
  }

  // Every change of the cart, the selection or its order only asks for a write; the text is built
  // when the write is due, so a tap does not walk every line. Reading it tracks what it read.
  const tracked = effect(() => (writableFor() === undefined ? undefined : keptText()), {
    scheduler: () => keepChanged(),
  })

  function keepChanged(): void {
    const userId = writableFor()
    if (userId !== undefined) keeper.keep(userId, tracked)
  }

  function remember(orderId: string): void {
    known = [...known, { id: orderId, seenAt: Date.now() }]
  }

  // A selection made in this run before the kept one was read back wins over it.
  function restoreSelection(kept: KeptCart): void {
    const current = state.reorder
    if (current.suppliers.length > 0 || current.SelectedAll || current.SelectedAllComments) return
    state.reorder = kept.reorder
    if (kept.currentOrderId !== undefined) state.currentOrderId = kept.currentOrderId
  }

  const heldSend = (id: string): SendingRecord | undefined => sending.value.find((record) => record.id === id)

  function replaceSend(id: string, record: SendingRecord): void {
    sending.value = sending.value.map((held) => (held.id === id ? record : held))
  }

  function dropSends(ids: ReadonlySet<string>): void {
    sending.value = sending.value.filter((record) => !ids.has(record.id))
  }

  // The waiting orders are posted rather than put back: `take` hands them to their post.
  async function settleNow(userId: string): Promise<Settled> {
    const due = sending.value.filter((record) => !inFlight.has(record.id) && record.waiting === undefined)
    if (due.length === 0) return NOTHING_SETTLED
    const signIn = state.signInToken()
    let parts: Reading
    let orders: Order[]
    try {
      ({ parts, orders } = await shopOrders())
    } catch {
      // Never dropped unchecked, never put back while it may have arrived.
      log('cartKeeping: the orders cannot be read; the lines being sent are kept to be checked again')
      return NOTHING_SETTLED
    }
    if (!state.stillSignedIn(signIn) || writableFor() !== userId) return NOTHING_SETTLED
    const { findSentOrders, knownOrdersToKeep, putBack } = parts
    const found = findSentOrders(due, orders, known)
    const settled: Settled = { changes: [], unsent: false }
    for (const record of due) {
      const order = found.get(record.id)
      if (order) {
        remember(order._id)
        continue
      }
      settled.changes.push(...putBack(state.cart, record.suppliers, state))
      if (record.suppliers.some((supplier) => supplier.lines.length > 0)) settled.unsent = true
    }
    dropSends(new Set(due.map((record) => record.id)))
    known = knownOrdersToKeep(known, sending.value, Date.now())
    keepChanged()
    return settled
  }

  // One look at a time; the one under way tells the shop what it found.
  async function settle(userId: string): Promise<Settled> {
    if (settling) return NOTHING_SETTLED
    settling = true
    try {
      return await settleNow(userId)
    } finally {
      settling = false
    }
  }

  function tellSettled(parts: Reading, changes: LineChange[], unsent: boolean, signIn: SignInToken): void {
    const message = parts.restoredCartMessage(changes, unsent)
    if (message !== undefined && state.stillSignedIn(signIn)) tell(message)
  }

  // It may still hold the cart: rather nothing written in this sign-in than an empty cart over it.
  async function readBack(userId: string): Promise<{ kept: KeptCart | undefined; parts: Reading } | undefined> {
    let text: string | null
    let parts: Reading
    try {
      text = await keeper.read(userId)
      parts = await reading()
    } catch (e) {
      log(`cartKeeping: the kept cart cannot be read: ${reason(e)}`)
      return undefined
    }
    const kept = text === null ? undefined : parts.readKeptCart(text)
    if (text !== null && kept === undefined) log('cartKeeping: the kept cart does not decode; it is dropped')
    return { kept, parts }
  }

  async function restoreFor(userId: string): Promise<void> {
    const signIn = state.signInToken()
    const read = await readBack(userId)
    if (!read || !state.stillSignedIn(signIn) || state.user?._id !== userId) return
    const { kept, parts } = read
    const changes = kept ? parts.putBack(state.cart, kept.suppliers, state) : []
    if (kept) restoreSelection(kept)
    // An order waiting under another shop's user is never posted as this shop's.
    const earlier = (kept?.sending ?? []).filter((record) => record.waiting === undefined || record.waiting.submission.user === userId)
    if (earlier.length < (kept?.sending.length ?? 0)) log('cartKeeping: a waiting order of another user is dropped')
    // Sends of this sign-in made before the read-back are kept beside those of earlier runs.
    sending.value = [...earlier, ...sending.value]
    known = parts.knownOrdersToKeep([...(kept?.knownOrders ?? []), ...known], sending.value, Date.now())
    keptFor.value = userId
    keepChanged()
    const settled = await settle(userId)
    tellSettled(parts, [...changes, ...settled.changes], settled.unsent, signIn)
  }

  return {
    restore() {
      const userId = state.user?._id
      if (restoring && restoring.userId === userId) return restoring.done
      if (userId === undefined || keptFor.value === userId) return Promise.resolve()
      const done = restoreFor(userId).finally(() => {
        if (restoring?.done === done) restoring = undefined
      })
      restoring = { userId, done }
      return done
    },

    readBack: () => restoring?.done ?? Promise.resolve(),

    forget() {
      for (const userId of new Set([state.user?._id, keptFor.value])) {
        if (userId !== undefined) void keeper.forget(userId)
      }
      keptFor.value = undefined
      restoring = undefined
      settling = false
      sending.value = []
      known = []
      inFlight.clear()
    },

    beginSend(model) {
      const startedAt = Date.now()
      const record: SendingRecord = { id: `${startedAt}-${++serial}`, startedAt, suppliers: keptLinesOfModel(model) }
      sending.value = [...sending.value, record]
      inFlight.add(record.id)
      return { record }
    },

    wait({ record }, submission, posted) {
      inFlight.delete(record.id)
      const held = heldSend(record.id)
      if (!held) return
      replaceSend(record.id, { ...held, waiting: { submission, posted } })
      keepChanged()
    },

    waitingOrders: () => waiting.value,

    take(id) {
      const record = heldSend(id)
      if (!record?.waiting || inFlight.has(id)) return undefined
      inFlight.add(id)
      return { record }
    },

    markPosted({ record }) {
      const held = heldSend(record.id)
      if (!held?.waiting || held.waiting.posted) return
      replaceSend(record.id, { ...held, waiting: { ...held.waiting, posted: true } })
    },

    async putBackSent({ record }) {
      const signIn = state.signInToken()
      let parts: Reading
      try {
        parts = await reading()
      } catch (e) {
        // Kept as it is, to be put back or posted later: nothing the shop chose is lost.
        inFlight.delete(record.id)
        log(`cartKeeping: the lines cannot be put back now: ${reason(e)}`)
        return
      }
      const held = heldSend(record.id)
      inFlight.delete(record.id)
      if (!held || !state.stillSignedIn(signIn)) return
      const changes = parts.putBack(state.cart, held.suppliers, state)
      dropSends(new Set([record.id]))
      keepChanged()
      tellSettled(parts, changes, false, signIn)
    },

    keepNow() {
      keepChanged()
      return keeper.flush()
    },

    endSend({ record }, orderId) {
      inFlight.delete(record.id)
      if (!heldSend(record.id)) return
      dropSends(new Set([record.id]))
      if (orderId !== undefined) remember(orderId)
      keepChanged()
    },

    async lookUp({ record }) {
      let parts: Reading
      let orders: Order[]
      try {
        ({ parts, orders } = await shopOrders())
      } catch (failure) {
        inFlight.delete(record.id)
        return { outcome: 'unknown', failure }
      }
      const order = parts.findSentOrders([record], orders, known).get(record.id)
      return order ? { outcome: 'arrived', order } : { outcome: 'missing' }
    },

    async settlePending() {
      const userId = writableFor()
      if (userId === undefined) return
      const signIn = state.signInToken()
      const settled = await settle(userId)
      if (settled === NOTHING_SETTLED) return
      tellSettled(await reading(), settled.changes, settled.unsent, signIn)
    },
  }
}

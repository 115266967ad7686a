// The signed-in shop's cart kept on the device, so that closing the app loses no line: written
// after every change of the cart or the reorder selection, read back once per sign-in through the
// cart's own rules, the lines of an order posted without an answer kept until the shop's orders
// tell whether it arrived, and the orders that wait for the network to be posted.
import { computed, effect, ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { AppState } from '../appState'
import { loadOnce } from '../loadOnce'
import { KEPT_CART_VERSION, keptSelection, type KeptCart, type KnownOrder, type SendingRecord } from '../models/keptCart'
import { keptLinesOfCart, keptLinesOfModel } from '../models/keptLines'
import type { CartModel, Order, OrderSubmission } from '../records'
import type { CartKeeper } from '../services/keptCart'
import type { ServerConnection } from '../services/server'
import { reasonText } from '../reasonText'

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

/** The kept cart's bookkeeping, which its read-back and settling (cartReadBack.ts) work on too. */
export interface KeptCartBook {
  readonly deps: CartKeepingDeps
  /** The shop whose kept cart has been read back; until then a write would put an empty cart over it. */
  readonly keptFor: Ref<string | undefined>
  /** The sends not settled yet, the waiting orders among them. Reactive, for the history and the sign-out. */
  readonly sending: ShallowRef<SendingRecord[]>
  /** Orders this device's sends made: a later send with the same lines is never taken for one of them. */
  known: KnownOrder[]
  /** Sends whose answer may still come in this run, or that are being posted: no look at the orders settles them. */
  readonly inFlight: Set<string>
  /** A look at the orders is under way. */
  settling: boolean
  /** The shop whose cart may be written now, if any. */
  writableFor(): string | undefined
  /** Asks for a write of what is kept. */
  keepChanged(): void
  remember(orderId: string): void
  heldSend(id: string): SendingRecord | undefined
  dropSends(ids: ReadonlySet<string>): void
}

type ReadBack = ReturnType<typeof import('./cartReadBack').createCartReadBack>

export function createCartKeeping(deps: CartKeepingDeps): CartKeeping {
  const { state, keeper, log } = deps
  let serial = 0
  let restoring: { userId: string; done: Promise<void> } | undefined
  const book: KeptCartBook = {
    deps,
    keptFor: ref<string>(),
    sending: shallowRef<SendingRecord[]>([]),
    known: [],
    inFlight: shallowReactive(new Set<string>()),
    settling: false,
    writableFor() {
      const userId = book.keptFor.value
      return userId !== undefined && userId === state.user?._id ? userId : undefined
    },
    keepChanged() {
      const userId = book.writableFor()
      if (userId !== undefined) keeper.keep(userId, tracked)
    },
    remember(orderId) {
      book.known = [...book.known, { id: orderId, seenAt: Date.now() }]
    },
    heldSend: (id) => book.sending.value.find((record) => record.id === id),
    dropSends(ids) {
      book.sending.value = book.sending.value.filter((record) => !ids.has(record.id))
    },
  }
  const { sending, inFlight } = book
  // Reading back and settling are loaded with the first read: no screen before the sign-in needs them.
  const readBack = loadOnce(() => import('./cartReadBack').then(({ createCartReadBack }): ReadBack => createCartReadBack(book)))
  const waiting = computed(() => sending.value.flatMap((record): WaitingOrder[] => (record.waiting
    ? [{ id: record.id, startedAt: record.startedAt, submission: record.waiting.submission, posting: inFlight.has(record.id) }]
    : [])))

  // Ids, amounts and names only: the item records come back from the catalog of the day.
  function keptText(): string {
    const record: KeptCart = {
      version: KEPT_CART_VERSION,
      suppliers: keptLinesOfCart(state.cart),
      reorder: keptSelection(state.reorder),
      sending: sending.value,
      knownOrders: book.known,
    }
    if (typeof state.currentOrderId === 'string') record.currentOrderId = state.currentOrderId
    return JSON.stringify(record)
  }

  // Every change of the cart, the selection or its order only asks for a write; the text is built
  // when the write is due, so a tap does not walk every line. Reading it tracks what it read.
  const tracked = effect(() => (book.writableFor() === undefined ? undefined : keptText()), {
    scheduler: () => book.keepChanged(),
  })

  function replaceSend(id: string, record: SendingRecord): void {
    sending.value = sending.value.map((held) => (held.id === id ? record : held))
  }

  return {
    restore() {
      const userId = state.user?._id
      if (restoring && restoring.userId === userId) return restoring.done
      if (userId === undefined || book.keptFor.value === userId) return Promise.resolve()
      const signIn = state.signInToken()
      const done = readBack().then((work) => work.restoreFor(userId, signIn), (e: unknown) => {
        log(`cartKeeping: the kept cart cannot be read: ${reasonText(e)}`)
      }).finally(() => {
        if (restoring?.done === done) restoring = undefined
      })
      restoring = { userId, done }
      return done
    },

    readBack: () => restoring?.done ?? Promise.resolve(),

    forget() {
      for (const userId of new Set([state.user?._id, book.keptFor.value])) {
        if (userId !== undefined) void keeper.forget(userId)
      }
      book.keptFor.value = undefined
      restoring = undefined
      book.settling = false
      sending.value = []
      book.known = []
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
      const held = book.heldSend(record.id)
      if (!held) return
      replaceSend(record.id, { ...held, waiting: { submission, posted } })
      book.keepChanged()
    },

    waitingOrders: () => waiting.value,

    take(id) {
      const record = book.heldSend(id)
      if (!record?.waiting || inFlight.has(id)) return undefined
      inFlight.add(id)
      return { record }
    },

    markPosted({ record }) {
      const held = book.heldSend(record.id)
      if (!held?.waiting || held.waiting.posted) return
      replaceSend(record.id, { ...held, waiting: { ...held.waiting, posted: true } })
    },

    putBackSent(ticket) {
      const signIn = state.signInToken()
      return readBack().then((work) => work.putBackSent(ticket, signIn), (e: unknown) => {
        // Kept as it is, to be put back or posted later: nothing the shop chose is lost.
        inFlight.delete(ticket.record.id)
        log(`cartKeeping: the lines cannot be put back now: ${reasonText(e)}`)
      })
    },

    keepNow() {
      book.keepChanged()
      return keeper.flush()
    },

    endSend({ record }, orderId) {
      inFlight.delete(record.id)
      if (!book.heldSend(record.id)) return
      book.dropSends(new Set([record.id]))
      if (orderId !== undefined) book.remember(orderId)
      book.keepChanged()
    },

    lookUp(ticket) {
      return readBack().then((work) => work.lookUp(ticket), (failure: unknown): SendLookUp => {
        inFlight.delete(ticket.record.id)
        return { outcome: 'unknown', failure }
      })
    },

    settlePending() {
      const signIn = state.signInToken()
      return readBack().then((work) => work.settlePending(signIn), () => {
        log('cartKeeping: the orders cannot be read; the lines being sent are kept to be checked again')
      })
    },
  }
}

// The record a shop's cart is kept in on the device: the cart's lines, the reorder selection with
// its order, the lines of orders posted but not answered or waiting for the network, and the orders
// those sends made.
import type { OrderSubmission, ReorderEntry, ReorderSelection } from '../records'
import type { KeptSupplier } from './keptLines'

export const KEPT_CART_VERSION = 1

/** The lines of an order sent from this device that no answer has settled yet. */
export interface SendingRecord {
  /** Names the send on this device. */
  id: string
  /** When the send began, by the device's clock, in milliseconds since the epoch. */
  startedAt: number
  suppliers: KeptSupplier[]
  /** Present while the order waits on the device to be posted by itself. */
  waiting?: WaitingPost
}

/** What a waiting order's post needs. */
export interface WaitingPost {
  /** The order as it was built when the shop sent it, with the sign-in's user; it holds the record's lines. */
  submission: OrderSubmission
  /** It has been posted without an answer, so it may have arrived: the shop's orders are looked at first. */
  posted: boolean
}

/** A stored order that this device knows one of its sends made, so no other send is taken for it. */
export interface KnownOrder {
  id: string
  /** When the device learnt it, by its own clock, in milliseconds since the epoch. */
  seenAt: number
}

export interface KeptCart {
  version: typeof KEPT_CART_VERSION
  suppliers: KeptSupplier[]
  reorder: ReorderSelection
  /** The order the selection belongs to; absent while it belongs to none. */
  currentOrderId?: string
  sending: SendingRecord[]
  knownOrders: KnownOrder[]
}

/** The selection as plain data: of each line only what the selection rules read. */
export function keptSelection(selection: ReorderSelection): ReorderSelection {
  const kept: ReorderSelection = {
    suppliers: selection.suppliers.map((entry) => {
      const copy: ReorderEntry = {
        _id: entry._id,
        items: entry.items.map(({ _id, supplierId, amount }) => ({ _id, supplierId, amount })),
        Selected: entry.Selected,
      }
      if (entry.SelectedComments !== undefined) copy.SelectedComments = entry.SelectedComments
      if (entry.comments !== undefined) copy.comments = entry.comments
      return copy
    }),
  }
  if (selection.SelectedAll !== undefined) kept.SelectedAll = selection.SelectedAll
  if (selection.SelectedAllComments !== undefined) kept.SelectedAllComments = selection.SelectedAllComments
  return kept
}

// Finding, among the shop's stored orders, the one that a send without an answer made.
import type { Order } from '../records'
import type { KnownOrder, SendingRecord } from './keptCart'

/** How far the server's clock may lag behind the device's when the send began. */
export const CLOCK_DIFFERENCE_MS = 5 * 60_000

/** Supplier id → item id → units. */
type Units = Map<string, Map<string, number>>

interface Entry {
  supplier: unknown
  lines: unknown
}

/**
 * The units of an order as the server stores it: lines of 0 units and suppliers left without a
 * line are no part of it. Absent when an entry or a line has no usable shape.
 */
function unitsOf(entries: readonly Entry[]): Units | undefined {
  const units: Units = new Map()
  for (const { supplier, lines } of entries) {
    if (typeof supplier !== 'string' || !Array.isArray(lines)) return undefined
    for (const line of lines as unknown[]) {
      const { item, amount } = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>
      if (typeof item !== 'string' || typeof amount !== 'number') return undefined
      if (amount === 0) continue
      const items = units.get(supplier) ?? new Map<string, number>()
      items.set(item, (items.get(item) ?? 0) + amount)
      units.set(supplier, items)
    }
  }
  return units
}

function sameUnits(a: Units, b: Units): boolean {
  if (a.size !== b.size) return false
  for (const [supplier, items] of a) {
    const other = b.get(supplier)
    if (!other || other.size !== items.size) return false
    for (const [item, units] of items) if (other.get(item) !== units) return false
  }
  return true
}

const createdAt = (order: Order): number => (typeof order.created === 'string' ? Date.parse(order.created) : Number.NaN)

/**
 * The supplier entries (a stored order's, or a submission's) hold exactly the send's suppliers,
 * items and amounts, by their `_id` and `items`. Entries that can't be read hold none.
 */
export function holdsSentLines(sending: Pick<SendingRecord, 'suppliers'>, entries: unknown): boolean {
  const sent = unitsOf(sending.suppliers.map((s) => ({ supplier: s.supplierId, lines: s.lines })))
  const list: unknown[] | undefined = Array.isArray(entries) ? entries : undefined
  const stored = list && unitsOf(list.map((entry) => {
    const { _id, items } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    return { supplier: _id, lines: items }
  }))
  return sent !== undefined && stored !== undefined && sent.size > 0 && sameUnits(sent, stored)
}

/**
 * The order holds exactly the send's suppliers, items and amounts, and was stored after the send
 * began, less the clock difference. An order whose time or lines can't be read is not the send's.
 */
export function isSentOrder(sending: SendingRecord, order: Order): boolean {
  const created = createdAt(order)
  if (!Number.isFinite(created) || created < sending.startedAt - CLOCK_DIFFERENCE_MS) return false
  return holdsSentLines(sending, order.suppliers)
}

/**
 * For each send, oldest first, the earliest stored order that is its, that no earlier send has
 * taken and that the device does not know as another send's: two equal sends are told apart only
 * by two equal orders.
 */
export function findSentOrders(sendings: readonly SendingRecord[], orders: readonly Order[],
  known: readonly KnownOrder[] = []): Map<string, Order> {
  const found = new Map<string, Order>()
  const taken = new Set<Order>()
  const knownIds = new Set(known.map((order) => order.id))
  const byTime = orders.filter((order) => Number.isFinite(createdAt(order)) && !knownIds.has(order._id))
    .sort((a, b) => createdAt(a) - createdAt(b))
  for (const sending of [...sendings].sort((a, b) => a.startedAt - b.startedAt)) {
    const order = byTime.find((candidate) => !taken.has(candidate) && isSentOrder(sending, candidate))
    if (!order) continue
    taken.add(order)
    found.set(sending.id, order)
  }
  return found
}

/**
 * The known orders that a send still waiting, or one begun from now on, could be taken for: one
 * stored more than twice the clock difference before the oldest of them matches none.
 */
export function knownOrdersToKeep(known: readonly KnownOrder[], sendings: readonly SendingRecord[], now: number): KnownOrder[] {
  const horizon = Math.min(now, ...sendings.map((sending) => sending.startedAt)) - 2 * CLOCK_DIFFERENCE_MS
  return known.filter((order) => order.seenAt >= horizon)
}

// Rules of the order history: an order's total and the newest-first order of the list.
import type { Order } from '../records'
import { asNumber } from './numbers'

/** The sum of price times amount over every line of every supplier; no delivery charge. */
export function orderTotal(order: Pick<Order, 'suppliers'>): number {
  let sum = 0
  for (const supplier of Array.isArray(order.suppliers) ? order.suppliers : []) {
    for (const line of Array.isArray(supplier?.items) ? supplier.items : []) {
      sum += asNumber(line?.pricePerUnit) * asNumber(line?.amount)
    }
  }
  return sum
}

/** Numbers compare by value; anything else as texts, without regard to letter case. */
export function compareOrderIds(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const x = String(a ?? '').toLowerCase()
  const y = String(b ?? '').toLowerCase()
  return x < y ? -1 : x > y ? 1 : 0
}

/** Highest `orderId` first; equal numbers keep the server's order. */
export function newestFirst<T>(orders: readonly T[], orderIdOf: (order: T) => unknown): T[] {
  return [...orders].sort((a, b) => compareOrderIds(orderIdOf(b), orderIdOf(a)))
}

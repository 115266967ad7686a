// A stored order regrouped per supplier on copies of today's catalog records, for the order
// details and reorder screens. The catalog's own records are never changed.
import type { Item, Order, OrderModel, OrderModelLine, OrderModelSupplier, Supplier } from '../records'
import { asNumber } from './numbers'
import { plainCopy } from './plainCopy'

export interface OrderCatalog {
  itemsMap?: Map<string, Item>
  suppliersMap?: Map<string, Supplier>
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A stored amount that can go into a cart again: a whole number of units, at least 1. */
const isOrderableAmount = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value) && value >= 1

/**
 * A line of the order: the catalog's item with the stored price and amount. An item the catalog
 * no longer holds is shown with what the order has: its id as the name and no picture.
 */
function lineRecord(catalog: OrderCatalog, supplierId: string, line: unknown): OrderModelLine {
  const stored = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>
  const itemId = asText(stored.item)
  const known = catalog.itemsMap?.get(itemId)
  const base: Item = known ? plainCopy(known) : { _id: itemId, name: itemId, price: 0, supplier: supplierId }
  return {
    ...base, price: asNumber(stored.pricePerUnit), amount: asNumber(stored.amount), orderable: isOrderableAmount(stored.amount), supplierId,
  }
}

/**
 * One section per supplier entry of the order, in order. A supplier the catalog no longer holds
 * gets its id as the name and no minimum.
 */
export function buildOrderModel(order: Order, catalog: OrderCatalog): OrderModel {
  const suppliers: OrderModelSupplier[] = []
  for (const entry of listOf<Record<string, unknown>>(order.suppliers)) {
    if (typeof entry !== 'object' || entry === null) continue
    const supplierId = asText(entry._id)
    const known = catalog.suppliersMap?.get(supplierId)
    const copy: Partial<Supplier> = known ? plainCopy(known) : { _id: supplierId, displayName: supplierId }
    const items = listOf<unknown>(entry.items).map((line) => lineRecord(catalog, supplierId, line))
    let sum = 0
    for (const line of items) sum += line.price * line.amount
    const record: OrderModelSupplier = { ...copy, _id: copy._id ?? supplierId, supplierId, items, totalWithoutDelivery: sum }
    if (typeof entry.comments === 'string') record.comments = entry.comments
    suppliers.push(record)
  }
  return { suppliers }
}

/** Whether today's catalog still holds the supplier and, when given, the supplier's item. */
export function inCatalog(catalog: OrderCatalog, supplierId: string, itemId?: string): boolean {
  if (!catalog.suppliersMap?.has(supplierId)) return false
  return itemId === undefined || catalog.itemsMap?.has(itemId) === true
}

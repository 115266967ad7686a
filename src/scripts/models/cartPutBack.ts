// Kept lines back into a cart, through its own capped rules, with what came back short.
import type { Cart } from './cart'
import type { KeptSupplier } from './keptLines'
import { inCatalog, type OrderCatalog } from './orderModel'

/** A kept line that came back with less than it had, or not at all. */
export interface LineChange {
  name: string
  kept: number
  /** 0: the line was dropped. */
  now: number
  /** The catalog no longer holds the item or its supplier. */
  gone: boolean
}

/**
 * Puts kept lines into the current cart through `setAmount` with today's item records and stock
 * caps. Lines the cart holds already stay as they are; a kept comment comes back only to a supplier
 * in the cart that has none. Answers the lines that came back short or were dropped.
 */
export function putBack(current: Cart, kept: readonly KeptSupplier[], catalog: OrderCatalog): LineChange[] {
  const changes: LineChange[] = []
  for (const { supplierId, lines, comments } of kept) {
    for (const line of lines) {
      if (current.getSupplierItems(supplierId).has(line.item)) continue
      const item = catalog.itemsMap?.get(line.item)
      if (item) current.setAmount(supplierId, item, line.amount)
      const now = current.getAmount(supplierId, line.item)
      if (now < line.amount || !current.getSupplierItems(supplierId).has(line.item)) {
        changes.push({ name: item?.name ?? line.name, kept: line.amount, now, gone: !item || !inCatalog(catalog, supplierId, line.item) })
      }
    }
    const target = current.getSupplier(supplierId)
    if (target && !target.comments && comments !== undefined) target.comments = comments
  }
  return changes
}

/**
 * Caps the cart's lines of these suppliers again by the stock the catalog holds now: a line over
 * its stock comes down to it through the cart's `setAmount`, a line without stock goes. For amounts
 * raised against a copy's stock, once the day's has come. Answers what came down or went.
 */
export function capAgain(current: Cart, supplierIds: readonly string[], catalog: OrderCatalog): LineChange[] {
  const changes: LineChange[] = []
  for (const supplierId of supplierIds) {
    const offers = catalog.suppliersMap?.get(supplierId)?.supplierItemsMap
    for (const line of [...current.getSupplierItems(supplierId).values()]) {
      const item = catalog.itemsMap?.get(line.item._id) ?? line.item
      const stock = offers?.get(item._id)?.maxInventory ?? 0
      const kept = line.amount
      if (kept <= stock) continue
      if (stock > 0) current.setAmount(supplierId, item, stock)
      else current.decreaseAmount(supplierId, item, kept)
      changes.push({ name: item.name, kept, now: current.getAmount(supplierId, item._id), gone: !inCatalog(catalog, supplierId, item._id) })
    }
  }
  return changes
}

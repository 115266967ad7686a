// A cart's lines as the device keeps them: ids, amounts and names, never item records, which come
// back from the catalog of the day. Putting them back goes through the cart's own capped rules.
import type { CartLine, CartModel } from '../records'
import type { Cart } from './cart'
import { inCatalog, type OrderCatalog } from './orderModel'

export interface KeptLine {
  item: string
  amount: number
  /** The item's name when it was kept, for telling the shop about a line that could not come back. */
  name: string
}

export interface KeptSupplier {
  supplierId: string
  lines: KeptLine[]
  comments?: string
}

/** A kept line that came back with less than it had, or not at all. */
export interface LineChange {
  name: string
  kept: number
  /** 0: the line was dropped. */
  now: number
  /** The catalog no longer holds the item or its supplier. */
  gone: boolean
}

function keptSupplier(supplierId: string, comments: string | undefined, lines: Iterable<CartLine>): KeptSupplier {
  const kept: KeptSupplier = { supplierId, lines: [] }
  for (const line of lines) kept.lines.push({ item: line.item._id, amount: line.amount, name: line.item.name })
  if (comments !== undefined) kept.comments = comments
  return kept
}

/** Every supplier's lines and comment, in the cart's order. */
export function keptLinesOfCart(cart: Cart): KeptSupplier[] {
  return [...cart.bySupplier].map(([supplierId, entry]) => keptSupplier(supplierId, entry.comments, entry.items.values()))
}

/** The lines of a model as it is sent. */
export function keptLinesOfModel(model: CartModel): KeptSupplier[] {
  return model.suppliers.map((supplier) => keptSupplier(supplier.supplierId, supplier.comments, supplier.items))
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

// The cart as the cart screen shows it and the send posts it. Only the cart screen builds it, so
// it loads with that screen and not with the first one.
import { toRaw } from 'vue'
import type { CartLine, CartModel, CartModelLine, CartModelSupplier, Supplier } from '../records'
import type { Cart } from './cart'
import { plainCopy } from './plainCopy'

/** A line of the cart beside what the catalog says of it now. */
export interface OfferedLine {
  /** The cart's own line, read and never written here. */
  line: CartLine
  /** The supplier's stock of the item. */
  maxInventory: number
  /** The item's picture; absent when the catalog names none. */
  img?: string
}

/** A supplier of the cart as the catalog holds it, with its lines that its offers list. */
export interface SupplierLines {
  supplier: Supplier
  /** In the order of the supplier's offers. */
  lines: OfferedLine[]
}

/**
 * A supplier's lines in the order of its offers. Absent for a supplier the catalog no longer holds;
 * a line its offers no longer list is left out (it stays in the cart and in the totals). No amount
 * is read, so what shows this list is not redrawn by a "+" or a minus.
 */
export function supplierLines(cart: Cart, supplierId: string): SupplierLines | undefined {
  const supplier = cart.catalog.suppliersMap?.get(supplierId)
  if (!supplier) return undefined
  // The supplier's few lines are read once; its hundreds of offers are then walked as plain records.
  const held = new Map(cart.getSupplierItems(supplierId))
  const lines: OfferedLine[] = []
  for (const offer of toRaw(supplier).items) {
    const line = held.get(offer.item._id)
    if (!line) continue
    const img = cart.catalog.itemsMap?.get(offer.item._id)?.img
    lines.push(img === undefined ? { line, maxInventory: offer.amount } : { line, maxInventory: offer.amount, img })
  }
  return { supplier, lines }
}

/**
 * The record the cart's send posts, made of new records: the cart is read and never written. A
 * supplier the catalog no longer holds is left out (its lines stay in the cart and in the totals);
 * without a user record `user` is absent.
 */
export function makeCartModel(cart: Cart): CartModel {
  const model: CartModel = { suppliers: [] }
  const userId = cart.catalog.user?._id
  if (userId !== undefined) model.user = userId
  for (const [supplierId, entry] of cart.bySupplier) {
    const found = supplierLines(cart, supplierId)
    if (!found) continue
    const { items: _offers, supplierItemsMap, ...fields } = toRaw(found.supplier)
    const items = found.lines.map(({ line, maxInventory, img }): CartModelLine => {
      const copy: CartModelLine = { amount: line.amount, item: line.item, pricePerUnit: line.item.price, maxInventory }
      if (img !== undefined) copy.img = img
      return copy
    })
    const modelSupplier: CartModelSupplier = { ...plainCopy(fields), supplierId, items, supplierItemsMap: plainCopy(supplierItemsMap) }
    if (entry.comments === undefined) delete modelSupplier.comments
    else modelSupplier.comments = entry.comments
    model.suppliers.push(modelSupplier)
  }
  return model
}

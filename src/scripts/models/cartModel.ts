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
  /** The supplier's stock of the item; absent while the catalog lists no offer of it. */
  maxInventory?: number
  /** The item's picture; absent when the catalog names none. */
  img?: string
}

/** A supplier of the cart with every line the cart holds of it. */
export interface SupplierLines {
  /** The catalog's record; absent while the catalog holds none (not loaded, or the supplier has left it). */
  supplier?: Supplier
  /** Those its offers list, in the order of its offers, then the others in the cart's order. */
  lines: OfferedLine[]
}

/** Of a supplier of the cart, what its section shows beside the lines. */
export type KnownSupplier = Pick<Supplier, 'displayName' | 'minOrderPrice'>

/**
 * The catalog's record of a supplier, or, while the catalog holds none, the supplier as it was when
 * the cart last stored one of its lines. Absent for a supplier the cart does not hold.
 */
export function knownSupplier(cart: Cart, supplierId: string): KnownSupplier | undefined {
  return cart.catalog.suppliersMap?.get(supplierId) ?? cart.getSupplier(supplierId)?.lastSeen
}

/**
 * A supplier's lines as the cart holds them, whatever the catalog holds now: absent only for a
 * supplier the cart does not hold. No amount is read, so what shows this list is not redrawn by a
 * "+" or a minus.
 */
export function supplierLines(cart: Cart, supplierId: string): SupplierLines | undefined {
  if (!cart.getSupplier(supplierId)) return undefined
  const supplier = cart.catalog.suppliersMap?.get(supplierId)
  // The supplier's few lines are read once; its hundreds of offers are then walked as plain records.
  const unlisted = new Map(cart.getSupplierItems(supplierId))
  const lines: OfferedLine[] = []
  const withPicture = (shown: OfferedLine, itemId: string): OfferedLine => {
    const img = (cart.catalog.itemsMap?.get(itemId) ?? shown.line.item).img
    return img === undefined ? shown : { ...shown, img }
  }
  for (const offer of supplier ? toRaw(supplier).items : []) {
    const line = unlisted.get(offer.item._id)
    if (!line) continue
    unlisted.delete(offer.item._id)
    lines.push(withPicture({ line, maxInventory: offer.amount }, offer.item._id))
  }
  for (const [itemId, line] of unlisted) lines.push(withPicture({ line }, itemId))
  return supplier ? { supplier, lines } : { lines }
}

/**
 * The record the cart's send posts, made of new records: the cart is read and never written. A
 * supplier the catalog no longer holds, and a line its offers no longer list, are left out (they
 * stay in the cart, on its screen and in the totals); without a user record `user` is absent.
 */
export function makeCartModel(cart: Cart): CartModel {
  const model: CartModel = { suppliers: [] }
  const userId = cart.catalog.user?._id
  if (userId !== undefined) model.user = userId
  for (const [supplierId, entry] of cart.bySupplier) {
    const found = supplierLines(cart, supplierId)
    if (!found?.supplier) continue
    const { items: _offers, supplierItemsMap, ...fields } = toRaw(found.supplier)
    const items: CartModelLine[] = []
    for (const { line, maxInventory, img } of found.lines) {
      if (maxInventory === undefined) continue
      const copy: CartModelLine = { amount: line.amount, item: line.item, pricePerUnit: line.item.price, maxInventory }
      if (img !== undefined) copy.img = img
      items.push(copy)
    }
    const modelSupplier: CartModelSupplier = { ...plainCopy(fields), supplierId, items, supplierItemsMap: plainCopy(supplierItemsMap) }
    if (entry.comments === undefined) delete modelSupplier.comments
    else modelSupplier.comments = entry.comments
    model.suppliers.push(modelSupplier)
  }
  return model
}

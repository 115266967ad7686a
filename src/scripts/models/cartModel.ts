// The cart as the cart screen shows it and the send posts it. Only the cart screen builds it, so
// it loads with that screen and not with the first one.
import { toRaw } from 'vue'
import type { CartLine, CartModel, CartModelSupplier, SupplierItem } from '../records'
import type { Cart } from './cart'
import { plainCopy } from './plainCopy'

/**
 * The record the cart screen shows and sends. A supplier the catalog no longer holds is left
 * out (its lines stay in the cart and in the totals); without a user record `user` is absent.
 */
export function makeCartModel(cart: Cart): CartModel {
  const model: CartModel = { suppliers: [] }
  const userId = cart.catalog.user?._id
  if (userId !== undefined) model.user = userId
  for (const [supplierId, entry] of cart.bySupplier) {
    const supplier = cart.catalog.suppliersMap?.get(supplierId)
    if (!supplier) continue
    const { items: offers, supplierItemsMap, ...fields } = toRaw(supplier)
    // The walk meets hundreds of offers and a few lines: it looks past the reactive layer, and
    // the lines it writes on are taken through it, so that their readers hear of the writes.
    const held = toRaw(entry.items)
    const lines: CartLine[] = []
    for (const offer of offers) {
      if (!held.has(offer.item._id)) continue
      const line = entry.items.get(offer.item._id) as CartLine
      line.pricePerUnit = line.item.price
      line.maxInventory = offer.amount
      const img = cart.catalog.itemsMap?.get(offer.item._id)?.img
      if (img === undefined) delete line.img
      else line.img = img
      lines.push(line)
    }
    // The offers, with their item records, are copied when first read. Only the send reads them,
    // and the catalog replaces its records on each load rather than changing them, so this is the
    // copy the build would have taken; the cart screen's build copies none of the hundreds.
    let offersCopy: Map<string, SupplierItem> | undefined
    const modelSupplier: CartModelSupplier = {
      ...plainCopy(fields),
      supplierId,
      items: lines,
      get supplierItemsMap() { return (offersCopy ??= plainCopy(supplierItemsMap)) },
    }
    if (entry.comments === undefined) delete modelSupplier.comments
    else modelSupplier.comments = entry.comments
    model.suppliers.push(modelSupplier)
  }
  return model
}

// The order as it is posted, and the way back into the cart when the post fails.
import type {
  CartModel, Item, OrderSubmission, SubmissionLine, SubmissionSupplier,
} from '../records'
import type { Cart } from './cart'
import { putBack } from './cartPutBack'
import { keptLinesOfCart } from './keptLines'
import { plainCopy } from './plainCopy'

/**
 * A deep copy of the model in which every line's item record becomes the item's id, and each
 * supplier's offers map becomes a JSON object in the map's order (JSON writes a Map as `{}`). The
 * cart's own lines keep their records. Absent while the model has no user: such an order can't be sent.
 */
export function toOrderSubmission(model: CartModel): OrderSubmission | undefined {
  if (model.user === undefined) return undefined
  const suppliers = model.suppliers.map((modelSupplier): SubmissionSupplier => {
    const { items, supplierItemsMap, ...rest } = plainCopy(modelSupplier)
    const lines = items.map((line): SubmissionLine => {
      const sent: SubmissionLine = {
        amount: line.amount,
        item: line.item._id,
        pricePerUnit: line.pricePerUnit,
        maxInventory: line.maxInventory,
      }
      if (line.img !== undefined) sent.img = line.img
      return sent
    })
    return { ...rest, supplierItemsMap: Object.fromEntries(supplierItemsMap), items: lines }
  })
  return { user: model.user, suppliers }
}

/**
 * Puts the lines of a cart whose order was refused back into the current cart, through its own
 * capped rules. Lines the shop has put in since stay as they are, and a sent comment comes back
 * only where the current cart has none for that supplier.
 */
export function restoreSentCart(current: Cart, sent: Cart, itemsMap: Map<string, Item> | undefined): void {
  putBack(current, keptLinesOfCart(sent), { itemsMap })
}

// A cart's lines as the device keeps them: ids, amounts and names, never item records, which come
// back from the catalog of the day.
import type { CartLine, CartModel } from '../records'
import type { Cart } from './cart'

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

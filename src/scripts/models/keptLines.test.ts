/*
 * Fills a cart and flattens it twice, once straight from the cart and once from the model built
 * from it, to pin where the two differ.
 */
import { describe, expect, it } from 'vitest'
import { keptLine as line, today } from '../testing/keptCatalog'
import { Cart } from './cart'
import { makeCartModel } from './cartModel'
import { keptLinesOfCart, keptLinesOfModel } from './keptLines'

describe('the lines a cart keeps', () => {
  it('are ids, amounts, names and comments in the cart\'s order, without item records', () => {
    const { catalog, bread, rolls } = today()
    const cart = new Cart(catalog)
    // Rolls go in before bread: the cart's lines keep that order, while the model's put bread
    // first.
    cart.setAmount('A', rolls, 2)
    cart.setAmount('A', bread, 3)
    cart.getSupplier('A')!.comments = 'בבוקר'
    expect(keptLinesOfCart(cart)).toEqual([
      { supplierId: 'A', comments: 'בבוקר', lines: [line('rolls', 2, 'לחמניות'), line('bread', 3, 'לחם')] },
    ])
    // The model follows the supplier's own order of items, as it is sent.
    expect(keptLinesOfModel(makeCartModel(cart))).toEqual([
      { supplierId: 'A', comments: 'בבוקר', lines: [line('bread', 3, 'לחם'), line('rolls', 2, 'לחמניות')] },
    ])
  })
})

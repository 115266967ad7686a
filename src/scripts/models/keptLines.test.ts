import { describe, expect, it } from 'vitest'
import { aCatalog, anItem, aSupplier } from '../testing/fixtures'
import { Cart } from './cart'
import { keptLinesOfCart, keptLinesOfModel } from './keptLines'

// Today's catalog: bakery A with bread (stock 5) and rolls (stock 2), dairy B with milk (stock 0).
function today() {
  const bread = anItem({ _id: 'bread', name: 'לחם', price: 12 })
  const rolls = anItem({ _id: 'rolls', name: 'לחמניות', price: 4 })
  const milk = anItem({ _id: 'milk', name: 'חלב', price: 6 })
  const catalog = aCatalog([aSupplier({ _id: 'A' }, [[bread, 5], [rolls, 2]]), aSupplier({ _id: 'B' }, [[milk, 0]])])
  return { catalog, bread, rolls, milk }
}

const line = (item: string, amount: number, name = `kept ${item}`) => ({ item, amount, name })

describe('the lines a cart keeps', () => {
  it('are ids, amounts, names and comments in the cart\'s order, without item records', () => {
    const { catalog, bread, rolls } = today()
    const cart = new Cart(catalog)
    cart.setAmount('A', rolls, 2)
    cart.setAmount('A', bread, 3)
    cart.getSupplier('A')!.comments = 'בבוקר'
    expect(keptLinesOfCart(cart)).toEqual([
      { supplierId: 'A', comments: 'בבוקר', lines: [line('rolls', 2, 'לחמניות'), line('bread', 3, 'לחם')] },
    ])
    // The model follows the supplier's own order of items, as it is sent.
    expect(keptLinesOfModel(cart.makeCartModel())).toEqual([
      { supplierId: 'A', comments: 'בבוקר', lines: [line('bread', 3, 'לחם'), line('rolls', 2, 'לחמניות')] },
    ])
  })
})

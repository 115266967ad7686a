/*
 * Builds order models from one stored order and a catalog that has moved on since, then from
 * broken orders and an empty catalog. The cases pin which fields come from the order and which
 * from the catalog, and that the catalog's records stay as they were.
 */
import { describe, expect, it } from 'vitest'
import { aCatalog, anItem, anOrder, anOrderSupplier, aSupplier } from '../testing/fixtures'
import { buildOrderModel, inCatalog } from './orderModel'

/**
 * The stored prices (10 and 5.5) differ from today's (12 and 6), so a mix-up of the two shows in
 * the result. Supplier 'gone' and its item 'old' are in the order only.
 */
function aStoredOrder() {
  const bread = anItem({ _id: 'bread', name: 'לחם', price: 12, img: 'items/bread.svg' })
  const rolls = anItem({ _id: 'rolls', name: 'לחמניות', price: 6 })
  const bakery = aSupplier({ _id: 'A', displayName: 'מאפייה', minOrderPrice: 150 }, [[bread, 4], [rolls, 9]])
  const catalog = aCatalog([bakery])
  const order = anOrder({
    suppliers: [
      anOrderSupplier('A', [{ item: 'bread', amount: 3, pricePerUnit: 10 }, { item: 'rolls', amount: 1, pricePerUnit: 5.5 }], ''),
      anOrderSupplier('gone', [{ item: 'old', amount: 2, pricePerUnit: 4 }]),
    ],
  })
  return { catalog, order, bread }
}

describe('building the order model', () => {
  it('copies today\'s records with the stored prices and amounts, and sums each supplier', () => {
    const { catalog, order, bread } = aStoredOrder()
    const [a] = buildOrderModel(order, catalog).suppliers
    // The total uses the stored prices: 3 × 10 + 1 × 5.5 = 35.5. The empty comment is still a
    // text, so it is carried over.
    expect(a).toMatchObject({ _id: 'A', supplierId: 'A', displayName: 'מאפייה', minOrderPrice: 150, comments: '', totalWithoutDelivery: 35.5 })
    expect(a!.items.map((l) => [l._id, l.name, l.img, l.price, l.amount])).toEqual([
      ['bread', 'לחם', 'items/bread.svg', 10, 3], ['rolls', 'לחמניות', undefined, 5.5, 1],
    ])
    // Price and amount are written over a copy of the item; written on the catalog's own record,
    // they would turn today's 12 into 10.
    expect(a!.items[0]).not.toBe(bread)
    expect(bread.price).toBe(12)
    expect(catalog.suppliersMap.get('A')!.items).toHaveLength(2)
  })

  it('shows a supplier and an item the catalog no longer holds with what the order has', () => {
    const { catalog, order } = aStoredOrder()
    const gone = buildOrderModel(order, catalog).suppliers[1]!
    expect(gone).toMatchObject({ _id: 'gone', supplierId: 'gone', displayName: 'gone', totalWithoutDelivery: 8 })
    expect(gone.minOrderPrice).toBeUndefined()
    // The key itself must be absent, not just undefined: comments is set only when the stored
    // entry has a text.
    expect('comments' in gone).toBe(false)
    expect(gone.items).toEqual([{ _id: 'old', name: 'old', price: 4, amount: 2, orderable: true, supplier: 'gone', supplierId: 'gone' }])
  })

  it('reads a broken answer without failing', () => {
    // A null supplier is skipped, but a null line is kept as a line with an empty id, price 0 and
    // amount 0, hence two lines for B.
    const order = anOrder({ suppliers: [null, { _id: 'A', items: null }, { _id: 'B', items: [null, { item: 'x' }] }] as never })
    const model = buildOrderModel(order, { })
    expect(model.suppliers.map((s) => [s.supplierId, s.items.length, s.totalWithoutDelivery])).toEqual([['A', 0, 0], ['B', 2, 0]])
    expect(buildOrderModel(anOrder({ suppliers: undefined as never }), {}).suppliers).toEqual([])
  })

  // The text '2' fails although the amount shown for it is 2, since only a real number counts
  // here. 1e300 is whole but beyond the safe integers.
  it.each([
    [2, true], [1, true], [0, false], [-3, false], [1.5, false], ['2', false], [null, false], [undefined, false], [1e300, false],
  ])('a stored amount of %j can be ordered again: %s', (amount, orderable) => {
    const order = anOrder({ suppliers: [{ _id: 'A', items: [{ item: 'bread', amount, pricePerUnit: 1 }] }] as never })
    expect(buildOrderModel(order, {}).suppliers[0]!.items[0]!.orderable).toBe(orderable)
  })

  it('tells whether the catalog still holds a supplier and its item', () => {
    const { catalog } = aStoredOrder()
    expect([inCatalog(catalog, 'A'), inCatalog(catalog, 'A', 'bread'), inCatalog(catalog, 'A', 'old'), inCatalog(catalog, 'gone')])
      .toEqual([true, true, false, false])
  })
})

/*
 * Checks how a cart is turned into the record that the cart screen shows and sends. Each case
 * builds a catalog from fixtures, fills a `Cart` through `increaseAmount`, and calls
 * `makeCartModel` on it. The model shares the cart's line objects but copies the supplier's fields
 * and offers, so the cases test identity as well as values. Several change the cart or the catalog
 * after a step, to pin which parts follow the change.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { aCatalog, anItem, aSupplier, aUser } from '../testing/fixtures'
import { Cart } from './cart'
import { makeCartModel } from './cartModel'

describe('makeCartModel', () => {
  it('gives the user id and no suppliers for an empty cart', () => {
    const user = aUser()
    expect(makeCartModel(new Cart(aCatalog([], user)))).toEqual({ user: user._id, suppliers: [] })
  })

  it('leaves the user out when none is loaded', () => {
    expect(makeCartModel(new Cart(aCatalog([], null)))).toEqual({ suppliers: [] })
  })

  it('orders suppliers by first line and lines by the supplier list, on the cart\'s own lines', () => {
    const x = anItem({ price: 2, img: 'x.png' }), y = anItem({ price: 3 })
    const z = anItem({ price: 4 })
    const s1 = aSupplier({ minOrderPrice: 150 }, [[x, 5], [y, 6]]), s2 = aSupplier({}, [[z, 7]])
    const cart = new Cart(aCatalog([s1, s2]))
    cart.increaseAmount(s2._id, z)
    cart.increaseAmount(s1._id, y)
    cart.increaseAmount(s1._id, x)
    cart.getSupplier(s1._id)!.comments = 'דחוף'
    const model = makeCartModel(cart)
    // s2 comes first because its line z went in before any line of s1: the order follows the
    // cart's entries, not the catalog's [s1, s2].
    expect(model.suppliers.map((s) => s.supplierId)).toEqual([s2._id, s1._id])
    const first = model.suppliers[1]!
    // y was added before x, yet x leads, because the build walks the supplier's own offers and
    // picks out those the cart holds.
    expect(first.items.map((l) => l.item._id)).toEqual([x._id, y._id])
    expect(first.items[0]).toMatchObject({ pricePerUnit: 2, maxInventory: 5, img: 'x.png' })
    // The build deletes `img` when the catalog item has none, so the key itself must be missing,
    // not just undefined.
    expect(first.items[1]).not.toHaveProperty('img')
    expect(first).toMatchObject({ comments: 'דחוף', minOrderPrice: 150, _id: s1._id })
    expect(model.suppliers[0]).not.toHaveProperty('comments')
    // The model was built when x had amount 1. Raising it now shows as 2 in the same model, which
    // proves its lines are the cart's objects and not copies.
    cart.increaseAmount(s1._id, x)
    expect(first.items[0]!.amount).toBe(2)
  })

  it('copies the supplier deeply, sharing no record with the catalog', () => {
    const x = anItem()
    const s = aSupplier({}, [[x, 5]])
    // The reactive wrapper matters: records read through it are proxies, and `structuredClone`
    // throws on a proxy. The clone below passes because the copy holds plain data.
    const cart = new Cart(reactive(aCatalog([s])))
    cart.increaseAmount(s._id, x)
    const copy = makeCartModel(cart).suppliers[0]!
    expect(copy.supplierItemsMap).not.toBe(s.supplierItemsMap)
    expect(copy.supplierItemsMap.get(x._id)!.item).not.toBe(x)
    expect(copy.supplierItemsMap.get(x._id)!.item).toEqual(x)
    expect(() => structuredClone(copy.supplierItemsMap)).not.toThrow()
    // The getter keeps its first copy, so two reads give the same Map rather than copying the
    // offers again.
    expect(copy.supplierItemsMap).toBe(copy.supplierItemsMap)
  })

  it('gives the offers of the supplier as the catalog held it at the build, after a later load', () => {
    const x = anItem()
    const s = aSupplier({}, [[x, 5]])
    const catalog = aCatalog([s])
    const cart = new Cart(catalog)
    cart.increaseAmount(s._id, x)
    const copy = makeCartModel(cart).suppliers[0]!
    // The load replaces the supplier's record before the copy is first read. The getter still
    // holds the offers taken at the build, so the stock reads 5 and not 9.
    catalog.suppliersMap.set(s._id, aSupplier({ _id: s._id }, [[x, 9]]))
    expect(copy.supplierItemsMap.get(x._id)).toMatchObject({ amount: 5, item: x })
    expect(Object.keys(copy)).toContain('supplierItemsMap')
  })

  it('leaves out lines the supplier no longer lists, and suppliers the catalog no longer holds', () => {
    const x = anItem({ price: 5 }), gone = anItem({ price: 7 })
    const s = aSupplier({}, [[x, 5], [gone, 5]]), dropped = aSupplier({}, [[anItem(), 1]])
    const catalog = aCatalog([s, dropped])
    const cart = new Cart(catalog)
    cart.increaseAmount(s._id, x)
    cart.increaseAmount(s._id, gone)
    cart.increaseAmount(dropped._id, dropped.items[0]!.item)
    // Only the offer list loses the item. The cart keeps its line, which is why the supplier's
    // total below is still 5 + 7 = 12 while the model shows one line.
    s.items = s.items.filter((e) => e.item !== gone)
    catalog.suppliersMap.delete(dropped._id)
    const model = makeCartModel(cart)
    expect(model.suppliers.map((m) => m.supplierId)).toEqual([s._id])
    expect(model.suppliers[0]!.items).toHaveLength(1)
    expect(cart.totalForSupplier(s._id)).toBe(12)
  })
})

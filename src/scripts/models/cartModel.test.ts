/*
 * Pins down how a cart's lines are joined with the catalog, both for the record the send posts and
 * for the list the cart screen draws. The tests fill a Cart over a fixture catalog, change the
 * cart or the catalog, and compare what makeCartModel, supplierLines and knownSupplier give. In
 * several of them the order of steps is the point: a change before the build has to show in the
 * result, one after it must not. Some wrap the cart or the catalog in Vue's reactive, because the
 * functions must also work through proxies and track no more than they need.
 */
import { describe, expect, it } from 'vitest'
import { effect, reactive, toRaw } from 'vue'
import { aCatalog, anItem, aSupplier, aUser } from '../testing/fixtures'
import { Cart } from './cart'
import { knownSupplier, makeCartModel, supplierLines } from './cartModel'

describe('makeCartModel', () => {
  it('gives the user id and no suppliers for an empty cart', () => {
    const user = aUser()
    expect(makeCartModel(new Cart(aCatalog([], user)))).toEqual({ user: user._id, suppliers: [] })
  })

  it('leaves the user out when none is loaded', () => {
    expect(makeCartModel(new Cart(aCatalog([], null)))).toEqual({ suppliers: [] })
  })

  // The lines go in against the order of the offers, so each order has one source: suppliers
  // follow the cart (s2 came first), lines follow s1's offers (x before y, though y was added
  // first).
  it('orders suppliers by first line and lines by the supplier list, in new records', () => {
    const x = anItem({ price: 2, img: 'x.png' }), y = anItem({ price: 3 })
    const z = anItem({ price: 4 })
    const s1 = aSupplier({ minOrderPrice: 150 }, [[x, 5], [y, 6]]), s2 = aSupplier({}, [[z, 7]])
    const cart = new Cart(aCatalog([s1, s2]))
    cart.increaseAmount(s2._id, z)
    cart.increaseAmount(s1._id, y)
    cart.increaseAmount(s1._id, x)
    cart.getSupplier(s1._id)!.comments = 'דחוף'
    const model = makeCartModel(cart)
    expect(model.suppliers.map((s) => s.supplierId)).toEqual([s2._id, s1._id])
    const first = model.suppliers[1]!
    expect(first.items).toEqual([
      { amount: 1, item: x, pricePerUnit: 2, maxInventory: 5, img: 'x.png' },
      { amount: 1, item: y, pricePerUnit: 3, maxInventory: 6 },
    ])
    // toEqual treats a key set to undefined like an absent one, so the absence of img needs a
    // check of its own.
    expect(first.items[1]).not.toHaveProperty('img')
    expect(first).toMatchObject({ comments: 'דחוף', minOrderPrice: 150, _id: s1._id })
    expect(model.suppliers[0]).not.toHaveProperty('comments')
    // The model is what the cart held at the build: a later tap changes the cart alone.
    cart.increaseAmount(s1._id, x)
    expect([first.items[0]!.amount, cart.getAmount(s1._id, x._id)]).toEqual([1, 2])
    expect(first.items[0]).not.toBe(cart.getSupplierItems(s1._id).get(x._id))
  })

  it.each([
    ['a plain cart', (cart: Cart) => cart],
    ['the state\'s reactive cart', (cart: Cart) => reactive(cart) as Cart],
  ])('never writes onto %s', (_, asHeld) => {
    const x = anItem({ img: 'x.png' }), y = anItem()
    const s = aSupplier({}, [[x, 5], [y, 6]])
    const cart = asHeld(new Cart(aCatalog([s])))
    cart.setAmount(s._id, x, 2)
    cart.setAmount(s._id, y, 1)
    cart.getSupplier(s._id)!.comments = 'דחוף'
    // toRaw unwraps the reactive Map, so these are the stored lines themselves and not proxies;
    // for the plain cart it gives back the Map as it is.
    const lines = [...toRaw(cart.getSupplierItems(s._id)).values()]
    const before = lines.map((line) => ({ ...line }))
    // A write or a removal of a field now throws, through the proxy too.
    for (const line of lines) Object.freeze(line)
    makeCartModel(cart)
    expect(lines).toEqual(before)
    // Stock, price and picture belong on the model's new line. The keys are listed because toEqual
    // would overlook one added with the value undefined.
    expect(lines.map((line) => Object.keys(line))).toEqual([['amount', 'item'], ['amount', 'item']])
    expect(cart.getSupplier(s._id)).toEqual({
      comments: 'דחוף', items: new Map([[x._id, before[0]], [y._id, before[1]]]), lastSeen: { displayName: s.displayName, minOrderPrice: null },
    })
  })

  it('copies the supplier deeply, sharing no record with the catalog', () => {
    const x = anItem()
    const s = aSupplier({}, [[x, 5]])
    const cart = new Cart(reactive(aCatalog([s])))
    cart.increaseAmount(s._id, x)
    const copy = makeCartModel(cart).suppliers[0]!
    expect(copy.supplierItemsMap).not.toBe(s.supplierItemsMap)
    expect(copy.supplierItemsMap.get(x._id)!.item).not.toBe(x)
    expect(copy.supplierItemsMap.get(x._id)!.item).toEqual(x)
    // structuredClone throws on a Proxy, so passing shows that plainCopy left none of the reactive
    // catalog's proxies inside the map.
    expect(() => structuredClone(copy.supplierItemsMap)).not.toThrow()
  })

  it('gives the offers of the supplier as the catalog held it at the build, after a later load', () => {
    const x = anItem()
    const s = aSupplier({}, [[x, 5]])
    const catalog = aCatalog([s])
    const cart = new Cart(catalog)
    cart.increaseAmount(s._id, x)
    const copy = makeCartModel(cart).suppliers[0]!
    // Puts another record with stock 9 under the same id. The copy must go on saying 5, since its
    // map was made at the build and is not looked up in the catalog later.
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
    // supplierLines walks this list, so taking the offer out is enough to make the line unlisted;
    // it then has no maxInventory, and makeCartModel skips it.
    s.items = s.items.filter((e) => e.item !== gone)
    catalog.suppliersMap.delete(dropped._id)
    const model = makeCartModel(cart)
    expect(model.suppliers.map((m) => m.supplierId)).toEqual([s._id])
    expect(model.suppliers[0]!.items).toHaveLength(1)
    // The line missing from the model still counts in the cart: 1 × 5 + 1 × 7 = 12.
    expect(cart.totalForSupplier(s._id)).toBe(12)
  })
})

describe('a supplier\'s lines as the cart screen shows them', () => {
  it('are the cart\'s own lines, those its offers list first in their order with the stock, then the others without', () => {
    const x = anItem({ img: 'x.png' }), y = anItem(), gone = anItem({ img: 'gone.png' })
    const s = aSupplier({}, [[x, 5], [y, 6], [gone, 1]])
    const cart = new Cart(aCatalog([s]))
    // Added in the reverse of the offers' order, so x before y can only come from the offers;
    // gone, which no offer claims, is left over and lands last.
    for (const item of [gone, y, x]) cart.increaseAmount(s._id, item)
    s.items = s.items.filter((offer) => offer.item !== gone)
    const found = supplierLines(cart, s._id)!
    const held = cart.getSupplierItems(s._id)
    expect(found.supplier).toBe(s)
    expect(found.lines).toEqual([
      { line: held.get(x._id), maxInventory: 5, img: 'x.png' },
      { line: held.get(y._id), maxInventory: 6 },
      { line: held.get(gone._id), img: 'gone.png' },
    ])
    // Identity, which toEqual does not test: the screen gets the cart's own line, so the amount it
    // reads there is the live one.
    expect(found.lines[0]!.line).toBe(held.get(x._id))
    expect(supplierLines(cart, 'not-in-the-cart')).toBeUndefined()
  })

  it('are all there, in the cart\'s order, under the supplier\'s last known name and minimum, once the catalog holds it no longer', () => {
    const x = anItem({ img: 'x.png' }), y = anItem()
    const s = aSupplier({ displayName: 'מאפייה', minOrderPrice: 150 }, [[x, 5], [y, 6]])
    const catalog = aCatalog([s])
    const cart = new Cart(catalog)
    for (const item of [y, x]) cart.increaseAmount(s._id, item)
    expect(knownSupplier(cart, s._id)).toBe(s)
    // From here on knownSupplier falls back to lastSeen, and supplierLines has no offers to walk,
    // so both lines are left over in the order y, x and without stock.
    catalog.suppliersMap.delete(s._id)
    const held = cart.getSupplierItems(s._id)
    expect(supplierLines(cart, s._id)).toEqual({ lines: [{ line: held.get(y._id) }, { line: held.get(x._id), img: 'x.png' }] })
    expect(knownSupplier(cart, s._id)).toEqual({ displayName: 'מאפייה', minOrderPrice: 150 })
    expect(makeCartModel(cart).suppliers).toEqual([])
  })

  it('are worked out again when a line comes or goes, and never for a change of an amount', () => {
    const x = anItem(), y = anItem()
    const s = aSupplier({}, [[x, 5], [y, 5]])
    const cart = reactive(new Cart(aCatalog([s]))) as Cart
    cart.increaseAmount(s._id, x)
    const seen: number[] = []
    // The effect runs once when made and again, synchronously, after a change to something it
    // read, so seen gets one entry for each run.
    const runner = effect(() => { seen.push(supplierLines(cart, s._id)!.lines.length) })
    cart.increaseAmount(s._id, x)
    cart.decreaseAmount(s._id, x)
    cart.setAmount(s._id, x, 4)
    // The amounts 2, 1 and 4 caused no run: copying the Map's entries tracks which lines exist,
    // and supplierLines reads no line's amount.
    expect(seen).toEqual([1])
    cart.increaseAmount(s._id, y)
    // Taking y from 1 to 0 removes its line, so the Map itself changes and the effect runs a third
    // time.
    cart.decreaseAmount(s._id, y)
    expect(seen).toEqual([1, 2, 1])
    runner.effect.stop()
  })
})

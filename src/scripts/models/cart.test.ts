/*
 * Exercises the cart against a small catalog whose stock the tests change as they go. The first
 * tests use a plain cart and cover the stock cap, removal and the empty answers. Later ones place
 * the cart inside a Vue reactive state, built over that same state, and watch it through effects,
 * which rerun synchronously and so can be counted right after a change. Those counts guard the
 * separate line maps: a change to one item's line must not wake the readers of the others.
 */
import { describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import { aCatalog, anItem, aSupplier } from '../testing/fixtures'
import type { Item } from '../records'
import { Cart } from './cart'

/**
 * One supplier holding one item, with `stock` as the cap that the cart reads from the catalog.
 */
function setup(stock: number) {
  const item = anItem({ price: 12.5 })
  const supplier = aSupplier({}, [[item, stock]])
  const catalog = aCatalog([supplier])
  return { item, supplier, catalog, cart: new Cart(catalog) }
}

describe('Cart amounts', () => {
  it('adds one unit at a time up to the stock', () => {
    const { item, supplier, cart } = setup(3)
    // Two tries more than the stock allows; they are refused silently and leave the amount at 3.
    for (let i = 0; i < 5; i++) cart.increaseAmount(supplier._id, item)
    expect(cart.getAmount(supplier._id, item._id)).toBe(3)
  })

  it('keeps an item without stock, or unknown to the supplier, out of the cart', () => {
    const { item, supplier, cart } = setup(0)
    cart.increaseAmount(supplier._id, item)
    // The supplier has no record of this item, and the next call names no known supplier; both
    // read as a cap of 0.
    cart.increaseAmount(supplier._id, anItem())
    cart.increaseAmount('no-such-supplier', item)
    expect(cart.bySupplier.size).toBe(0)
  })

  // Each row is stock, amount asked for and amount held. An amount equal to the stock takes the
  // capping branch and gives the same 3; 5 is cut down to 3.
  it.each([
    [3, 2, 2], [3, 3, 3], [3, 5, 3], [3, 0, 0],
  ])('setAmount with stock %i and amount %i gives %i', (stock, amount, expected) => {
    const { item, supplier, cart } = setup(stock)
    cart.setAmount(supplier._id, item, amount)
    expect(cart.getAmount(supplier._id, item._id)).toBe(expected)
    // True even for the amount 0: `setAmount` stores a line of 0 units, and only `decreaseAmount`
    // drops a line that reaches 0.
    expect(cart.getSupplierItems(supplier._id).has(item._id)).toBe(true)
  })

  it('setAmount without stock leaves the cart, and an existing line, as they were', () => {
    const { item, supplier, cart } = setup(3)
    cart.setAmount(supplier._id, item, 2)
    // The cart copies no stock, so a change to the catalog's record counts from the next call.
    supplier.supplierItemsMap.get(item._id)!.maxInventory = 0
    cart.setAmount(supplier._id, item, 1)
    expect(cart.getAmount(supplier._id, item._id)).toBe(2)
    cart.setAmount(supplier._id, anItem(), 4)
    expect(cart.getSupplierItems(supplier._id).size).toBe(1)
  })

  it('reads the cap afresh and does not lower an amount when stock shrinks', () => {
    const { item, supplier, cart } = setup(2)
    cart.setAmount(supplier._id, item, 2)
    supplier.supplierItemsMap.get(item._id)!.maxInventory = 1
    // The cap of 1 is not above the 2 units held, so nothing is added, but nothing is taken away
    // either.
    cart.increaseAmount(supplier._id, item)
    expect(cart.getAmount(supplier._id, item._id)).toBe(2)
    supplier.supplierItemsMap.get(item._id)!.maxInventory = 5
    cart.increaseAmount(supplier._id, item)
    expect(cart.getAmount(supplier._id, item._id)).toBe(3)
  })

  // Each row is units, amount at the start and amount left. Because of `units || 1`, 0 takes one
  // unit just as no argument does; 5 from a line of 4 is refused whole rather than emptying it.
  it.each([
    ['no units', undefined, 4, 3],
    ['0 units', 0, 4, 3],
    ['more units than the line holds', 5, 4, 4],
    ['exactly the amount', 4, 4, 0],
  ])('decreaseAmount with %s', (_case, units, start, expected) => {
    const { item, supplier, cart } = setup(10)
    cart.setAmount(supplier._id, item, start)
    cart.decreaseAmount(supplier._id, item, units)
    expect(cart.getAmount(supplier._id, item._id)).toBe(expected)
  })

  it('removing the last line removes the supplier with its comments', () => {
    const { item, supplier, cart } = setup(10)
    cart.increaseAmount(supplier._id, item)
    // Written straight onto the live entry, which is thrown away with the supplier's last line;
    // the next line starts a new entry without comments.
    cart.getSupplier(supplier._id)!.comments = 'בבוקר'
    cart.decreaseAmount(supplier._id, item)
    expect(cart.getSupplier(supplier._id)).toBeUndefined()
    cart.increaseAmount(supplier._id, item)
    expect(cart.getSupplier(supplier._id)!.comments).toBeUndefined()
  })

  it('answers 0, absent and an unstored empty map for what it does not hold', () => {
    const cart = new Cart({})
    expect(cart.getAmount('s', 'i')).toBe(0)
    expect(cart.getSupplier('s')).toBeUndefined()
    // The map handed out for an unknown supplier belongs to nobody, so writing to it must not
    // bring the supplier into the cart.
    cart.getSupplierItems('s').set('i', { amount: 1, item: anItem() })
    expect(cart.bySupplier.size).toBe(0)
    expect(cart.total()).toBe(0)
  })

  it('works through a reactive state', () => {
    const { item, supplier, catalog } = setup(2)
    const state = reactive({ ...catalog, cart: null as Cart | null })
    // The cart is built over the reactive state, not the plain catalog, so that its stock reads go
    // through the same state the app changes. The state must therefore exist first, with its cart
    // still null.
    state.cart = new Cart(state)
    state.cart.increaseAmount(supplier._id, item)
    expect(state.cart.getAmount(supplier._id, item._id)).toBe(1)
  })
})

// A list screen reads the amount of every item it shows; a change must wake the reads of the
// items it changes, and no others.
describe('Cart amounts read through a reactive state', () => {
  // Sets up three items of one supplier with one effect reading each amount, like the cards of a
  // list. `runs` counts how often each effect ran and `seen` holds what it last read.
  function readers() {
    const items = [anItem(), anItem(), anItem()]
    const supplier = aSupplier({}, items.map((item) => [item, 5]))
    const state = reactive({ ...aCatalog([supplier]), cart: null as unknown as Cart })
    state.cart = new Cart(state)
    const runs = items.map(() => 0)
    // No amount can be -1, so a 0 in `seen` proves that the effect has run.
    const seen = items.map(() => -1)
    items.forEach((item, i) => effect(() => {
      runs[i]! += 1
      seen[i] = state.cart.getAmount(supplier._id, item._id)
    }))
    // Gives the extra runs per item caused by one change: `[0, 1, 0]` means that only the second
    // item's reader woke.
    const woken = (change: () => void) => {
      const before = [...runs]
      change()
      return runs.map((n, i) => n - before[i]!)
    }
    // `state.cart` is the reactive proxy; changes made through the bare cart would wake nobody.
    return { items, id: supplier._id, cart: state.cart, seen, woken }
  }

  it.each([
    ['increaseAmount', (cart: Cart, id: string, item: Item) => cart.increaseAmount(id, item)],
    ['setAmount', (cart: Cart, id: string, item: Item) => cart.setAmount(id, item, 1)],
  ])('speed: a supplier\'s first line through %s wakes the reads of that item alone', (_, add) => {
    // The supplier is not yet in the cart, which is the hard case: its entry is created by this
    // very change, and the readers must not depend on it.
    const { items, id, cart, seen, woken } = readers()
    expect(woken(() => add(cart, id, items[1]!))).toEqual([0, 1, 0])
    expect(seen).toEqual([0, 1, 0])
  })

  it('speed: follows a supplier that leaves the cart and comes back, waking only the reads of the item it changes', () => {
    const { items, id, cart, seen, woken } = readers()
    cart.increaseAmount(id, items[0]!)
    cart.increaseAmount(id, items[1]!)
    cart.decreaseAmount(id, items[0]!)
    cart.decreaseAmount(id, items[1]!)
    // The entry is gone, but the supplier's line map is only cleared. The effects still wait on
    // that map, so replacing it would leave them deaf to the line added next.
    expect(cart.getSupplier(id)).toBeUndefined()
    expect(woken(() => cart.increaseAmount(id, items[2]!))).toEqual([0, 0, 1])
    expect(seen).toEqual([0, 0, 1])
    expect([...cart.getSupplierItems(id).keys()]).toEqual([items[2]!._id])
  })

  it('shows no amount once the supplier is removed with its lines', () => {
    const { items, id, cart, seen } = readers()
    cart.increaseAmount(id, items[0]!)
    cart.increaseAmount(id, items[2]!)
    cart.removeSupplierFromCart(id)
    // Clearing the map wakes the readers of both removed lines, so no old amount stays on show.
    expect(seen).toEqual([0, 0, 0])
    cart.increaseAmount(id, items[1]!)
    expect(seen).toEqual([0, 1, 0])
    // The new entry reuses the cleared map, so this also shows that no removed line comes back
    // with it.
    expect(cart.total()).toBe(items[1]!.price)
  })
})

describe('Cart totals', () => {
  it('sums price × amount per supplier and over all, unrounded', () => {
    const a = anItem({ price: 10.5 }), b = anItem({ price: 0.1 }), free = anItem({ price: 0 })
    const s1 = aSupplier({}, [[a, 9], [free, 9]]), s2 = aSupplier({}, [[b, 9]])
    const cart = new Cart(aCatalog([s1, s2]))
    cart.setAmount(s1._id, a, 2)
    cart.setAmount(s1._id, free, 5)
    cart.setAmount(s2._id, b, 3)
    expect(cart.totalForSupplier(s1._id)).toBe(21)
    // 0.1 × 3 is not exactly 0.3 in floating point, and the cart does not round, so the sum is
    // compared approximately.
    expect(cart.totalForSupplier(s2._id)).toBeCloseTo(0.3, 10)
    expect(cart.total()).toBeCloseTo(21.3, 10)
    expect(cart.totalForSupplier('none')).toBe(0)
  })
})

describe('Cart line count', () => {
  it('counts distinct items over all suppliers, not units, and follows every change through a reactive state', () => {
    const a = anItem(), b = anItem(), c = anItem()
    const s1 = aSupplier({}, [[a, 9], [b, 9]]), s2 = aSupplier({}, [[a, 9], [c, 9]])
    const state = reactive({ ...aCatalog([s1, s2]), cart: null as unknown as Cart })
    state.cart = new Cart(state)
    const seen: number[] = []
    // Logs the count at every run, including runs where a line's change left the count as it was.
    effect(() => { seen.push(state.cart.lineCount()) })
    state.cart.setAmount(s1._id, a, 5)
    state.cart.increaseAmount(s1._id, a)
    state.cart.increaseAmount(s1._id, b)
    // The same item at a second supplier is a line of its own, so the count goes from 2 to 3.
    state.cart.setAmount(s2._id, a, 1)
    state.cart.decreaseAmount(s1._id, b)
    state.cart.removeSupplierFromCart(s2._id)
    expect(seen.filter((n, i) => n !== seen[i - 1])).toEqual([0, 1, 2, 3, 2, 1])
    expect(state.cart.lineCount()).toBe(1)
  })
})

describe('Cart supplier as last seen', () => {
  it('notes the supplier\'s name and minimum at each stored line, keeps them when the catalog drops it, and wakes its readers only on a change', () => {
    const a = anItem(), b = anItem()
    // `b` has no stock, so that adding it is refused later on.
    const supplier = aSupplier({ displayName: 'מאפייה', minOrderPrice: 150 }, [[a, 9], [b, 0]])
    const state = reactive({ ...aCatalog([supplier]), cart: null as unknown as Cart })
    state.cart = new Cart(state)
    state.cart.increaseAmount(supplier._id, a)
    const seen: unknown[] = []
    effect(() => { seen.push(state.cart.getSupplier(supplier._id)?.lastSeen) })
    // Stores another unit with the same name and minimum; `lastSeen` is not written again, so the
    // effect stays asleep.
    state.cart.increaseAmount(supplier._id, a)
    // A reload replaces the catalog's map. The copy keeps the stock records, so `a` can still be
    // added, but the entry shows the old name until a line is next stored.
    state.suppliersMap = new Map([[supplier._id, { ...supplier, displayName: 'מאפיית הגליל', minOrderPrice: null }]])
    // Refused for want of stock: nothing is stored, nothing noted.
    state.cart.increaseAmount(supplier._id, b)
    expect(seen).toEqual([{ displayName: 'מאפייה', minOrderPrice: 150 }])
    state.cart.increaseAmount(supplier._id, a)
    // With the supplier gone from the catalog, the entry still holds the name and minimum noted at
    // the last stored line.
    state.suppliersMap = new Map()
    expect(seen).toEqual([{ displayName: 'מאפייה', minOrderPrice: 150 }, { displayName: 'מאפיית הגליל', minOrderPrice: null }])
  })
})

// The seeds as the client meets them: references that the catalog store can follow, positions that the
// home screen sorts by, stock on every offer, shops that sign in, and every case that the screens show
// (the browser tests check the screens themselves on the demo data).
import { describe, expect, it } from 'vitest'
import { indexSupplier } from '../../src/scripts/controllers/catalogStore'
import { sameStatus } from '../../src/scripts/models/status'
import type { Item, Supplier } from '../../src/scripts/records'
import { GENERAL_DATA } from '../routes/generalData'
import { startTestServer } from '../testing'
import { demoCatalog, largeCatalog, type SeedCatalog } from './catalog'
import { pastOrders, seedShops, type SeedShop } from './shops'

/**
 * Checks the seed data from three sides. The first block runs the same consistency rules over both
 * catalogues, the second looks for each display case in the demo catalogue, and the third signs
 * the shops in on a test server and checks their past orders. Suppliers pass through the client's
 * own `indexSupplier` first, so offers are judged as the client would hold them. Active or
 * inactive is decided by `sameStatus` against these enums, which lets the text "1" count as
 * active.
 */
const { enums } = GENERAL_DATA

/** The suppliers as the catalog store indexes them, over the seed's items. */
function indexed(catalog: SeedCatalog): Supplier[] {
  const itemsMap = new Map(catalog.items.map((i) => [i._id, i]))
  return catalog.suppliers.map((s) => indexSupplier(s, itemsMap))
}

// Both catalogues are built once, while the tests are collected, and shared by the tests of this
// block, so no test may change them.
describe.each([['demo', demoCatalog()], ['large', largeCatalog()]])('the %s catalogue', (_kind, catalog) => {
  const suppliers = indexed(catalog)

  it('offers every item once, at its own supplier, and the catalog store keeps every offer', () => {
    const offered = catalog.suppliers.flatMap((s) => s.items.map((e) => `${s._id} ${e.item}`))
    // Compares "supplier item" pairs in order, so the suppliers' offer lists, joined end to end,
    // must follow the item list exactly. An item offered by another supplier than its own breaks
    // the match.
    expect(offered).toEqual(catalog.items.map((i) => `${i.supplier} ${i._id}`))
    // Needed besides the comparison above, which would still pass if an item stood twice in both
    // lists.
    expect(new Set(offered).size).toBe(offered.length)
    // Equal counts per supplier show that indexing dropped no offer.
    expect(suppliers.map((s) => s.items.length)).toEqual(catalog.suppliers.map((s) => s.items.length))
  })

  it('has stock on every offer, a price on every item, and suppliers the home screen can place', () => {
    for (const offer of suppliers.flatMap((s) => s.items)) {
      // The second argument of `expect` is the failure message, here the id of the offending item.
      expect(Number.isSafeInteger(offer.amount) && offer.amount >= 0, offer.item._id).toBe(true)
      expect(offer.item.price > 0 && Number.isInteger(Math.round(offer.item.price * 100)), offer.item._id).toBe(true)
    }
    // A supplier may lack a position, but one that is given must be a real number:
    // `Number.isFinite` converts nothing, so a text such as "2" fails.
    for (const s of catalog.suppliers) expect(s.position === undefined || Number.isFinite(s.position), s._id).toBe(true)
  })

  it('names only categories it has, and draws every picture it names', () => {
    const categories = new Set(catalog.categories.map((c) => c._id))
    // Collects the unknown category ids instead of testing a flag, so a failure lists them. Items
    // without a category add nothing.
    expect(catalog.items.flatMap((i) => i.category ?? []).filter((c) => !categories.has(c))).toEqual([])
    const drawn = new Set(catalog.pictures.map((p) => p.path))
    // Logos, front pictures and back pictures together. Missing and empty paths are filtered out,
    // since the demo data contains both on purpose.
    const named = [...catalog.suppliers.map((s) => s.img), ...catalog.items.flatMap((i) => [i.img, i.backImg])]
      .filter((p): p is string => p !== undefined && p !== '')
    expect(named.filter((p) => !drawn.has(p))).toEqual([])
  })

  it('has past orders whose lines its suppliers offer, numbered in the order they were placed', () => {
    // A fixed moment is passed in place of the current time, so the orders are not tied to the day
    // of the run.
    const orders = pastOrders(catalog, new Date('2026-05-01T12:00:00Z'))
    for (const order of orders) {
      for (const entry of order.suppliers) {
        const offers = suppliers.find((s) => s._id === entry._id)?.supplierItemsMap
        // An order entry for an unknown supplier leaves `offers` undefined, and then all its lines
        // are reported. Writing `!(price > 0)` rather than `price <= 0` also catches undefined and
        // NaN.
        expect(entry.items.filter((line) => !offers?.has(line.item) || !(line.pricePerUnit > 0)), order._id).toEqual([])
      }
    }
    // Order numbers must run 1, 2, 3 and so on without a gap, in list order.
    expect(orders.map((o) => o.orderId)).toEqual(orders.map((_o, i) => i + 1))
    expect(orders.map((o) => o.created)).toEqual([...orders.map((o) => o.created)].sort())
    expect(new Set(orders.map((o) => o._id)).size).toBe(orders.length)
  })
})

describe('the demo catalogue', () => {
  const catalog = demoCatalog()
  const suppliers = indexed(catalog)
  const offers = suppliers.flatMap((s) => s.items)
  const items = catalog.items
  const activeItem = (i: Item) => sameStatus(i.status, enums.itemStatus.active)
  // Finds the offer by object identity, not by id. It works only while indexing keeps the very
  // item objects of `catalog.items`; with copies every lookup would give undefined.
  const stockOf = (i: Item) => offers.find((o) => o.item === i)?.amount
  const activeSupplier = (s: Supplier) => sameStatus(s.status, enums.suppliersStatus.active)

  it('starts the cart tests\' supplier with five active items with pictures and plenty of stock', () => {
    // If the supplier is missing, the empty list makes the comparison below fail with a readable
    // difference instead of a thrown error.
    const first = suppliers.find((s) => s._id === 'sup-1')?.items.slice(0, 5) ?? []
    expect(first.map((o) => [o.item._id, activeItem(o.item), Boolean(o.item.img), o.amount]))
      .toEqual(['item-1-01', 'item-1-02', 'item-1-03', 'item-1-04', 'item-1-05'].map((id) => [id, true, true, 200]))
  })

  // Each case is a name for the test title and a function, so its condition runs inside its own
  // test and one failing case does not hide the others.
  it.each<[string, () => boolean]>([
    ['an active supplier whose status is the text "1"', () => suppliers.some((s) => typeof s.status === 'string' && activeSupplier(s))],
    ['an inactive supplier', () => suppliers.some((s) => !activeSupplier(s))],
    ['two active suppliers at one position', () => {
      // Suppliers without a position are dropped here, or two of them would count as sharing one.
      // The active definitions in catalogData.ts give 2, 1, 3, 2, 5: four distinct values out of
      // five, so the case holds.
      const positions = suppliers.filter(activeSupplier).flatMap((s) => s.position ?? [])
      return new Set(positions).size < positions.length
    }],
    ['an active supplier without a position', () => suppliers.some((s) => activeSupplier(s) && s.position === undefined)],
    ['suppliers without a minimum order, with a minimum of 0 and with one', () =>
      suppliers.some((s) => s.minOrderPrice === undefined) && suppliers.some((s) => s.minOrderPrice === 0)
      && suppliers.some((s) => (s.minOrderPrice ?? 0) > 0)],
    ['a supplier without a logo', () => suppliers.some((s) => !('img' in s))],
    ['a supplier name longer than 30 characters', () => suppliers.some((s) => s.displayName.length > 30)],
    ['an active supplier with more than 20 active items, a list to scroll', () =>
      suppliers.some((s) => activeSupplier(s) && s.items.filter((o) => activeItem(o.item)).length > 20)],
    ['an item without any picture', () => items.some((i) => !('img' in i) && !('backImg' in i))],
    ['an item whose picture path is the empty text', () => items.some((i) => i.img === '')],
    ['an item with a back picture', () => items.some((i) => Boolean(i.img) && Boolean(i.backImg))],
    ['item codes as texts and as numbers', () => items.some((i) => typeof i.code === 'string') && items.some((i) => typeof i.code === 'number')],
    ['an item without a description', () => items.some((i) => !('description' in i))],
    ['an item without a category', () => items.some((i) => !('category' in i))],
    ['an inactive item in two categories', () => items.some((i) => !activeItem(i) && i.category?.length === 2)],
    ['an active item whose status is the text "1"', () => items.some((i) => typeof i.status === 'string' && activeItem(i))],
    ['prices in whole shekels and with agorot', () => items.some((i) => Number.isInteger(i.price)) && items.some((i) => !Number.isInteger(i.price))],
    ['a price over 1,000 with agorot', () => items.some((i) => i.price > 1000 && !Number.isInteger(i.price))],
    ['a price over 1,000 at a supplier without a minimum order', () =>
      suppliers.some((s) => s.minOrderPrice === undefined && s.items.some((o) => o.item.price > 1000))],
    ['an item whose order key is null', () => items.some((i) => i.order === null)],
    ['an active item out of stock', () => items.some((i) => activeItem(i) && stockOf(i) === 0)],
    ['active items with 1 and with 3 in stock, to reach the cap', () =>
      items.some((i) => activeItem(i) && stockOf(i) === 1) && items.some((i) => activeItem(i) && stockOf(i) === 3)],
    ['an inactive category', () => catalog.categories.some((c) => !sameStatus(c.status, enums.itemsCategoryStatus.active))],
    ['a category with items of which none is in stock', () => catalog.categories.some((c) => {
      const inIt = items.filter((i) => i.category?.includes(c._id))
      // `every` is true for an empty list, so the length check keeps a category without items from
      // passing.
      return inIt.length > 0 && inIt.every((i) => stockOf(i) === 0)
    })],
  ])('has %s', (_case, holds) => {
    expect(holds()).toBe(true)
  })
})

describe('the shops', () => {
  it.each<[string, 'demo' | 'large']>([['demo', 'demo'], ['large', 'large']])('of the %s seed each sign in with their store code', async (_kind, seed) => {
    const server = await startTestServer({ seed })
    try {
      const shops = seedShops(seed)
      for (const shop of shops) {
        // `inject` hands the request to the app without opening a network connection.
        const answer = await server.app.inject({ method: 'POST', url: '/login/', payload: { storeCode: shop.storeCode } })
        // Comparing status and body as one pair shows the server's error message when a sign-in
        // fails.
        expect([answer.statusCode, answer.json()]).toEqual([200, { _id: shop._id, name: shop.name }])
      }
      expect(new Set(shops.map((s) => s.storeCode)).size).toBe(shops.length)
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server open.
      await server.close()
    }
  })

  it('of the large seed begin with the demo\'s, so the same codes serve both', () => {
    // Reduced to id and code because only these two must agree between the seeds; other fields,
    // such as the name, may differ.
    const demo = seedShops('demo').map(({ _id, storeCode }: SeedShop) => ({ _id, storeCode }))
    expect(seedShops('large').slice(0, demo.length).map(({ _id, storeCode }) => ({ _id, storeCode }))).toEqual(demo)
  })

  it('of the large seed are as many as the load benchmark\'s connections, over the catalogue it names', () => {
    const large = largeCatalog()
    // A set holding just 400 means that every supplier has exactly that many offers, 50 * 400 =
    // 20,000 in all.
    expect([seedShops('large').length, large.suppliers.length, new Set(large.suppliers.map((s) => s.items.length))])
      .toEqual([50, 50, new Set([400])])
  })

  it('have past orders of every status the history and order screens show, among all three demo shops', () => {
    const orders = pastOrders(demoCatalog(), new Date('2026-05-01T12:00:00Z'))
    // Comparing sets checks both directions: each of the three statuses occurs, and no other does.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(orders.map((o) => o.user))).toEqual(new Set(seedShops('demo').map((s) => s._id)))
  })
})

// Holds the seed to the cases that server/README.md promises to the browser tests.
import { describe, expect, it } from 'vitest'
import type { Item, SupplierWire } from '../../src/scripts/records'
import { demoCatalog, largeCatalog } from './catalog'
import { pastOrders, seedShops, SHOPS } from './shops'

/**
 * Built once and shared by the tests below, so a test must read it and leave it unchanged.
 */
const catalog = demoCatalog()
/**
 * The cast hides the undefined that find gives for an unknown id, so a mistyped id in a test fails
 * later, when a field is read.
 */
const supplier = (id: string) => catalog.suppliers.find((s) => s._id === id) as SupplierWire
const item = (id: string) => catalog.items.find((i) => i._id === id) as Item
/**
 * Stock is kept in the supplier's list and not on the item, so the lookup goes from the item to
 * its supplier and back to the entry with the item's id.
 */
const stock = (id: string) => supplier(item(id).supplier).items.find((e) => e.item === id)?.amount

describe('the demo catalogue', () => {
  it('has 8 suppliers, 12 categories and a few hundred items, each offered by its own supplier', () => {
    expect(catalog.suppliers.map((s) => s._id)).toEqual(['sup-1', 'sup-2', 'sup-3', 'sup-4', 'sup-5', 'sup-6', 'sup-7', 'sup-8'])
    expect(catalog.categories.map((c) => c._id)).toEqual(Array.from({ length: 12 }, (_, i) => `cat-${i + 1}`))
    expect(catalog.items.length).toBeGreaterThan(250)
    for (const s of catalog.suppliers) {
      // Comparing whole id lists checks the order too: a supplier's stock entries must run in the
      // same order as its items in the catalogue.
      expect(s.items.map((e) => e.item)).toEqual(catalog.items.filter((i) => i.supplier === s._id).map((i) => i._id))
    }
  })

  it.each<[string, Partial<SupplierWire>, string[]]>([
    ['sup-1', { position: 2, minOrderPrice: 150, status: 1 }, []],
    ['sup-2', { position: 1, minOrderPrice: 300, status: 1 }, []],
    ['sup-3', { position: 3, minOrderPrice: 0, status: '1' }, []],
    ['sup-4', { status: 1 }, ['position', 'minOrderPrice']],
    ['sup-5', { position: 2, minOrderPrice: 250, status: 1 }, []],
    ['sup-6', { position: 4, status: 0 }, []],
    ['sup-7', { position: 5, status: 1 }, []],
    ['sup-8', { minOrderPrice: 120, status: 1 }, ['position', 'img']],
  ])('%s is as documented', (id, fields, absent) => {
    expect(supplier(id)).toMatchObject(fields)
    // toMatchObject ignores extra properties, so a field that must be missing needs this check of
    // its own.
    for (const name of absent) expect(supplier(id)).not.toHaveProperty(name)
  })

  it('sup-5 has a name longer than 30 characters; active suppliers have more than 20 items', () => {
    expect(supplier('sup-5').displayName.length).toBeGreaterThan(30)
    expect(supplier('sup-1').items.length).toBeGreaterThan(20)
  })

  it('sup-1 starts with five active items with a picture, plenty of stock and no category tricks', () => {
    // Items 1 to 5 of supplier 1 have a stock rule of their own in makeItem, and they come before
    // the first item without a picture, number 6.
    for (const id of ['item-1-01', 'item-1-02', 'item-1-03', 'item-1-04', 'item-1-05']) {
      expect(stock(id)).toBe(200)
      expect(item(id)).toMatchObject({ status: 1, img: `seed/items/${id}.svg` })
    }
  })

  it.each<[string, (i: Item) => boolean]>([
    ['item-1-05 has a back picture', (i) => i.backImg === 'seed/items/item-1-05-back.svg'],
    ['item-1-06 has no picture at all', (i) => !('img' in i) && !('backImg' in i)],
    ['item-2-06 has an empty picture path', (i) => i.img === ''],
    ['item-1-03 costs whole shekels', (i) => i.price === 11],
    ['item-1-04 has a text code', (i) => i.code === 'MG-1004'],
    ['item-1-01 has a number code', (i) => i.code === 7290000001001],
    ['item-1-08 has no description', (i) => !('description' in i)],
    ['item-1-09 has no category', (i) => !('category' in i)],
    ['item-1-11 is inactive and in two categories', (i) => i.status === 0 && i.category?.join() === 'cat-1,cat-8'],
    ['item-3-02 has the status as the text "1"', (i) => i.status === '1'],
    ['item-4-36 costs over 1,000', (i) => i.price === 1250],
    ['item-5-40 costs over 1,000 with decimals', (i) => i.price === 3890.5],
    ['item-2-14 costs over 1,000 and has no category', (i) => i.price === 4850 && !('category' in i)],
  ])('%s', (text, check) => {
    // The first word of each title is the item's id, so a new row must begin with one.
    expect(check(item(text.split(' ')[0] as string))).toBe(true)
  })

  // The 0s come from the multiple-of-7 rule and the stockless category, the 3 and the 1 from
  // overrides. The rest are computed: for item-4-36, (4 * 17 + 36 * 29) % 90 is 32, and adding 3
  // gives 35.
  it.each([
    ['item-1-07', 0], ['item-1-08', 3], ['item-1-09', 1], ['item-2-14', 0], ['item-4-36', 35], ['item-5-40', 78], ['item-8-01', 0],
  ])('%s has %i in stock', (id, amount) => {
    expect(stock(id)).toBe(amount)
  })

  it('cat-11 has items but none in stock; cat-12 is inactive', () => {
    const coffee = catalog.items.filter((i) => i.category?.includes('cat-11'))
    // every is true for an empty list, so without this line the next check would pass even if no
    // item were in cat-11.
    expect(coffee.length).toBeGreaterThan(0)
    expect(coffee.every((i) => stock(i._id) === 0)).toBe(true)
    expect(catalog.categories.find((c) => c._id === 'cat-12')?.status).toBe(0)
    // Exactly one category may differ from the number 1, which leaves cat-12 as the single
    // inactive one and also rules out a status written as text.
    expect(catalog.categories.filter((c) => c.status !== 1)).toHaveLength(1)
  })

  it('has a picture for every picture path it names', () => {
    const written = new Set(catalog.pictures.map((p) => p.path))
    const named = [...catalog.suppliers.map((s) => s.img), ...catalog.items.flatMap((i) => [i.img, i.backImg])]
      .filter((p): p is string => p !== undefined && p !== '')
    // Filtering down to the missing paths makes a failure list them.
    expect(named.filter((p) => !written.has(p))).toEqual([])
  })
})

describe('the demo shops', () => {
  it('are 1001, 1002 and 1003, with past orders of status 1, 2 and 3', () => {
    expect(SHOPS.map((s) => s.storeCode)).toEqual([1001, 1002, 1003])
    // A fixed time keeps the orders from depending on the day the test runs.
    const orders = pastOrders(catalog, new Date('2026-05-01T12:00:00Z'))
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(orders.map((o) => o.user))).toEqual(new Set(['user-1', 'user-2', 'user-3']))
    // Order numbers run 1, 2, 3 through the whole list, across the shops, and do not start again
    // for each shop.
    expect(orders.map((o) => o.orderId)).toEqual(orders.map((_o, i) => i + 1))
    // sort without a comparer goes by text, so this proves oldest first as long as created has a
    // form whose text order is its time order.
    expect(orders.map((o) => o.created)).toEqual([...orders.map((o) => o.created)].sort())
  })
})

describe('the large catalogue', () => {
  it('has 50 suppliers of 400 items and the same categories', () => {
    const large = largeCatalog()
    expect(large.suppliers).toHaveLength(50)
    expect(large.suppliers.every((s) => s.items.length === 400)).toBe(true)
    expect(large.items).toHaveLength(20_000)
    expect(large.categories).toEqual(catalog.categories)
    // Item ids here have three digits, item-1-001 instead of item-1-01, so code that spells out a
    // demo id would not find its item in this catalogue.
    expect(() => pastOrders(large, new Date())).not.toThrow()
  })

  it('has fifty shops: the demo\'s three, then 1004 to 1050', () => {
    expect(seedShops('demo')).toEqual(SHOPS)
    const shops = seedShops('large')
    expect(shops.slice(0, 3)).toEqual(SHOPS)
    expect(shops.map((s) => s.storeCode)).toEqual(Array.from({ length: 50 }, (_, i) => 1001 + i))
    // A set drops duplicates, so a size of 50 means that no two shops share an id.
    expect(new Set(shops.map((s) => s._id)).size).toBe(50)
    expect(shops.at(-1)).toEqual({ _id: 'user-50', name: 'חנות לדוגמה 50', storeCode: 1050 })
  })
})

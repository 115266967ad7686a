import { describe, expect, it } from 'vitest'
import { indexSupplier } from '../controllers/catalogStore'
import { aCategory, anItem, anOrder, anOrderSupplier, aSupplierWire, aUser, someGeneralData } from '../testing/fixtures'
import { CATALOG_COPY_VERSION } from './catalogCopy'
import { readCatalogCopy, readKeptOrders } from './catalogCopyReading'
import { catalogCopyText, IDLE_AT_MOST_MS, SLICE_ITEMS, supplierWire, whenIdle, type CopyParts } from './catalogCopyText'

const SHOP = 'shop-1'

function someParts(itemCount = 3): CopyParts {
  const items = Array.from({ length: itemCount }, (_, n) => anItem({ _id: `i${n}`, supplier: 'S', category: ['C'], price: n + 0.5 }))
  const itemsMap = new Map(items.map((item) => [item._id, item]))
  const wire = aSupplierWire({ _id: 'S', position: 2, minOrderPrice: 150, items: items.map((item, n) => ({ item: item._id, amount: n })) })
  return {
    loadedAt: 1_767_000_000_000,
    user: aUser({ _id: SHOP, name: 'מכולת "הדר"' }),
    data: someGeneralData(),
    cats: [aCategory({ _id: 'C' })],
    items,
    suppliers: [indexSupplier(wire, itemsMap)],
  }
}

const everyPause = () => Promise.resolve(true)

describe('the copy\'s text', () => {
  it('reads back as the catalog it was made of, the suppliers in their wire form', async () => {
    const parts = someParts()
    const copy = readCatalogCopy((await catalogCopyText(parts, everyPause))!, SHOP)
    expect(copy).toEqual({
      version: CATALOG_COPY_VERSION, loadedAt: parts.loadedAt, user: parts.user, data: parts.data, cats: parts.cats,
      items: parts.items, suppliers: parts.suppliers.map(supplierWire),
    })
    expect(copy?.suppliers[0]).toMatchObject({ _id: 'S', position: 2, minOrderPrice: 150, items: [{ item: 'i0', amount: 0 }, { item: 'i1', amount: 1 }, { item: 'i2', amount: 2 }] })
    expect(copy?.suppliers[0]).not.toHaveProperty('supplierItemsMap')
  })

  it.each([
    ['no items and no suppliers', 0],
    ['exactly one slice', SLICE_ITEMS],
    ['a slice and one item more', SLICE_ITEMS + 1],
  ])('is whole with %s', async (_, count) => {
    const parts = someParts(count)
    const copy = readCatalogCopy((await catalogCopyText({ ...parts, suppliers: count === 0 ? [] : parts.suppliers }, everyPause))!, SHOP)
    expect(copy?.items.map((item) => item._id)).toEqual(parts.items.map((item) => item._id))
  })

  it('pauses before each slice, and is not finished once a pause says the shop has gone', async () => {
    const parts = someParts(2 * SLICE_ITEMS + 1)
    let pauses = 0
    expect(await catalogCopyText(parts, async () => ++pauses < 3)).toBeUndefined()
    expect(pauses).toBe(3)
    pauses = 0
    await catalogCopyText(parts, async () => { pauses++; return true })
    // Three slices of items, one of suppliers.
    expect(pauses).toBe(4)
  })
})

describe('a copy read back from the device', () => {
  const good = async () => JSON.parse((await catalogCopyText(someParts(), everyPause))!) as Record<string, unknown>
  it.each<[string, (copy: Record<string, unknown>) => unknown]>([
    ['is not JSON', () => '{"version":1,'],
    ['is of another version', (copy) => ({ ...copy, version: 2 })],
    ['has no time', (copy) => ({ ...copy, loadedAt: undefined })],
    ['has a time that is no time', (copy) => ({ ...copy, loadedAt: '08:30' })],
    ['is another shop\'s', (copy) => ({ ...copy, user: { _id: 'shop-2', name: 'אחרת' } })],
    ['has a user without a name', (copy) => ({ ...copy, user: { _id: SHOP } })],
    ['has general data without its enumerations', (copy) => ({ ...copy, data: {} })],
    ['has items that are no list', (copy) => ({ ...copy, items: '' })],
    ['has no categories', (copy) => ({ ...copy, cats: undefined })],
    ['has suppliers that are a record', (copy) => ({ ...copy, suppliers: { S: {} } })],
    ['is a list', (copy) => [copy]],
  ])('is dropped when it %s', async (_, spoil) => {
    const value = spoil(await good())
    expect(readCatalogCopy(typeof value === 'string' ? value : JSON.stringify(value), SHOP)).toBeUndefined()
  })

  it('leaves out the entries of its lists that the server\'s answers would not hand on', async () => {
    const copy = await good()
    const items = copy.items as unknown[]
    const read = readCatalogCopy(JSON.stringify({ ...copy, items: [null, 'x', { name: 'no id' }, ...items] }), SHOP)
    expect(read?.items).toEqual(items)
  })
})

describe('kept orders read back', () => {
  const orders = [anOrder({ _id: 'O', suppliers: [anOrderSupplier('S', [{ item: 'i0', amount: 2, pricePerUnit: 10 }], 'ליד הדלת')] })]
  it('read as they were kept, and are dropped when damaged or of another version', () => {
    const kept = { version: 1, loadedAt: 1_767_000_000_000, orders }
    expect(readKeptOrders(JSON.stringify(kept))).toEqual(kept)
    for (const damaged of ['[]', 'x', JSON.stringify({ ...kept, version: 0 }), JSON.stringify({ ...kept, orders: {} }), JSON.stringify({ ...kept, loadedAt: -1 })]) {
      expect(readKeptOrders(damaged)).toBeUndefined()
    }
  })
})

describe('the pause between slices', () => {
  it('is an idle period of the page, at most two seconds away, or a task of its own where there are none', async () => {
    const asked: unknown[] = []
    const idle = { requestIdleCallback: (run: () => void, options?: IdleRequestOptions) => { asked.push(options); run(); return 1 }, setTimeout }
    await whenIdle(idle as unknown as Window)
    expect(asked).toEqual([{ timeout: IDLE_AT_MOST_MS }])
    await whenIdle({ setTimeout } as unknown as Window)
  })
})

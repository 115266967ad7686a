/*
 * Follows the device's copy of the catalog through a full round: parts are written as two texts, a
 * head and the items, and read back into one record. The writer works in slices and asks a pause
 * before going on, so the tests hand in pauses that count or refuse. The reader must take a copy
 * whole or give undefined, except for single bad list entries, which it leaves out. Kept orders
 * and the idle pause itself are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { indexSupplier } from '../controllers/catalogStore'
import { aCategory, anItem, anOrder, anOrderSupplier, aSupplierWire, aUser, someGeneralData } from '../testing/fixtures'
import { CATALOG_COPY_VERSION } from './catalogCopy'
import { readCopyHead, readCopyItems, readKeptOrders } from './catalogCopyReading'
import { catalogCopyTexts, IDLE_AT_MOST_MS, SLICE_ITEMS, supplierWire, whenIdle, type CopyParts } from './catalogCopyText'

const SHOP = 'shop-1'

/**
 * Item n costs n + 0.5 and has stock n, so a lost or swapped entry shows. The quotation marks in
 * the user's name have to survive the JSON. indexSupplier joins the wire record to the item
 * records as the store does, so the writer has to turn it back.
 */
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

/**
 * Answers true each time, so the build runs to its end.
 */
const everyPause = () => Promise.resolve(true)

/** The whole copy read back from the two texts. */
function readBack(texts: { head: string; items: string } | undefined) {
  // The head is read first because readCopyItems checks the items against it; when the head is
  // dropped, the items are not read at all.
  const head = texts && readCopyHead(texts.head, SHOP)
  return head && readCopyItems(texts.items, head)
}

describe('the copy\'s text', () => {
  it('reads back as the catalog it was made of, the suppliers in their wire form, and its head alone holds all but the items', async () => {
    const parts = someParts()
    const texts = await catalogCopyTexts(parts, everyPause)
    const copy = readBack(texts)
    expect(copy).toEqual({
      version: CATALOG_COPY_VERSION, loadedAt: parts.loadedAt, user: parts.user, data: parts.data, cats: parts.cats,
      items: parts.items, suppliers: parts.suppliers.map(supplierWire),
    })
    expect(copy?.suppliers[0]).toMatchObject({ _id: 'S', position: 2, minOrderPrice: 150, items: [{ item: 'i0', amount: 0 }, { item: 'i1', amount: 1 }, { item: 'i2', amount: 2 }] })
    expect(copy?.suppliers[0]).not.toHaveProperty('supplierItemsMap')
    expect(readCopyHead(texts!.head, SHOP)).toEqual({ ...copy, items: undefined })
    // A start reads the head before the items, so item records in this text would bring back the
    // cost the split avoids.
    expect(texts!.head).not.toContain(parts.items[0]!.name)
  })

  // The counts sit at the edges of the slicing: nothing at all, one full slice, and a second slice
  // holding a single item. A wrong join between slices would lose items or break the JSON.
  it.each([
    ['no items and no suppliers', 0],
    ['exactly one slice', SLICE_ITEMS],
    ['a slice and one item more', SLICE_ITEMS + 1],
  ])('is whole with %s', async (_, count) => {
    const parts = someParts(count)
    const copy = readBack(await catalogCopyTexts({ ...parts, suppliers: count === 0 ? [] : parts.suppliers }, everyPause))
    expect(copy?.items.map((item) => item._id)).toEqual(parts.items.map((item) => item._id))
  })

  it('pauses before each slice, and is not finished once a pause says the shop has gone', async () => {
    // Two full slices and one item more make three slices.
    const parts = someParts(2 * SLICE_ITEMS + 1)
    let pauses = 0
    // The pauses answer true, true, false. The third ends the build, and the count of 3 shows that
    // no further pause is asked for.
    expect(await catalogCopyTexts(parts, async () => ++pauses < 3)).toBeUndefined()
    expect(pauses).toBe(3)
    pauses = 0
    await catalogCopyTexts(parts, async () => { pauses++; return true })
    // Three slices of items and their join, one of suppliers and its join, and the texts' join.
    expect(pauses).toBe(7)
    pauses = 0
    // Even the seventh pause, the last one, can still call the build off.
    expect(await catalogCopyTexts(parts, async () => ++pauses < 7)).toBeUndefined()
  })
})

describe('a copy read back from the device', () => {
  // Builds and parses both texts anew for each case, so damage done in one cannot reach another.
  const good = async () => {
    const texts = (await catalogCopyTexts(someParts(), everyPause))!
    return { head: JSON.parse(texts.head) as Record<string, unknown>, items: JSON.parse(texts.items) as Record<string, unknown> }
  }
  // Each row names the part to damage and a function that returns it damaged. A returned string is
  // used as the raw text, which allows broken JSON; anything else is stringified, and a field set
  // to undefined then vanishes from the text. The other part stays good, so the one fault alone
  // must make the reading give undefined.
  it.each<[string, 'head' | 'items', (part: Record<string, unknown>) => unknown]>([
    ['its head is not JSON', 'head', () => '{"version":1,'],
    ['its head is of another version', 'head', (head) => ({ ...head, version: 2 })],
    ['its head has no time', 'head', (head) => ({ ...head, loadedAt: undefined })],
    ['its head has a time that is no time', 'head', (head) => ({ ...head, loadedAt: '08:30' })],
    ['it is another shop\'s', 'head', (head) => ({ ...head, user: { _id: 'shop-2', name: 'אחרת' } })],
    ['its user has no name', 'head', (head) => ({ ...head, user: { _id: SHOP } })],
    ['its general data has no enumerations', 'head', (head) => ({ ...head, data: {} })],
    ['it has no categories', 'head', (head) => ({ ...head, cats: undefined })],
    ['its suppliers are a record', 'head', (head) => ({ ...head, suppliers: { S: {} } })],
    ['its head is a list', 'head', (head) => [head]],
    ['its items are not JSON', 'items', () => '[{"_id":'],
    ['its items are of another time than its head', 'items', (items) => ({ ...items, loadedAt: 1 })],
    ['its items are of another version', 'items', (items) => ({ ...items, version: 0 })],
    ['its items are no list', 'items', (items) => ({ ...items, items: '' })],
  ])('is dropped when %s', async (_, part, spoil) => {
    const texts = await good()
    const spoilt = spoil(texts[part])
    const text = typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt)
    // The computed key comes last, so it replaces the good text of the damaged part.
    expect(readBack({ head: JSON.stringify(texts.head), items: JSON.stringify(texts.items), [part]: text })).toBeUndefined()
  })

  it('leaves out the entries of its lists that the server\'s answers would not hand on', async () => {
    const texts = await good()
    const items = texts.items.items as unknown[]
    // Bad entries cost only themselves: three are put in front, and the good items come back in
    // their order.
    const read = readBack({ head: JSON.stringify(texts.head), items: JSON.stringify({ ...texts.items, items: [null, 'x', { name: 'no id' }, ...items] }) })
    expect(read?.items).toEqual(items)
  })
})

describe('kept orders read back', () => {
  const orders = [anOrder({ _id: 'O', suppliers: [anOrderSupplier('S', [{ item: 'i0', amount: 2, pricePerUnit: 10 }], 'ליד הדלת')] })]
  it('read as they were kept, and are dropped when damaged or of another version', () => {
    const kept = { version: 1, loadedAt: 1_767_000_000_000, orders }
    expect(readKeptOrders(JSON.stringify(kept))).toEqual(kept)
    // In turn: a list in place of a record, text that is not JSON, another version, orders that
    // are no list, and a negative time.
    for (const damaged of ['[]', 'x', JSON.stringify({ ...kept, version: 0 }), JSON.stringify({ ...kept, orders: {} }), JSON.stringify({ ...kept, loadedAt: -1 })]) {
      expect(readKeptOrders(damaged)).toBeUndefined()
    }
  })
})

describe('the pause between slices', () => {
  it('is an idle period of the page, at most two seconds away, or a task of its own where there are none', async () => {
    const asked: unknown[] = []
    // Runs the callback at once and notes the options, so the timeout asked for can be checked
    // without waiting for it.
    const idle = { requestIdleCallback: (run: () => void, options?: IdleRequestOptions) => { asked.push(options); run(); return 1 }, setTimeout }
    await whenIdle(idle as unknown as Window)
    expect(asked).toEqual([{ timeout: IDLE_AT_MOST_MS }])
    // Without requestIdleCallback only the timer is left to settle the promise; if nothing did,
    // this await would run into the test's time limit.
    await whenIdle({ setTimeout } as unknown as Window)
  })
})

/*
 * Reads the catalog through the API as a signed-in shop: items with their filters, suppliers,
 * categories and the general data. One server and one session serve all cases. The full item list
 * is fetched once at the start, and later cases derive their expected answers from it, so the
 * checks on that list itself carry the others.
 */
import type { Category, Item, SupplierWire } from '../../src/scripts/records'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

let server: TestServer
let cookie: string
let allItems: Item[]
beforeAll(async () => {
  server = await startTestServer()
  cookie = await server.signIn()
  // Has to come after the sign-in, because `items` sends the shared `cookie`.
  allItems = await items({})
})
afterAll(() => server.close())

async function get(url: string) {
  return server.as(cookie, { url })
}

async function items(filter: unknown): Promise<Item[]> {
  // `encodeURIComponent` escapes every special character of the filter. Cases that need another
  // encoding or a broken query build the address themselves.
  const answer = await get(`/api/v1/items?query=${encodeURIComponent(JSON.stringify(filter))}`)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

describe('the item list and its filters', () => {
  it('{} and no filter both give every item, in supplier order', async () => {
    // Pins the length and both ends of the seeded list. Without this, an empty list would satisfy
    // the comparisons that filter `allItems`.
    expect(allItems).toHaveLength(297)
    expect(allItems[0]?._id).toBe('item-1-01')
    expect(allItems.at(-1)?._id).toBe('item-8-30')
    expect((await get('/api/v1/items')).json()).toEqual(allItems)
  })

  it('reads the filter as the client encodes it, with ":" and "$" left as they are', async () => {
    // Written out by hand because the `items` helper would turn ":" and "$" into %3A and %24.
    const answer = await get('/api/v1/items?query=%7B%22category%22:%7B%22$exists%22:true%7D%7D')
    expect(answer.json()).toEqual(allItems.filter((i) => i.category !== undefined))
  })

  it('answers Item records', () => {
    expect(allItems.find((i) => i._id === 'item-1-05')).toEqual({
      _id: 'item-1-05', name: 'פיתות', displayName: 'פיתות', price: 6.5, supplier: 'sup-1', status: 1,
      img: 'seed/items/item-1-05.svg', backImg: 'seed/items/item-1-05-back.svg', code: 7290000001005,
      description: expect.stringContaining('פיתות'), category: ['cat-1'], order: 5,
    })
  })

  // Each row holds a filter, the same condition as a function over `allItems`, and a fixed count
  // where one is known. The rows with quotes and OR must match nothing: the text is compared as an
  // id and never becomes part of the query.
  it.each([
    [{ supplier: 'sup-2' }, (i: Item) => i.supplier === 'sup-2', 40],
    [{ category: 'cat-8' }, (i: Item) => i.category?.includes('cat-8') === true, undefined],
    [{ category: { $exists: true } }, (i: Item) => i.category !== undefined, undefined],
    [{ supplier: 'sup-1', category: 'cat-8' }, (i: Item) => i.supplier === 'sup-1' && i.category?.includes('cat-8') === true, undefined],
    [{ supplier: 'sup-404' }, () => false, 0],
    [{ supplier: "sup-1' OR '1'='1" }, () => false, 0],
    [{ category: 'cat-1") OR 1=1 --' }, () => false, 0],
  ])('%j gives exactly the matching items', async (filter, wanted, count) => {
    const expected = allItems.filter(wanted)
    // Compares whole records in order, so a filtered list must keep the order of the full one.
    expect(await items(filter)).toEqual(expected)
    if (count !== undefined) expect(expected).toHaveLength(count)
  })

  it('an item of several categories matches each of them', async () => {
    const cake = allItems.find((i) => i._id === 'item-1-11')
    expect(cake?.category).toEqual(['cat-1', 'cat-8'])
    expect((await items({ category: 'cat-1' })).map((i) => i._id)).toContain('item-1-11')
    expect((await items({ category: 'cat-8' })).map((i) => i._id)).toContain('item-1-11')
  })

  // Checks that a refusal by the filter parser reaches the client as a status and a `msg`.
  // Repeating `query` in the address makes its value a list, which the parser refuses because it
  // is not a string.
  it.each([
    ['not JSON', 'query=%7Bsupplier', /not valid JSON/],
    ['a list', 'query=%5B%5D', /JSON object/],
    ['another field', `query=${encodeURIComponent('{"price":5}')}`, /cannot filter by "price"/],
    ['another operator', `query=${encodeURIComponent('{"supplier":{"$ne":"x"}}')}`, /"supplier"/],
    ['$where', `query=${encodeURIComponent('{"$where":"1"}')}`, /cannot filter by "\$where"/],
    ['two query values', 'query=%7B%7D&query=%7B%7D', /one query value/],
  ])('refuses %s with a 400 and a clear message', async (_case, search, message) => {
    const answer = await get(`/api/v1/items?${search}`)
    expect(answer.statusCode).toBe(400)
    expect(answer.json().msg).toMatch(message)
  })

  it('hostile filters leave the data as it was', async () => {
    // Relies on running after the cases above: it compares the present list with the copy taken
    // before any filter was sent.
    expect(await items({})).toEqual(allItems)
  })
})

describe('one item', () => {
  it('answers the item by id, also one whose id needs encoding', async () => {
    expect((await get('/api/v1/items/item-3-02')).json()).toEqual(allItems.find((i) => i._id === 'item-3-02'))
    expect((await get('/api/v1/items/no%20such%20item')).statusCode).toBe(404)
  })

  it('answers 404 with a JSON message for an unknown id', async () => {
    const answer = await get('/api/v1/items/item-9-99')
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ msg: 'no item with this id' })
  })
})

describe('suppliers', () => {
  it('lists every supplier with its offers as {item, amount} in the supplier\'s order', async () => {
    const suppliers: SupplierWire[] = (await get('/api/v1/suppliers')).json()
    expect(suppliers.map((s) => s._id)).toEqual(['sup-1', 'sup-2', 'sup-3', 'sup-4', 'sup-5', 'sup-6', 'sup-7', 'sup-8'])
    const first = suppliers[0]
    expect(first).toMatchObject({ _id: 'sup-1', displayName: 'מאפיית הגליל', status: 1, position: 2, minOrderPrice: 150, img: 'seed/suppliers/sup-1.svg' })
    // An offer carries the item id and an amount, not the item record, so a reader has to join it
    // with the item list.
    expect(first?.items.slice(0, 3)).toEqual([{ item: 'item-1-01', amount: 200 }, { item: 'item-1-02', amount: 200 }, { item: 'item-1-03', amount: 200 }])
    const offered = suppliers.flatMap((s) => s.items.map((e) => e.item))
    // Joining the offers of all suppliers gives the item list exactly. So each item is offered by
    // one supplier, and both lists follow the same order.
    expect(offered).toEqual(allItems.map((i) => i._id))
  })

  it('answers one supplier like its entry in the list', async () => {
    const suppliers: SupplierWire[] = (await get('/api/v1/suppliers')).json()
    expect((await get('/api/v1/suppliers/sup-3')).json()).toEqual(suppliers[2])
    // sup-3 has its status as the text '1', while sup-1 above has the number 1. Code that reads
    // suppliers must accept both forms.
    expect(suppliers[2]?.status).toBe('1')
  })

  it('answers 404 for an unknown supplier', async () => {
    const answer = await get('/api/v1/suppliers/sup-99')
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ msg: 'no supplier with this id' })
  })
})

describe('categories and general data', () => {
  it('lists the twelve categories in order', async () => {
    const categories: Category[] = (await get('/api/v1/itemsCategories')).json()
    expect(categories).toHaveLength(12)
    expect(categories[0]).toEqual({ _id: 'cat-1', displayName: 'לחם ומאפים', status: 1 })
    // A category with status 0 is still listed, so the route does not filter by status and the
    // reader has to.
    expect(categories[11]).toEqual({ _id: 'cat-12', displayName: 'מוצרים עונתיים', status: 0 })
  })

  it('getData holds the three status enumerations with their active value', async () => {
    const { enums } = (await get('/getData')).json()
    // `active` must be 1 in all three, the value that active records carry in their `status`.
    for (const name of ['suppliersStatus', 'itemsCategoryStatus', 'itemStatus']) expect(enums[name].active).toBe(1)
  })
})

describe('compression', () => {
  it('compresses the item list for a client that accepts it', async () => {
    const answer = await server.as(cookie, { url: '/api/v1/items?query=%7B%7D', headers: { 'accept-encoding': 'gzip' } })
    expect(answer.headers['content-encoding']).toBe('gzip')
    // `rawPayload` holds the bytes as sent, still compressed. The string length counts a Hebrew
    // letter as one where UTF-8 needs two bytes, so the real saving is more than fourfold.
    expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(allItems).length / 4)
  })
})

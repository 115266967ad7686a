/*
 * Runs orders through the HTTP API and checks what they leave behind: the stored order, the
 * supplier's stock and the order list of each shop. The small builders make a valid submission,
 * and a test overrides just the fields it is about. Most tests read stock or orders first and
 * compare with that reading afterwards, because orders placed here change both. A second server
 * with a large catalogue is used for the one test that needs a very big body.
 */
import type { Item, Order, OrderSubmission, SubmissionLine, SubmissionSupplier, SupplierWire } from '../../src/scripts/records'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from '../app'
import { ORDER_BODY_LIMIT } from '../orderSubmission'
import { startTestServer, useTestServer, type TestServer } from '../testing'

const server = useTestServer({ signedIn: [1001, 1002] })
/**
 * A function, so that the cookie is looked up when a test runs and not while the module loads.
 */
const shop1 = () => server.cookieOf(1001)
const shop2 = () => server.cookieOf(1002)

/**
 * The price of 1 matches none of the catalogue prices expected below, so a stored order that took
 * its price from the submission would be noticed. The spread comes last and lets a test replace
 * any default.
 */
function aLine(item: string, amount: number, fields: Partial<SubmissionLine> = {}): SubmissionLine {
  return { item, amount, pricePerUnit: 1, maxInventory: 100, ...fields }
}

/** A supplier entry as the client sends it: the supplier record copied, with the cart's lines. */
function anEntry(id: string, items: SubmissionLine[], fields: Partial<SubmissionSupplier> = {}): SubmissionSupplier {
  return { _id: id, supplierId: id, displayName: 'ספק', status: 1, minOrderPrice: 150, supplierItemsMap: {}, items, ...fields }
}

function aSubmission(suppliers: SubmissionSupplier[], user = 'user-1'): OrderSubmission {
  return { user, suppliers }
}

/**
 * Reads the stock as a client sees it, through the supplier's record. The result is undefined when
 * the supplier has no offer for the item, which differs from a stock of 0.
 */
async function stock(supplier: string, item: string): Promise<number | undefined> {
  const answer = await server.as(shop1(), { url: `/api/v1/suppliers/${supplier}` })
  return (answer.json() as SupplierWire).items.find((e) => e.item === item)?.amount
}

/**
 * The body is unknown and cast, so that malformed bodies, such as a list, can be sent as well.
 */
async function post(cookie: string, body: unknown) {
  return server.as(cookie, { method: 'POST', url: '/api/v1/orders', payload: body as Record<string, unknown> })
}

describe('an order round trip', () => {
  it('stores the order, lowers the stock and answers the stored Order', async () => {
    const before = { a: await stock('sup-1', 'item-1-01'), b: await stock('sup-1', 'item-1-02'), c: await stock('sup-2', 'item-2-01') }
    const known: Order[] = (await server.as(shop1(), { url: '/api/v1/orders' })).json()
    const everyShop = [shop1(), shop2(), await server.signIn(1003)]
    // The order list shows a shop only its own orders, while numbers run across shops. The highest
    // number so far therefore has to be gathered from the lists of all three accounts.
    const highest = Math.max(...(await Promise.all(everyShop.map(async (c) =>
      ((await server.as(c, { url: '/api/v1/orders' })).json() as Order[]).map((o) => Number(o.orderId))))).flat())

    // The first line carries a false price of 0.01 and the second an amount of 0. The answer must
    // show 12.9 for the first and leave out the second.
    const answer = await post(shop1(), aSubmission([
      anEntry('sup-1', [aLine('item-1-01', 4, { pricePerUnit: 0.01 }), aLine('item-1-02', 0), aLine('item-1-03', 2)], { comments: 'לפני 8 בבוקר' }),
      anEntry('sup-2', [aLine('item-2-01', 1)]),
    ]))
    // The sup-1 part comes to 4 × 12.9 + 2 × 11 = 73.6, below the minOrderPrice of 150 in its
    // entry, and the order is still expected to be accepted.
    expect(answer.statusCode).toBe(201)
    const order: Order = answer.json()
    expect(order).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      orderId: highest + 1,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      status: 1,
      user: 'user-1',
      suppliers: [
        // The price is the catalogue's, whatever the submission carried; the line of 0 is gone.
        { _id: 'sup-1', comments: 'לפני 8 בבוקר', items: [{ item: 'item-1-01', amount: 4, pricePerUnit: 12.9 }, { item: 'item-1-03', amount: 2, pricePerUnit: 11 }] },
        { _id: 'sup-2', items: [{ item: 'item-2-01', amount: 1, pricePerUnit: 6.2 }] },
      ],
    })
    // The pattern above checks only the form of the timestamp; this checks that it is the present
    // time, with a minute's tolerance for a slow machine.
    expect(Math.abs(Date.parse(order.created) - Date.now())).toBeLessThan(60_000)

    // If the offer were missing, the expected value would be -4 and the actual one undefined, so
    // the fallback to 0 cannot make the test pass by accident.
    expect(await stock('sup-1', 'item-1-01')).toBe((before.a ?? 0) - 4)
    expect(await stock('sup-1', 'item-1-02')).toBe(before.b)
    expect(await stock('sup-2', 'item-2-01')).toBe((before.c ?? 0) - 1)

    expect((await server.as(shop1(), { url: `/api/v1/orders/${order._id}` })).json()).toEqual(order)
    const after: Order[] = (await server.as(shop1(), { url: '/api/v1/orders' })).json()
    // The new order must come last, as the list runs from oldest to newest, and the earlier orders
    // must be unchanged.
    expect(after).toEqual([...known, order])
  })

  it('an order of the whole stock empties it; one more unit is then refused', async () => {
    const left = await stock('sup-1', 'item-1-09')
    // The test depends on the seed giving this offer exactly one unit; checking it first makes a
    // changed seed fail here and not in the later steps.
    expect(left).toBe(1)
    expect((await post(shop1(), aSubmission([anEntry('sup-1', [aLine('item-1-09', 1)])]))).statusCode).toBe(201)
    expect(await stock('sup-1', 'item-1-09')).toBe(0)
    const again = await post(shop1(), aSubmission([anEntry('sup-1', [aLine('item-1-09', 1)])]))
    expect(again.statusCode).toBe(409)
    // The refusal names the supplier, the item, the amount asked for and the stock left, so a
    // client can point at the line concerned.
    expect(again.json()).toMatchObject({ supplier: 'sup-1', item: 'item-1-09', amount: 1, stock: 0 })
  })

  it('numbers orders serially across shops', async () => {
    const a: Order = (await post(shop2(), aSubmission([anEntry('sup-3', [aLine('item-3-01', 1)])], 'user-2'))).json()
    const b: Order = (await post(shop1(), aSubmission([anEntry('sup-3', [aLine('item-3-01', 1)])]))).json()
    // The difference is exactly 1 only because the second post waits for the first and nothing
    // else orders in between.
    expect(Number(b.orderId)).toBe(Number(a.orderId) + 1)
  })

  it('survives a restart on the same database file', async () => {
    const placed: Order = (await post(shop1(), aSubmission([anEntry('sup-4', [aLine('item-4-01', 2)])]))).json()
    // The second server opens the same database file while the first is still running, so it can
    // know the order only from what was written to the file.
    const again = await startTestServer({ dbFile: `${server.dir}/kestrova.db`, imagesDir: server.imagesDir })
    try {
      const cookie = await again.signIn(1001)
      expect((await again.as(cookie, { url: `/api/v1/orders/${placed._id}` })).json()).toEqual(placed)
    } finally {
      // Closes the second server even when the expectation fails, so that it does not stay open
      // for the remaining tests.
      await again.close()
    }
  })
})

describe('a refused order changes nothing', () => {
  // Most bodies put a valid line for item-1-04 beside the faulty one, so an order that was carried
  // out in part would show as lowered stock. In the case of two lines for item-1-08, each asks for
  // 2 and would fit the stock of 3 alone; only their sum of 4 exceeds it.
  it.each<[string, () => unknown, number, RegExp, Record<string, unknown>?]>([
    ['another shop as user', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1)])], 'user-2'), 403, /"user" is not the signed-in shop/],
    ['an unknown supplier', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1)]), anEntry('sup-77', [aLine('item-1-04', 1)])]), 400, /supplier "sup-77" does not exist/],
    ['an unknown item', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1), aLine('item-0-00', 1)])]), 400, /item "item-0-00" does not exist/],
    ['an item the supplier does not offer', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1)]), anEntry('sup-2', [aLine('item-1-04', 1)])]), 400, /supplier "sup-2" does not offer item "item-1-04"/],
    ['more than the stock', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1)]), anEntry('sup-1', [aLine('item-1-08', 4)])]), 409, /3 units of item "item-1-08"/, { supplier: 'sup-1', item: 'item-1-08', amount: 4, stock: 3 }],
    ['two lines that together exceed the stock', () => aSubmission([anEntry('sup-1', [aLine('item-1-08', 2), aLine('item-1-08', 2)])]), 409, /asks for 4/],
    ['a fractional amount', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 1), aLine('item-1-08', 0.5)])]), 409, /item "item-1-08" must be a whole number/],
    ['an amount as text', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', '1' as never)])]), 400, /amount must be a number/],
    ['only lines of 0', () => aSubmission([anEntry('sup-1', [aLine('item-1-04', 0)])]), 400, /no lines/],
    ['a body that is a list', () => [], 400, /JSON object/],
  ])('%s', async (_case, body, status, message, details) => {
    // These are the two sup-1 offers that the bodies above draw on, so any stock taken before the
    // refusal shows up in them.
    const before = [await stock('sup-1', 'item-1-04'), await stock('sup-1', 'item-1-08')]
    const orders = (await server.as(shop1(), { url: '/api/v1/orders' })).json()
    const answer = await post(shop1(), body())
    expect(answer.statusCode).toBe(status)
    expect(answer.json().msg).toMatch(message)
    // Only the stock conflict with a single line lists further fields to check; the other rows
    // leave the details out.
    if (details) expect(answer.json()).toMatchObject(details)
    expect([await stock('sup-1', 'item-1-04'), await stock('sup-1', 'item-1-08')]).toEqual(before)
    expect((await server.as(shop1(), { url: '/api/v1/orders' })).json()).toEqual(orders)
  })

  it.each([
    ['an order', '/api/v1/orders', ORDER_BODY_LIMIT],
    ['a search', '/search', BODY_LIMIT],
  ])('refuses %s body over its size limit with 413, and reads one at the limit', async (_case, url, limit) => {
    // Builds a JSON body of exactly the given size. Merging two objects drops one closing and one
    // opening brace and adds a comma, hence the -1: 43 + 14 - 1 = 56 characters surround the
    // padding. All characters are ASCII, so characters and bytes count alike.
    const body = (bytes: number) => {
      const around = JSON.stringify({ user: 'user-1', suppliers: [], query: '' }).length + JSON.stringify({ padding: '' }).length - 1
      return JSON.stringify({ user: 'user-1', suppliers: [], query: '', padding: 'x'.repeat(bytes - around) })
    }
    // The payload is sent as ready text with its content type, so that its length stays exactly as
    // built.
    const send = (payload: string) => server.as(shop1(), { method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
    expect(Buffer.byteLength(body(limit + 1))).toBe(limit + 1)
    const over = await send(body(limit + 1))
    expect(over.statusCode).toBe(413)
    expect(over.json().msg).toEqual(expect.any(String))
    // At the limit only the absence of 413 matters; the route may still refuse the content for
    // another reason, such as an order without suppliers.
    expect((await send(body(limit))).statusCode).not.toBe(413)
  })
})

describe('a large order body', () => {
  let large: TestServer
  // The large seed gets a server of its own, so the other tests keep the small catalogue with its
  // known stock.
  beforeAll(async () => { large = await startTestServer({ seed: 'large' }) })
  afterAll(() => large.close())

  it('takes an order from 20 suppliers of 400 items each whose entries carry every item record', async () => {
    const cookie = await large.signIn(1001)
    // The encoded query is {}, a filter without conditions.
    const catalog: Item[] = (await large.as(cookie, { url: '/api/v1/items?query=%7B%7D' })).json()
    const records = new Map(catalog.map((item) => [item._id, item]))
    const suppliers: SupplierWire[] = ((await large.as(cookie, { url: '/api/v1/suppliers' })).json() as SupplierWire[]).slice(0, 20)
    // Confirms that the seed is as large as the test supposes; with fewer offers the body might
    // fit the general limit and prove nothing.
    expect(suppliers.map((s) => s.items.length)).toEqual(Array(20).fill(400))

    // As the client copies its suppliers: the whole record, its offers by item id, every item in stock ordered.
    const entries = suppliers.map(({ items, ...supplier }) => anEntry(supplier._id,
      items.filter((offer) => offer.amount > 0).map((offer) => aLine(offer.item, 1, { maxInventory: offer.amount })), {
        ...supplier,
        supplierItemsMap: Object.fromEntries(items.map((offer) => [offer.item, { item: records.get(offer.item)!, amount: offer.amount, maxInventory: offer.amount }])),
      }))
    const payload = JSON.stringify(aSubmission(entries))
    // At more than three times the general body limit, the request can succeed only because the
    // order route sets a larger limit of its own.
    expect(Buffer.byteLength(payload)).toBeGreaterThan(3 * BODY_LIMIT)

    const answer = await large.as(cookie, { method: 'POST', url: '/api/v1/orders', headers: { 'content-type': 'application/json' }, payload })
    expect(answer.statusCode).toBe(201)
    const order: Order = answer.json()
    // The line counts can match exactly because offers without stock were filtered out and each
    // remaining line asks for one unit.
    expect(order.suppliers.map((s) => [s._id, s.items.length])).toEqual(entries.map((e) => [e._id, e.items.length]))
  // Reading and posting the large catalog takes seconds on a loaded machine.
  }, 30_000)
})

describe('whose orders', () => {
  it('lists only the signed-in shop\'s orders, oldest first', async () => {
    const mine: Order[] = (await server.as(shop2(), { url: '/api/v1/orders' })).json()
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((o) => o.user === 'user-2')).toBe(true)
    // Compares as numbers, since the default sort compares as text and would put 10 before 9.
    expect(mine.map((o) => Number(o.orderId))).toEqual([...mine.map((o) => Number(o.orderId))].sort((a, b) => a - b))
  })

  // Status and body must both be the same, so that a shop cannot learn from the answer whether an
  // id exists. The last request, made by the owner, proves that ord-1 does exist and that the 404
  // comes from ownership.
  it('answers 404 for another shop\'s order, as for an unknown one', async () => {
    const theirs = await server.as(shop2(), { url: '/api/v1/orders/ord-1' })
    const unknown = await server.as(shop2(), { url: '/api/v1/orders/ord-999' })
    expect([theirs.statusCode, unknown.statusCode]).toEqual([404, 404])
    expect(theirs.json()).toEqual(unknown.json())
    expect((await server.as(shop1(), { url: '/api/v1/orders/ord-1' })).statusCode).toBe(200)
  })

  it('the seeded orders show statuses 1, 2 and 3, stored prices and comments (also empty ones)', async () => {
    // Orders placed by tests have ids of 24 hexadecimal digits, so the prefix keeps only the
    // seeded ones.
    const seeded: Order[] = ((await server.as(shop1(), { url: '/api/v1/orders' })).json() as Order[]).filter((o) => o._id.startsWith('ord-'))
    expect(new Set(seeded.map((o) => o.status))).toEqual(new Set([1, 2, 3]))
    const first = seeded.find((o) => o._id === 'ord-1')
    // The stored price of item-1-01 is 11.9 although the catalogue now says 12.9: an order keeps
    // its own prices.
    expect(first?.suppliers[0]).toEqual({
      _id: 'sup-1', comments: 'נא להשאיר ליד הדלת האחורית',
      items: [{ item: 'item-1-01', amount: 10, pricePerUnit: 11.9 }, { item: 'item-1-02', amount: 5, pricePerUnit: 14.5 }],
    })
    // A comment that was never given is absent, while an empty one is kept as an empty text; the
    // two must not be merged.
    expect(first?.suppliers[1]).not.toHaveProperty('comments')
    expect(seeded.find((o) => o._id === 'ord-5')?.suppliers[1]?.comments).toBe('')
  })
})

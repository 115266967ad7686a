/*
 * Checks the search over suppliers, items and the shop's own orders by posting texts to one server
 * with the default seed. The helper sends the query as shop 1001 unless given another cookie, and
 * returns the status together with the parsed body. No test here places an order or changes the
 * catalogue, so exact ids from the seed can be expected whatever the order of the tests.
 */
import type { Order } from '../../src/scripts/records'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { SEARCH_ITEM_LIMIT } from './search'

let server: TestServer
let shop1: string
beforeAll(async () => {
  server = await startTestServer()
  shop1 = await server.signIn(1001)
})
afterAll(() => server.close())

/**
 * The query is unknown so that the refusal of numbers, null and lists can be tested with the same
 * helper.
 */
async function search(query: unknown, cookie = shop1) {
  const answer = await server.as(cookie, { method: 'POST', url: '/search', payload: { query } })
  return { status: answer.statusCode, body: answer.json() }
}

describe('search', () => {
  it('finds suppliers by name', async () => {
    const { body } = await search('מחלבות')
    expect(body.suppliers).toEqual([expect.objectContaining({ _id: 'sup-2', displayName: 'מחלבות עמק יזרעאל' })])
  })

  it('finds items by name, each with its stock and its supplier\'s record', async () => {
    const { body } = await search('לחם שיפון')
    expect(body.items.map((i: { _id: string }) => i._id)).toEqual(['item-1-02', 'item-1-17', 'item-1-32'])
    expect(body.items[0]).toMatchObject({
      _id: 'item-1-02', name: 'לחם שיפון', amount: 200,
      supplier: { _id: 'sup-1', displayName: 'מאפיית הגליל', minOrderPrice: 150 },
    })
    // The supplier comes without its list of offers, which would otherwise be repeated for each
    // item found.
    expect(body.items[0].supplier).not.toHaveProperty('items')
  })

  it('reports an out-of-stock item with amount 0', async () => {
    const { body } = await search('קפה טחון')
    expect(body.items[0]).toMatchObject({ _id: 'item-8-01', amount: 0 })
  })

  it('leaves out inactive suppliers, their items and inactive items', async () => {
    expect((await search('ממתקי הדר')).body.suppliers).toEqual([])
    expect((await search('במבה')).body.items).toEqual([])
    const names = (await search('רוגלך')).body.items.map((i: { _id: string }) => i._id)
    // Other items may match this name, so the test asks only that the inactive one is missing.
    expect(names).not.toContain('item-1-11')
  })

  it('finds the shop\'s own orders by number and by id, ignoring letter case, newest first', async () => {
    const byId = await search('ORD-1')
    expect(byId.body.orders.map((o: Order) => o._id)).toEqual(['ord-1'])
    const byNumber = await search('5')
    expect(byNumber.body.orders.map((o: Order) => o._id)).toEqual(['ord-5'])
    // The common prefix matches every seeded order of this shop; ord-3 is absent because it
    // belongs to shop 1002, as the next test shows.
    expect((await search('ord-')).body.orders.map((o: Order) => o._id)).toEqual(['ord-8', 'ord-5', 'ord-4', 'ord-2', 'ord-1'])
  })

  it('never finds another shop\'s orders', async () => {
    const { body } = await search('ord-3')
    expect(body.orders).toEqual([])
    // Without this second search, the empty result above could also mean that ord-3 does not
    // exist.
    const theirs = await search('ord-3', await server.signIn(1002))
    expect(theirs.body.orders.map((o: Order) => o._id)).toEqual(['ord-3'])
  })

  it('trims the text; an empty text finds nothing', async () => {
    expect((await search('  מחלבות  ')).body.suppliers).toHaveLength(1)
    // Three spaces trim to an empty text. As every name contains the empty text, a plain substring
    // match would return everything.
    expect((await search('   ')).body).toEqual({ suppliers: [], items: [], orders: [] })
  })

  it('answers three empty lists when nothing matches', async () => {
    expect((await search('zzz-nothing')).body).toEqual({ suppliers: [], items: [], orders: [] })
  })

  it('caps the items it answers', async () => {
    // One common letter matches more items than the limit allows; the exact length shows that the
    // list is cut and not emptied.
    expect((await search('מ')).body.items).toHaveLength(SEARCH_ITEM_LIMIT)
  })

  // Each row is a list of arguments, so the query that is itself a list needs a second pair of
  // brackets.
  it.each([[5], [null], [['a']]])('refuses the query %j with 400', async (query) => {
    const { status, body } = await search(query)
    expect(status).toBe(400)
    expect(body.msg).toMatch(/"query" must be a text/)
  })

  it('treats pattern characters as plain text', async () => {
    // As a LIKE pattern %% would match every text, and as a regular expression .* would too; empty
    // lists show that neither meaning applies.
    expect((await search('%%')).body).toEqual({ suppliers: [], items: [], orders: [] })
    expect((await search('.*')).body).toEqual({ suppliers: [], items: [], orders: [] })
  })
})

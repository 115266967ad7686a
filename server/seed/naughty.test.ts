/*
 * Checks the hostile seed twice, first as records in memory and then as a running server answers
 * it. Both halves reduce their records to one map from place to text through textsOf, so they can
 * be compared with the table of places, the list of strings and each other. The records are
 * rewritten in place, so each comparison builds its own fresh set. The server half signs in as
 * each demo shop, because names and orders are read per session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Category, Item, Order, SupplierWire, User } from '../../src/scripts/records'
import { startTestServer, type TestServer } from '../testing'
import { demoCatalog, type SeedCatalog } from './catalog'
import { fillWithNaughtyTexts, naughtyStrings } from './naughty'
import { HOSTILE, LONG_TEXT, LONG_WORD, NAUGHTY_PLACES } from './naughtyTexts'
import { pastOrders, seedShops, type SeedShop } from './shops'

/**
 * One fixed time for each build, so that the demo and the naughty orders are made from the same
 * input and can be compared whole.
 */
const NOW = new Date('2026-05-01T12:00:00Z')

interface Records {
  catalog: SeedCatalog
  shops: SeedShop[]
  orders: Order[]
}

function demo(): Records {
  const catalog = demoCatalog()
  return { catalog, shops: seedShops('demo'), orders: pastOrders(catalog, NOW) }
}

function naughty(): Records {
  const records = demo()
  fillWithNaughtyTexts(records.catalog, records.shops, records.orders)
  return records
}

/** Every text the client shows, by the place it has in the seed's table. */
function textsOf(suppliers: Pick<SupplierWire, '_id' | 'displayName'>[], categories: Category[], items: Item[],
  users: User[], orders: Order[]): Map<string, unknown> {
  // The keys must be spelled exactly as slotsOf spells its places, or the lookups against
  // NAUGHTY_PLACES find nothing. Values are unknown because a code may be a number.
  const texts = new Map<string, unknown>()
  for (const c of categories) texts.set(`category:${c._id}:displayName`, c.displayName)
  for (const s of suppliers) texts.set(`supplier:${s._id}:displayName`, s.displayName)
  for (const u of users) texts.set(`shop:${u._id}:name`, u.name)
  for (const i of items) {
    texts.set(`item:${i._id}:name`, i.name)
    texts.set(`item:${i._id}:description`, i.description)
    texts.set(`item:${i._id}:code`, i.code)
  }
  for (const o of orders) for (const e of o.suppliers) texts.set(`comments:${o._id}:${e._id}`, e.comments)
  return texts
}

const textsOfRecords = ({ catalog, shops, orders }: Records) =>
  textsOf(catalog.suppliers, catalog.categories, catalog.items, shops, orders)

describe('the naughty seed', () => {
  const records = naughty()
  const texts = textsOfRecords(records)

  it('puts each hostile text at the place its table names', () => {
    const places = Object.entries(NAUGHTY_PLACES)
    // Filling looks up the table by the places that exist, so an entry for a record that is gone
    // would be skipped silently. This line catches it.
    expect(places.filter(([place]) => !texts.has(place)), 'places that no record has').toEqual([])
    for (const [place, text] of places) expect(texts.get(place), place).toBe(text)
  })

  it('shows every string of the list somewhere, and only the table\'s texts besides', () => {
    const strings = naughtyStrings()
    expect(strings.length).toBeGreaterThan(400)
    const shown = new Set(texts.values())
    expect(strings.filter((s) => !shown.has(s))).toEqual([])
    const allowed = new Set<unknown>([...strings, ...Object.values(NAUGHTY_PLACES)])
    // The opposite direction: a text that slotsOf forgot would still have its demo value, which is
    // in neither source, and would be listed here.
    expect([...texts].filter(([, text]) => !allowed.has(text))).toEqual([])
  })

  it('changes texts only: ids, prices, stock, statuses, categories and pictures stay the demo\'s', () => {
    // Drops exactly the fields that filling may write. Descriptions must go as well, since items
    // that have none in the demo receive one.
    const plain = ({ catalog, shops, orders }: Records) => ({
      suppliers: catalog.suppliers.map(({ displayName: _name, ...rest }) => rest),
      categories: catalog.categories.map(({ displayName: _name, ...rest }) => rest),
      items: catalog.items.map(({ name: _n, displayName: _d, description: _t, code: _c, ...rest }) => rest),
      pictures: catalog.pictures,
      shops: shops.map(({ name: _name, ...rest }) => rest),
      orders: orders.map((o) => ({ ...o, suppliers: o.suppliers.map(({ comments: _comments, ...rest }) => rest) })),
    })
    expect(plain(records)).toEqual(plain(demo()))
  })

  it('holds a 480-letter word that cannot break, a 1,200-character text and direction controls left open', () => {
    expect(LONG_WORD).toHaveLength(480)
    // Letters alone, with no space or hyphen, leave a line no such place to wrap.
    expect(LONG_WORD).toMatch(/^\p{L}+$/u)
    expect(LONG_TEXT).toHaveLength(1200)
    expect(HOSTILE.rightOverride).toMatch(/^\u202E/)
    // U+202C would close the override, so its absence means that the direction runs on past the
    // end of the text.
    expect(HOSTILE.leftOverride).not.toMatch(/\u202C/)
    for (const place of ['supplier:sup-1:displayName', 'item:item-1-01:name', 'category:cat-1:displayName']) {
      expect(texts.get(place)).toBe(LONG_WORD)
    }
  })

  it('leaves the demo\'s shops as they were', () => {
    // The records above were filled before this test runs, so it would fail if seedShops handed
    // out shared objects that filling had changed.
    expect(seedShops('demo').map((s) => s.name)).toEqual(['מכולת השכונה', 'מינימרקט רמת אביב', 'צרכניית כפר ורדים'])
  })
})

describe('the server on the naughty seed', () => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer({ seed: 'naughty' }) })
  afterAll(() => server.close())

  it('answers every text exactly as the seed wrote it', async () => {
    const get = async (url: string, cookie: string): Promise<unknown> => {
      const answer = await server.as(cookie, { method: 'GET', url })
      // Checked before parsing, with the url as the message, so that an error answer is not
      // mistaken for records.
      expect(answer.statusCode, url).toBe(200)
      return answer.json()
    }
    const users: User[] = []
    const orders: Order[] = []
    // Each session yields one shop's name and orders, so all three are needed to cover every shop
    // and comment place.
    for (const storeCode of [1001, 1002, 1003]) {
      const cookie = await server.signIn(storeCode)
      users.push(await get('/whoami', cookie) as User)
      orders.push(...await get('/api/v1/orders', cookie) as Order[])
    }
    const cookie = await server.signIn(1001)
    const answered = textsOf(
      await get('/api/v1/suppliers', cookie) as SupplierWire[],
      await get('/api/v1/itemsCategories', cookie) as Category[],
      await get('/api/v1/items?query=%7B%7D', cookie) as Item[],
      users, orders,
    )
    // The map holds texts alone, so order dates play no part in this comparison.
    expect(answered).toEqual(textsOfRecords(naughty()))
  })
})

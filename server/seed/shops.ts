// The seeds' shops and their past orders (statuses 1, 2 and 3, with and without comments).
import type { Order, OrderSupplier, User } from '../../src/scripts/records'
import type { SeedKind } from '../settings'
import type { SeedCatalog } from './catalog'
import { supplierId } from './catalog'

export interface SeedShop extends User {
  storeCode: number
}

export const SHOPS: SeedShop[] = [
  { _id: 'user-1', name: 'מכולת השכונה', storeCode: 1001 },
  { _id: 'user-2', name: 'מינימרקט רמת אביב', storeCode: 1002 },
  { _id: 'user-3', name: 'צרכניית כפר ורדים', storeCode: 1003 },
]

const LARGE_SHOPS = 50

/**
 * The shops of a seed: the demo's three (copies, since the naughty seed renames them); the large
 * seed adds more, for fifty shops at once in the load benchmark.
 */
export function seedShops(kind: SeedKind): SeedShop[] {
  if (kind !== 'large') return SHOPS.map((shop) => ({ ...shop }))
  const more = Array.from({ length: LARGE_SHOPS - SHOPS.length }, (_, i): SeedShop => {
    const n = SHOPS.length + i + 1
    return { _id: `user-${n}`, name: `חנות לדוגמה ${n}`, storeCode: 1000 + n }
  })
  return [...SHOPS, ...more]
}

interface PastOrder {
  user: string
  daysAgo: number
  status: number
  suppliers: {
    s: number
    /** [item number at the supplier, amount, change of the stored price from today's] */
    lines: [number, number, number?][]
    comments?: string
  }[]
}

const PAST_ORDERS: PastOrder[] = [
  {
    user: 'user-1', daysAgo: 45, status: 2,
    suppliers: [
      { s: 1, lines: [[1, 10, -1], [2, 5]], comments: 'נא להשאיר ליד הדלת האחורית' },
      { s: 2, lines: [[1, 12], [5, 6]] },
    ],
  },
  { user: 'user-1', daysAgo: 38, status: 3, suppliers: [{ s: 3, lines: [[1, 8], [7, 4]] }] },
  { user: 'user-2', daysAgo: 30, status: 2, suppliers: [{ s: 4, lines: [[1, 24], [2, 12]], comments: 'משלוח עד השעה 10:00 בבקשה' }] },
  { user: 'user-1', daysAgo: 20, status: 2, suppliers: [{ s: 6, lines: [[1, 20], [2, 15]] }, { s: 7, lines: [[7, 3]] }] },
  {
    user: 'user-1', daysAgo: 6, status: 1,
    suppliers: [
      { s: 1, lines: [[1, 4], [3, 6], [10, 2]] },
      { s: 5, lines: [[1, 3], [2, 2]], comments: '' },
    ],
  },
  { user: 'user-2', daysAgo: 4, status: 1, suppliers: [{ s: 2, lines: [[2, 10]] }] },
  { user: 'user-3', daysAgo: 3, status: 1, suppliers: [{ s: 8, lines: [[7, 5]], comments: 'להתקשר לפני ההגעה' }] },
  { user: 'user-1', daysAgo: 1, status: 1, suppliers: [{ s: 4, lines: [[36, 1]] }, { s: 3, lines: [[2, 5]] }] },
  { user: 'user-3', daysAgo: 0.2, status: 2, suppliers: [{ s: 1, lines: [[2, 3]] }] },
]

const DAY = 24 * 60 * 60 * 1000

/** The past orders, numbered 1, 2, … in time order, with ids ord-1, ord-2, …. */
export function pastOrders(catalog: SeedCatalog, now: Date): Required<Order>[] {
  const prices = new Map(catalog.items.map((i) => [i._id, i.price]))
  return PAST_ORDERS.map((o, index) => ({
    _id: `ord-${index + 1}`,
    orderId: index + 1,
    created: new Date(now.getTime() - o.daysAgo * DAY).toISOString(),
    status: o.status,
    user: o.user,
    suppliers: o.suppliers.map((e): OrderSupplier => {
      const entry: OrderSupplier = {
        _id: supplierId(e.s),
        items: e.lines.map(([n, amount, change]) => {
          const item = catalog.itemId(e.s, n)
          const price = prices.get(item)
          if (price === undefined) throw new Error(`past order names ${item}, which the catalogue lacks`)
          return { item, amount, pricePerUnit: Math.round((price + (change ?? 0)) * 100) / 100 }
        }),
      }
      if (e.comments !== undefined) entry.comments = e.comments
      return entry
    }),
  }))
}

// The shops' orders: reading them back and storing a new one against the stock.
import { randomBytes } from 'node:crypto'
import { ORDER_STATUS, type Order, type OrderSupplier } from '../../src/scripts/records'
import { HttpError } from '../httpError'
import type { SubmittedSupplier } from '../orderSubmission'
import type { Db } from './database'

/**
 * id is the random text key and order_id the running number. In the two rows below, order_id holds
 * this id, not the number.
 */
interface OrderRow { id: string; order_id: number; user_id: string; created: string; status: number }
/**
 * seq is the entry's position in the order, counted from 0. It is the key together with order_id,
 * so one supplier may appear in two entries.
 */
interface EntryRow { order_id: string; seq: number; supplier_id: string; comments: string | null }
/**
 * supplier_seq points at the seq of the entry the line belongs to. price_per_unit is the price at
 * the time of the order, so later price changes leave old orders alone.
 */
interface LineRow { order_id: string; supplier_seq: number; item_id: string; amount: number; price_per_unit: number }

export interface Orders {
  /** The shop's orders, oldest first. */
  ofUser(userId: string): Order[]
  /** The order when it belongs to the shop. */
  one(userId: string, id: string): Order | undefined
  /** Stores the order, lowers the stock and answers the stored order; refuses with HttpError. */
  create(userId: string, suppliers: SubmittedSupplier[], created?: Date): Order
}

export function createOrders(db: Db): Orders {
  const ordersOfUser = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY order_id')
  // Entries and lines of all the shop's orders come in one query each and are matched up by
  // assemble, which relies on this sorting.
  const entriesOfUser = db.prepare(`SELECT e.* FROM order_suppliers e JOIN orders o ON o.id = e.order_id
    WHERE o.user_id = ? ORDER BY e.order_id, e.seq`)
  const linesOfUser = db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.user_id = ? ORDER BY l.order_id, l.supplier_seq, l.seq`)
  // The shop is part of the condition, so another shop's order looks the same as one that does not
  // exist.
  const orderOne = db.prepare('SELECT * FROM orders WHERE user_id = ? AND id = ?')
  const entriesOne = db.prepare('SELECT * FROM order_suppliers WHERE order_id = ? ORDER BY seq')
  const linesOne = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY supplier_seq, seq')

  const supplierExists = db.prepare('SELECT 1 FROM suppliers WHERE id = ?')
  const itemPrice = db.prepare('SELECT price FROM items WHERE id = ?')
  const offer = db.prepare('SELECT amount FROM supplier_items WHERE supplier_id = ? AND item_id = ?')
  const lowerStock = db.prepare('UPDATE supplier_items SET amount = amount - ? WHERE supplier_id = ? AND item_id = ?')
  const nextOrderId = db.prepare('SELECT COALESCE(MAX(order_id), 0) + 1 AS next FROM orders')
  const insertOrder = db.prepare('INSERT INTO orders (id, order_id, user_id, created, status) VALUES (?, ?, ?, ?, ?)')
  const insertEntry = db.prepare('INSERT INTO order_suppliers (order_id, seq, supplier_id, comments) VALUES (?, ?, ?, ?)')
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, supplier_seq, seq, item_id, amount, price_per_unit)
    VALUES (?, ?, ?, ?, ?, ?)`)

  const one = (userId: string, id: string): Order | undefined => {
    const row = orderOne.get(userId, id) as OrderRow | undefined
    if (row === undefined) return undefined
    // These two statements do not look at the shop; they run only after orderOne has found the
    // order under this user.
    return assemble([row], entriesOne.all(id) as EntryRow[], linesOne.all(id) as LineRow[])[0]
  }

  // All checks come before the first write, and a throw at any point rolls the transaction back,
  // so an order is stored whole with its stock change or not at all.
  const create = db.transaction((userId: string, suppliers: SubmittedSupplier[], created: Date): Order => {
    // Units asked of each offer over the whole order, so that two lines cannot share one stock.
    const asked = new Map<string, { supplier: string; item: string; amount: number }>()
    const prices = new Map<string, number>()
    for (const entry of suppliers) {
      if (supplierExists.get(entry.supplier) === undefined) {
        throw new HttpError(400, `supplier "${entry.supplier}" does not exist`, { supplier: entry.supplier })
      }
      for (const line of entry.lines) {
        const price = itemPrice.get(line.item) as { price: number } | undefined
        if (price === undefined) {
          throw new HttpError(400, `item "${line.item}" does not exist`, { supplier: entry.supplier, item: line.item })
        }
        prices.set(line.item, price.price)
        // The pair as JSON cannot run together the way two joined ids could: "a" with "b/c" and
        // "a/b" with "c" give different keys.
        const key = JSON.stringify([entry.supplier, line.item])
        const total = asked.get(key) ?? { supplier: entry.supplier, item: line.item, amount: 0 }
        // Lines of 3 and 4 units of one offer add up to 7. With 5 in stock the order is refused,
        // although each line alone would fit.
        total.amount += line.amount
        asked.set(key, total)
      }
    }
    for (const { supplier, item, amount } of asked.values()) {
      const stock = offer.get(supplier, item) as { amount: number } | undefined
      if (stock === undefined) {
        throw new HttpError(400, `supplier "${supplier}" does not offer item "${item}"`, { supplier, item })
      }
      // Asking for exactly the stock is accepted and leaves 0, which the CHECK on supplier_items
      // allows.
      if (amount > stock.amount) {
        throw new HttpError(409, `supplier "${supplier}" has ${stock.amount} units of item "${item}" in stock; the order asks for ${amount}`,
          { supplier, item, amount, stock: stock.amount })
      }
    }

    const id = randomBytes(12).toString('hex')
    // Gives 1 for an empty table. Reading the number inside the transaction keeps it together with
    // the insert that uses it.
    const { next } = nextOrderId.get() as { next: number }
    insertOrder.run(id, next, userId, created.toISOString(), ORDER_STATUS.inProgress)
    // The entry goes in before its lines because their foreign key names its (order_id, seq). The
    // index s is written to both.
    suppliers.forEach((entry, s) => {
      insertEntry.run(id, s, entry.supplier, entry.comments ?? null)
      entry.lines.forEach((line, l) => insertLine.run(id, s, l, line.item, line.amount, prices.get(line.item)))
    })
    // Runs once per offer with the summed amount, the same figure that was checked above.
    for (const { supplier, item, amount } of asked.values()) lowerStock.run(amount, supplier, item)
    // Read back through one(), so the answer has the same shape as a later read of the order.
    return one(userId, id) as Order
  })

  return {
    ofUser(userId) {
      return assemble(ordersOfUser.all(userId) as OrderRow[], entriesOfUser.all(userId) as EntryRow[],
        linesOfUser.all(userId) as LineRow[])
    },
    one,
    create: (userId, suppliers, created = new Date()) => create(userId, suppliers, created),
  }
}

/**
 * Joins the three row sets in memory. The order of the results is the order of the rows passed in;
 * nothing is sorted here.
 */
function assemble(orders: OrderRow[], entries: EntryRow[], lines: LineRow[]): Order[] {
  const entriesOf = new Map<string, OrderSupplier[]>()
  // Holds the same entry objects as entriesOf, so a line pushed through this map also shows up in
  // the order's list.
  const byKey = new Map<string, OrderSupplier>()
  for (const e of entries) {
    const entry: OrderSupplier = { _id: e.supplier_id, items: [] }
    if (e.comments !== null) entry.comments = e.comments
    const list = entriesOf.get(e.order_id) ?? []
    list.push(entry)
    entriesOf.set(e.order_id, list)
    byKey.set(`${e.order_id}/${e.seq}`, entry)
  }
  for (const l of lines) {
    byKey.get(`${l.order_id}/${l.supplier_seq}`)?.items.push({ item: l.item_id, amount: l.amount, pricePerUnit: l.price_per_unit })
  }
  return orders.map((o) => ({
    _id: o.id,
    orderId: o.order_id,
    created: o.created,
    status: o.status,
    user: o.user_id,
    suppliers: entriesOf.get(o.id) ?? [],
  }))
}

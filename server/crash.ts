// npm run test:crash: three shops post orders in a loop while the real server is killed with SIGKILL
// at random moments and restarted on the same database. At the end every order the shops got a 2xx
// for must be stored whole, and every offer's stock must be the seed's less the stored orders' amounts.
// Prints a summary and exits 1 on a violation. Options: --rounds N (at least 5; 6 by default) and
// --seed large|demo (large by default, whose stock lasts; on the demo's the shops soon meet 409s).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { isDeepStrictEqual, parseArgs } from 'node:util'
import Database from 'better-sqlite3'
import type { Order, OrderSubmission, SubmissionSupplier } from '../src/scripts/records'
import { startChildServer, type ChildServer } from './childServer'
import { SHOPS, type SeedShop } from './seed/shops'
import type { SeedKind } from './settings'

const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '6' }, seed: { type: 'string', default: 'large' } } })
const ROUNDS = Number(args.rounds)
const SEED = args.seed as SeedKind
// Number gives NaN for text that is no number, and isInteger rejects that as well as 5.5. The cast
// of the seed above proves nothing by itself; the next line does the checking.
if (!Number.isInteger(ROUNDS) || ROUNDS < 5) throw new Error('--rounds must be a whole number of at least 5')
if (SEED !== 'demo' && SEED !== 'large') throw new Error('--seed must be demo or large')

interface Offer { supplier: string; item: string; price: number }
/**
 * Keeps the request beside the answer, so the answer can be compared with what was sent and the
 * stored order with what was answered.
 */
interface Acknowledged { shop: SeedShop; sent: OrderSubmission; order: Order }
interface StockRow { supplier_id: string; item_id: string; amount: number }

/**
 * Shared by all the workers. Refusals for stock and missing answers are expected here and merely
 * counted, while entries in other become violations at the end of the run.
 */
const tally = { acknowledged: [] as Acknowledged[], refusedForStock: 0, noAnswer: 0, other: [] as string[] }
/**
 * Faults are collected instead of thrown, so one run reports them together and the exit code is
 * decided at the very end.
 */
const violations: string[] = []

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-crash-'))
const dbFile = path.join(dir, 'kestrova.db')
/**
 * Held outside run so that the cleanup at the bottom can end whichever process is current, even
 * when run throws halfway.
 */
let server: ChildServer | undefined

/**
 * Opens a short-lived connection that cannot write to or create the file. It is closed before the
 * result is returned, so the callback must hand back finished data and not a statement or an
 * iterator.
 */
function readDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** Up to `count` members of the list, in random order. */
function someOf<T>(list: readonly T[], count: number): T[] {
  // Drawing from a copy leaves the caller's list whole, and removing each pick prevents
  // duplicates. Asking for 3 of 2 members gives both.
  const left = [...list]
  const chosen: T[] = []
  while (chosen.length < count && left.length > 0) chosen.push(...left.splice(Math.floor(Math.random() * left.length), 1))
  return chosen
}

/**
 * Both ends are included: between(1, 3) adds 0, 1 or 2 to 1.
 */
function between(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1))
}

/** One to two suppliers, each with one to three offers of one to three units, some with a comment. */
function aSubmission(user: string, offers: Map<string, Offer[]>, n: number): OrderSubmission {
  const suppliers = someOf([...offers.keys()], between(1, 2))
  return {
    user,
    suppliers: suppliers.map((supplier): SubmissionSupplier => {
      const lines = someOf(offers.get(supplier) ?? [], between(1, 3))
      const entry: SubmissionSupplier = {
        _id: supplier, supplierId: supplier, displayName: supplier, supplierItemsMap: {},
        items: lines.map((o) => ({ item: o.item, amount: between(1, 3), pricePerUnit: o.price, maxInventory: 0 })),
      }
      // Orders 3, 6, 9 and so on carry a comment; the others lack the property altogether, so both
      // shapes get stored and compared.
      if (n % 3 === 0) entry.comments = `הזמנה ${n} של ${user}`
      return entry
    }),
  }
}

/**
 * Node's fetch keeps no cookies, so the caller must send this one back itself. Just the name and
 * value before the first semicolon are returned, without the attributes.
 */
async function signIn(url: string, storeCode: number): Promise<string> {
  const answer = await fetch(`${url}login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ storeCode }) })
  if (answer.status !== 200) throw new Error(`sign-in of ${storeCode} answered ${answer.status}`)
  return (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
}

/** Posts orders until told to stop; a request that gets no answer (the server was killed) is not repeated. */
async function worker(shop: SeedShop, url: string, offers: Map<string, Offer[]>, running: () => boolean): Promise<void> {
  let cookie = ''
  for (let n = 1; running(); n++) {
    try {
      // Signing in happens inside the try, so a kill during it is retried on the next pass. The
      // cookie is then kept across restarts: if the server forgot the session, its refusal would
      // land in other and fail the run.
      if (cookie === '') cookie = await signIn(url, shop.storeCode)
      const sent = aSubmission(shop._id, offers, n)
      const answer = await fetch(`${url}api/v1/orders`, {
        method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(sent),
      })
      // A kill between the headers and the end of the body throws here, so the order counts as
      // unanswered even though it may have been stored.
      const body = await answer.text()
      if (answer.status === 201) tally.acknowledged.push({ shop, sent, order: JSON.parse(body) as Order })
      else if (answer.status === 409) tally.refusedForStock++
      else tally.other.push(`${answer.status} ${body.slice(0, 120)}`)
    } catch {
      tally.noAnswer++
      // While the server is down connections fail at once, and the pause keeps the loop from
      // spinning until it is back.
      await sleep(10)
    }
  }
}

/** The answer names the lines that were sent, at the catalogue's prices. */
function checkAnswer({ sent, order, shop }: Acknowledged, prices: Map<string, number>): void {
  // The comments key is added only when one was sent, because isDeepStrictEqual tells a missing
  // key from one set to undefined. The order of suppliers and lines counts too.
  const expected = sent.suppliers.map((s) => ({
    _id: s._id,
    items: s.items.map((l) => ({ item: l.item, amount: l.amount, pricePerUnit: prices.get(l.item) })),
    ...(s.comments === undefined ? {} : { comments: s.comments }),
  }))
  if (order.user !== shop._id || !isDeepStrictEqual(order.suppliers, expected)) {
    violations.push(`order ${order.orderId} was answered otherwise than it was sent`)
  }
}

interface StoredOrder { id: string; orderId: number; user: string; suppliers: Order['suppliers'] }

/**
 * Rebuilds the orders from three tables in the shape of the server's answer, parents before
 * children, so that they can be compared directly. A row whose parent is absent is skipped.
 */
function storedOrders(db: Database.Database): Map<string, StoredOrder> {
  const orders = new Map<string, StoredOrder>()
  for (const o of db.prepare('SELECT id, order_id, user_id FROM orders').all() as { id: string; order_id: number; user_id: string }[]) {
    orders.set(o.id, { id: o.id, orderId: o.order_id, user: o.user_id, suppliers: [] })
  }
  for (const e of db.prepare('SELECT order_id, supplier_id, comments FROM order_suppliers ORDER BY order_id, seq').all() as
    { order_id: string; supplier_id: string; comments: string | null }[]) {
    // A NULL comment becomes a missing key, to match an answer for an order sent without one.
    orders.get(e.order_id)?.suppliers.push({ _id: e.supplier_id, items: [], ...(e.comments === null ? {} : { comments: e.comments }) })
  }
  for (const l of db.prepare('SELECT order_id, supplier_seq, item_id, amount, price_per_unit FROM order_lines ORDER BY order_id, supplier_seq, seq').all() as
    { order_id: string; supplier_seq: number; item_id: string; amount: number; price_per_unit: number }[]) {
    // The supplier's sequence number serves as an array index, which holds only while the numbers
    // start at 0 without gaps and the query above returns them in order.
    orders.get(l.order_id)?.suppliers[l.supplier_seq]?.items.push({ item: l.item_id, amount: l.amount, pricePerUnit: l.price_per_unit })
  }
  return orders
}

/**
 * Map compares arrays and objects by identity, so the pair is joined into one string. The join
 * stays unambiguous as long as the supplier's id contains no space.
 */
function offerKey(supplier: string, item: string): string {
  return `${supplier} ${item}`
}

async function run(): Promise<void> {
  const started = Date.now()
  server = await startChildServer({ dir, seed: SEED })
  const { url, port } = server

  // The baseline must be read before the workers start, since an order placed earlier would
  // already have lowered these amounts.
  const seedStock = readDb((db) => db.prepare('SELECT supplier_id, item_id, amount FROM supplier_items').all() as StockRow[])
  const seedOrders = new Set(readDb((db) => (db.prepare('SELECT id FROM orders').all() as { id: string }[]).map((o) => o.id)))
  const prices = new Map(readDb((db) => db.prepare('SELECT id, price FROM items').all() as { id: string; price: number }[]).map((i) => [i.id, i.price]))
  const offers = new Map<string, Offer[]>()
  // Offers that start at 0 are left out of the orders, but the stock check at the end still covers
  // them.
  for (const row of seedStock.filter((r) => r.amount > 0)) {
    offers.set(row.supplier_id, [...(offers.get(row.supplier_id) ?? []), { supplier: row.supplier_id, item: row.item_id, price: prices.get(row.item_id) ?? 0 }])
  }

  let running = true
  // Each worker calls the closure before every order, so setting running to false later lets it
  // finish its current request and stop.
  const workers = SHOPS.map((shop) => worker(shop, url, offers, () => running))
  const rounds: string[] = []
  for (let round = 1; round <= ROUNDS; round++) {
    const wait = between(250, 1500)
    await sleep(wait)
    // Asked before the kill, as afterwards a crash could not be told from the signal.
    if (!server.running()) violations.push(`the server ended by itself before kill ${round}`)
    await server.stop('SIGKILL')
    const killedAt = Date.now()
    // The same port is taken again because the workers and the final queries keep using the first
    // url. The await on stop above ensures the old process has let go of the port and the
    // database.
    server = await startChildServer({ dir, seed: SEED, port })
    rounds.push(`round ${round}: killed ${wait} ms after it listened, ${tally.acknowledged.length} orders acknowledged so far, listening again after ${((Date.now() - killedAt) / 1000).toFixed(1)} s`)
  }
  // Gives the workers time to post to the last restarted server. Waiting for them afterwards makes
  // the tally final before anything is checked.
  await sleep(300)
  running = false
  await Promise.all(workers)

  // The restarted server answers every acknowledged order to its shop.
  for (const shop of SHOPS) {
    try {
      const answer = await fetch(`${url}api/v1/orders`, { headers: { cookie: await signIn(url, shop.storeCode) } })
      const listed = new Set(((await answer.json()) as Order[]).map((o) => o._id))
      // Comparing shops by identity works because the workers were given the same objects from
      // SHOPS.
      const missing = tally.acknowledged.filter((a) => a.shop === shop && !listed.has(a.order._id))
      if (missing.length > 0) violations.push(`shop ${shop.storeCode}: ${missing.length} acknowledged orders are missing from its list`)
    } catch (error) {
      violations.push(`shop ${shop.storeCode}: its orders could not be read after the last restart (${String(error)})`)
    }
  }
  if (!server.running()) violations.push('the server ended by itself after the last restart')
  // Expects an orderly exit: a process ended by the signal itself has no exit code and reports
  // null, which counts as a violation. The final reading of the database starts after this.
  const code = await server.stop('SIGTERM')
  if (code !== 0) violations.push(`the server exited with ${code} on SIGTERM`)

  readDb((db) => {
    const integrity = db.pragma('integrity_check', { simple: true })
    if (integrity !== 'ok') violations.push(`integrity check: ${String(integrity)}`)
    const foreign = db.pragma('foreign_key_check') as unknown[]
    if (foreign.length > 0) violations.push(`${foreign.length} rows break a foreign key`)

    const stored = storedOrders(db)
    for (const ack of tally.acknowledged) {
      checkAnswer(ack, prices)
      const kept = stored.get(ack.order._id)
      if (kept === undefined) violations.push(`acknowledged order ${ack.order.orderId} is not stored`)
      else if (kept.orderId !== ack.order.orderId || kept.user !== ack.shop._id || !isDeepStrictEqual(kept.suppliers, ack.order.suppliers)) {
        violations.push(`acknowledged order ${ack.order.orderId} is stored otherwise than it was answered`)
      }
    }

    // Includes orders whose answer was lost in a kill. They lowered the stock as well, so the sums
    // below run over the stored orders and not the acknowledged ones.
    const placed = [...stored.values()].filter((o) => !seedOrders.has(o.id))
    const ordered = new Map<string, number>()
    for (const order of placed) {
      if (order.suppliers.length === 0 || order.suppliers.some((s) => s.items.length === 0)) violations.push(`order ${order.orderId} is stored in part`)
      // Adds up the units per offer over all placed orders: with 40 in the seed and orders of 2
      // and 3, the sum is 5 and 35 must be left.
      for (const s of order.suppliers) for (const l of s.items) ordered.set(offerKey(s._id, l.item), (ordered.get(offerKey(s._id, l.item)) ?? 0) + l.amount)
    }
    const now = new Map((db.prepare('SELECT supplier_id, item_id, amount FROM supplier_items').all() as StockRow[])
      .map((r) => [offerKey(r.supplier_id, r.item_id), r.amount]))
    let wrong = 0
    let belowZero = 0
    for (const row of seedStock) {
      const key = offerKey(row.supplier_id, row.item_id)
      // NaN differs from any number, so an offer whose row has vanished counts as wrong, though
      // not as below 0.
      const left = now.get(key) ?? Number.NaN
      if (left !== row.amount - (ordered.get(key) ?? 0)) wrong++
      if (left < 0) belowZero++
    }
    if (wrong > 0) violations.push(`${wrong} offers' stock is not the seed's less the stored orders`)
    if (belowZero > 0) violations.push(`${belowZero} offers' stock is below 0`)

    const acknowledged = new Set(tally.acknowledged.map((a) => a.order._id))
    console.log(`Crash test: ${ROUNDS} kills with SIGKILL while ${SHOPS.length} shops posted orders (${SEED} seed), ${((Date.now() - started) / 1000).toFixed(1)} s`)
    for (const line of rounds) console.log(`  ${line}`)
    console.log(`  orders acknowledged: ${tally.acknowledged.length}; stored: ${placed.length}, of them ${placed.filter((o) => !acknowledged.has(o.id)).length} without an answer (in flight at a kill)`)
    console.log(`  requests without an answer: ${tally.noAnswer}; refused for stock (409): ${tally.refusedForStock}; other answers: ${tally.other.length}`)
    console.log(`  stock: ${seedStock.length} offers checked against the seed less the stored orders; ${wrong} differ, ${belowZero} below 0`)
    console.log(`  database: integrity ${String(integrity)}, ${foreign.length} foreign-key faults`)
  })
  for (const answer of tally.other) violations.push(`unexpected answer: ${answer}`)
}

try {
  await run()
} finally {
  // After a normal run the process has already ended and stop returns at once; after an error this
  // ends it before its folder is removed. The error then goes on, so the verdict below is not
  // printed.
  await server?.stop('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
}
if (violations.length > 0) {
  console.log(`FAILED: ${violations.length} violation${violations.length === 1 ? '' : 's'}`)
  for (const v of violations.slice(0, 20)) console.log(`  ${v}`)
  // Setting exitCode instead of calling process.exit lets pending output be written. The list is
  // cut at 20, while the count above it is complete.
  process.exitCode = 1
} else {
  console.log('Passed: every acknowledged order is stored whole and the stock is exact.')
}

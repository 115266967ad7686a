// npm run bench:server: autocannon on loopback against the real server on a fresh large database.
// 50 shops at once sign in, browse (suppliers, a supplier, its items, a category's items, their
// orders) and send small orders, for 30 s or `--duration N` (or BENCH_DURATION). Prints p50 and p99
// per kind of request and overall, the counts, and whether any stock fell below 0.
// A benchmark prints; it does not fail.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon, { type Context, type Request, type Result } from 'autocannon'
import Database from 'better-sqlite3'
import type { Category, SupplierWire } from '../src/scripts/records'
import { startChildServer } from '../server/childServer'
import { seedShops } from '../server/seed/shops'

/**
 * The flag wins over BENCH_DURATION, which wins over 30. An empty BENCH_DURATION is not replaced
 * by 30, since `??` only steps in for undefined or null; it becomes 0 and the check below throws.
 */
const { values: args } = parseArgs({ options: { duration: { type: 'string', default: process.env.BENCH_DURATION ?? '30' } } })
const DURATION = Number(args.duration)
if (!Number.isFinite(DURATION) || DURATION <= 0) throw new Error('--duration must be a number of seconds')
const CONNECTIONS = 50
/**
 * Must name the same seed as the server started below, because the sign-ins take their store codes
 * from this list.
 */
const SHOPS = seedShops('large')

const KINDS = ['sign-in', 'suppliers', 'a supplier', 'items of the supplier', 'items of a category', 'orders', 'an order'] as const
type Kind = (typeof KINDS)[number]

const latencies = new Map<Kind, number[]>(KINDS.map((k) => [k, []]))
const bytes = new Map<Kind, number>(KINDS.map((k) => [k, 0]))
const failures = new Map<Kind, number>(KINDS.map((k) => [k, 0]))
let refusedForStock = 0
/**
 * Shared by all connections, so successive sign-ins take successive shops; the modulo wraps it,
 * and with 50 shops the 51st sign-in is back at index 0.
 */
let nextShop = 0
// onResponse runs just before autocannon reports the same answer's latency, on the same turn.
let answered: Kind = 'sign-in'

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T
}

/**
 * Nearest rank, without interpolation: for 200 samples and p = 99 the rank is ceil(198) = 198, so
 * index 197. The list must already be sorted ascending; an empty one gives NaN, which the table
 * prints as such.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? Number.NaN : (sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] as number)
}

function signedIn(request: Request, context: Context): Request {
  return { ...request, headers: { ...request.headers, cookie: String(context.cookie) } }
}

/**
 * Adds the bookkeeping to a request. `onAnswer` runs for a 2xx answer only, so a failed sign-in or
 * supplier read leaves the context without the values that later steps take from it.
 */
function step(kind: Kind, request: Request, onAnswer?: (body: string, context: Context, headers: Record<string, string | string[]>) => void): Request {
  return {
    ...request,
    onResponse(status, body, context, headers) {
      answered = kind
      // Tested before the general non-2xx branch, so an order refused with 409 gets its own total
      // and stays out of the failures.
      if (kind === 'an order' && status === 409) refusedForStock++
      else if (status < 200 || status >= 300) failures.set(kind, (failures.get(kind) ?? 0) + 1)
      else onAnswer?.(body, context, headers)
    },
  }
}

/**
 * The order of the steps matters: sign-in leaves the cookie and user in the connection's context,
 * `a supplier` leaves the supplier and its offers there, and the items and order steps read them
 * back.
 */
function browsing(suppliers: string[], categories: string[]): Request[] {
  const itemsOf = (filter: unknown) => `/api/v1/items?query=${encodeURIComponent(JSON.stringify(filter))}`
  return [
    step('sign-in', {
      method: 'POST', path: '/login/', headers: { 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: JSON.stringify({ storeCode: SHOPS[nextShop++ % SHOPS.length]?.storeCode }) }),
    }, (body, context, headers) => {
      // The header may be one string, a list or absent; wrapping and flattening gives the first
      // cookie in each case, and only its name=value part is kept.
      const cookie = [headers['set-cookie'] ?? []].flat()[0] ?? ''
      context.cookie = cookie.split(';')[0]
      context.user = (JSON.parse(body) as { _id: string })._id
    }),
    step('suppliers', { path: '/api/v1/suppliers', setupRequest: signedIn }),
    step('a supplier', {
      // The choice is made as the request is prepared and kept in the context, so the items and
      // the order that follow concern this same supplier.
      setupRequest: (request, context) => {
        context.supplier = pick(suppliers)
        return signedIn({ ...request, path: `/api/v1/suppliers/${String(context.supplier)}` }, context)
      },
    }, (body, context) => {
      // Keeps only what was in stock when the supplier was read. Other connections may order the
      // same items before this one does.
      context.offers = (JSON.parse(body) as SupplierWire).items.filter((e) => e.amount > 0).map((e) => e.item)
    }),
    step('items of the supplier', { setupRequest: (request, context) => signedIn({ ...request, path: itemsOf({ supplier: context.supplier }) }, context) }),
    step('items of a category', { setupRequest: (request, context) => signedIn({ ...request, path: itemsOf({ category: pick(categories) }) }, context) }),
    step('orders', { path: '/api/v1/orders', setupRequest: signedIn }),
    step('an order', {
      method: 'POST', path: '/api/v1/orders', headers: { 'content-type': 'application/json' },
      setupRequest: (request, context) => {
        const offers = context.offers as string[] | undefined
        // With nothing to order no request is sent: a falsy result makes autocannon start this
        // connection's sequence again from the sign-in.
        if (offers === undefined || offers.length === 0) return undefined
        // The Set merges two equal picks, so an order has one or two lines and never the same item
        // twice.
        const lines = [...new Set([pick(offers), pick(offers)])].map((item) => ({ item, amount: 1, pricePerUnit: 0, maxInventory: 1 }))
        const order = { user: context.user, suppliers: [{ _id: context.supplier, supplierId: context.supplier, items: lines }] }
        return signedIn({ ...request, body: JSON.stringify(order) }, context)
      },
    }),
  ]
}

function loadOnTheMachine(): string {
  return `load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} on ${os.cpus().length} CPUs`
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
const server = await startChildServer({ dir, seed: 'large' })
try {
  // A sign-in outside the measured run, used only to fetch the ids that the connections then pick
  // from.
  const login = await fetch(`${server.url}login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"storeCode":1001}' })
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
  // Status is compared as text, so 1 and '1' both pass. Suppliers without items are dropped
  // because they could never yield an order.
  const suppliers = ((await (await fetch(`${server.url}api/v1/suppliers`, { headers: { cookie } })).json()) as SupplierWire[])
    .filter((s) => String(s.status) === '1' && s.items.length > 0).map((s) => s._id)
  const categories = ((await (await fetch(`${server.url}api/v1/itemsCategories`, { headers: { cookie } })).json()) as Category[])
    .filter((c) => String(c.status) === '1').map((c) => c._id)

  const before = loadOnTheMachine()
  const result = await new Promise<Result>((resolve, reject) => {
    const instance = autocannon({
      url: server.url.replace(/\/$/, ''), connections: CONNECTIONS, duration: DURATION, timeout: 10, requests: browsing(suppliers, categories),
    }, (error, done) => (error ? reject(error) : resolve(done)))
    // Files the latency and size under the kind that `onResponse` has just noted, as this event
    // does not say which request it belongs to.
    instance.on('response', (_client: unknown, _status: number, size: number, milliseconds: number) => {
      latencies.get(answered)?.push(milliseconds)
      bytes.set(answered, (bytes.get(answered) ?? 0) + size)
    })
  })
  const after = loadOnTheMachine()
  // Stopped before the database is opened below, so no order is written while the totals are read.
  await server.stop('SIGTERM')

  const stock = (() => {
    const db = new Database(path.join(dir, 'kestrova.db'), { readonly: true })
    try {
      // In SQLite a comparison yields 1 or 0, so SUM(amount < 0) counts the rows below zero.
      // Orders whose id starts with `ord-` are left out of the count.
      return {
        ...(db.prepare('SELECT MIN(amount) AS lowest, SUM(amount < 0) AS below FROM supplier_items').get() as { lowest: number; below: number }),
        orders: (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE id NOT LIKE 'ord-%'").get() as { n: number }).n,
      }
    } finally {
      db.close()
    }
  })()

  // The size is an average per answer: 8,192 bytes over 4 answers print as 2.0 KB. The samples are
  // copied before sorting, and compared as numbers because the default sort would put 10 before 9.
  const row = (name: string, samples: number[], size: number, failed: number) => {
    const sorted = [...samples].sort((a, b) => a - b)
    const kilobytes = sorted.length === 0 ? 0 : size / sorted.length / 1024
    return `${name.padEnd(22)}${String(sorted.length).padStart(9)}${percentile(sorted, 50).toFixed(1).padStart(10)}${percentile(sorted, 99).toFixed(1).padStart(10)}`
      + `${kilobytes.toFixed(1).padStart(12)}${String(failed).padStart(10)}`
  }
  const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0)
  const failed = sum(failures.values())
  console.log(`Server under load: ${CONNECTIONS} shops at once for ${result.duration} s on loopback, autocannon 8, large seed (50 suppliers × 400 items, 50 shops)`)
  console.log(`Shared machine: ${before} before, ${after} after; other work ran meanwhile.`)
  console.log(`${'request'.padEnd(22)}${'count'.padStart(9)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'answer KB'.padStart(12)}${'non-2xx'.padStart(10)}`)
  for (const kind of KINDS) console.log(row(kind, latencies.get(kind) ?? [], bytes.get(kind) ?? 0, failures.get(kind) ?? 0))
  // The overall percentiles come from all samples merged; they cannot be derived from the
  // percentiles of the single kinds.
  console.log(row('overall', [...latencies.values()].flat(), sum(bytes.values()), failed))
  console.log('The server runs on one thread: every request waits behind the large answers; the first sign-in of each')
  console.log('connection also waits for the busy server to accept the connection.')
  // autocannon counts timeouts among its errors, so they are subtracted: 5 errors with 2 timeouts
  // leave 3 connection errors.
  console.log(`requests: ${result.requests.total} (${result.requests.average.toFixed(0)}/s); errors: ${failed} non-2xx, ${result.timeouts} timeouts, ${result.errors - result.timeouts} connection errors`)
  console.log(`orders stored: ${stock.orders}; refused for stock (409): ${refusedForStock}`)
  console.log(`stock: ${stock.below === 0 ? 'none' : stock.below} below 0 (lowest ${stock.lowest})`)
} finally {
  // Also reached when the setup or the load run throws. The server goes first, then the folder
  // that holds its database.
  await server.stop('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
}

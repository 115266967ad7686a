// The fault switch of the browser tests: Playwright's request routing makes one of the client's
// loads fail the way a bad network or a broken server would, hold its answer back, or spoil it.
import type { Page, Route } from '@playwright/test'

/** One of the client's requests, as the local server is asked for it. */
export interface Load {
  name: string
  /** What its answer is: a list, or one record. */
  shape: 'list' | 'record'
  /** The lists inside a record answer, where null entries go. */
  lists?: readonly string[]
  method?: 'GET' | 'POST'
  matches(url: URL): boolean
}

export const FAULT_KINDS = ['an answer 500', 'a body that is not JSON', 'a cut-off JSON body', 'the wrong shape',
  'a dropped connection', 'a failed connection'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

const at = (path: string) => (url: URL) => url.pathname === path
const itemsWhere = (test: (filter: Record<string, unknown>) => boolean) => (url: URL) =>
  url.pathname === '/api/v1/items' && test(JSON.parse(url.searchParams.get('query') ?? '{}') as Record<string, unknown>)

/** The loads of the client's screens; those of the initial data run once per sign-in. */
export const LOADS = {
  user: { name: 'whoami', shape: 'record', matches: at('/whoami') },
  data: { name: 'getData', shape: 'record', matches: at('/getData') },
  allItems: { name: 'all items', shape: 'list', matches: itemsWhere((filter) => Object.keys(filter).length === 0) },
  categories: { name: 'itemsCategories', shape: 'list', matches: at('/api/v1/itemsCategories') },
  suppliers: { name: 'suppliers', shape: 'list', matches: at('/api/v1/suppliers') },
  itemsWithCategory: { name: 'items with a category', shape: 'list', matches: itemsWhere((filter) => typeof filter.category === 'object') },
  orders: { name: 'orders', shape: 'list', method: 'GET', matches: at('/api/v1/orders') },
  search: { name: 'search', shape: 'record', lists: ['suppliers', 'items', 'orders'], method: 'POST', matches: at('/search') },
  newOrder: { name: 'newOrder', shape: 'record', method: 'POST', matches: at('/api/v1/orders') },
} as const satisfies Record<string, Load>

export const supplierItems = (id: string): Load =>
  ({ name: `items of ${id}`, shape: 'list', matches: itemsWhere((filter) => filter.supplier === id) })
export const categoryItems = (id: string): Load =>
  ({ name: `items of ${id}`, shape: 'list', matches: itemsWhere((filter) => filter.category === id) })
export const supplier = (id: string): Load =>
  ({ name: `suppliers/${id}`, shape: 'record', lists: ['items'], matches: at(`/api/v1/suppliers/${id}`) })
export const order = (id: string): Load =>
  ({ name: `orders/${id}`, shape: 'record', lists: ['suppliers'], matches: at(`/api/v1/orders/${id}`) })

/** The loads of the initial data, which every screen but the login waits for. */
export const INITIAL_DATA: readonly Load[] = [LOADS.user, LOADS.data, LOADS.allItems, LOADS.categories, LOADS.suppliers]

async function answerWith(route: Route, load: Load, kind: FaultKind): Promise<void> {
  switch (kind) {
    case 'an answer 500': return route.fulfill({ status: 500, json: { msg: 'Internal Server Error' } })
    case 'a body that is not JSON': return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })
    case 'a cut-off JSON body': return route.fulfill({ status: 200, contentType: 'application/json', body: '[{"_id": "' })
    case 'the wrong shape': return route.fulfill({ status: 200, json: load.shape === 'list' ? { items: [] } : [{ _id: 'x' }] })
    case 'a dropped connection': return route.abort('connectionreset')
    case 'a failed connection': return route.abort('failed')
  }
}

/** Routes the load's requests to `handle`; the answer stops it. */
async function routeLoad(page: Page, load: Load, handle: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (route.request().method() !== (load.method ?? 'GET')) return route.fallback()
    await handle(route)
  }
  await page.route(load.matches, handler)
  return () => page.unroute(load.matches, handler)
}

export interface BrokenLoad {
  /** How many of the load's requests the fault has answered. */
  hits(): number
  off(): Promise<void>
}

/** Every request for the load fails with the fault until the switch is turned off. */
export async function breakLoad(page: Page, load: Load, kind: FaultKind): Promise<BrokenLoad> {
  let hits = 0
  const off = await routeLoad(page, load, (route) => {
    hits += 1
    return answerWith(route, load, kind)
  })
  return { hits: () => hits, off }
}

/** The server's own answer with null entries around the records of its lists. */
export function nullEntries(page: Page, load: Load): Promise<() => Promise<void>> {
  return routeLoad(page, load, async (route) => {
    const response = await route.fetch()
    const answer = await response.json() as unknown
    const spoil = (list: unknown) => (Array.isArray(list) ? [null, ...list.flatMap((entry) => [entry, null])] : list)
    const json = load.shape === 'list'
      ? spoil(answer)
      : Object.fromEntries(Object.entries(answer as Record<string, unknown>).map(([key, value]) => [key, load.lists?.includes(key) ? spoil(value) : value]))
    await route.fulfill({ response, json })
  })
}

/** The server's own answer, changed as the test says: another shop's doing, or the distributor's, meanwhile. */
export function changedAnswer(page: Page, load: Load, change: (answer: unknown) => unknown): Promise<() => Promise<void>> {
  return routeLoad(page, load, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, json: change(await response.json()) })
  })
}

export interface HeldLoad {
  /** Settles when the first request for the load has arrived and is held. */
  arrived: Promise<void>
  /** Lets the held requests through to the server; their answers are the server's own. */
  release(): void
  /** Answers the held requests with this status and body instead. */
  refuse(status: number, json: unknown): void
  off(): Promise<void>
}

/** Holds the load's answers back, as a slow network does, until the test releases them. */
export async function holdLoad(page: Page, load: Load): Promise<HeldLoad> {
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => { arrive = resolve })
  let settle!: (how: (route: Route) => Promise<void>) => void
  const settled = new Promise<(route: Route) => Promise<void>>((resolve) => { settle = resolve })
  const off = await routeLoad(page, load, async (route) => {
    arrive()
    const how = await settled
    await how(route)
  })
  return {
    arrived,
    release: () => settle((route) => route.continue()),
    refuse: (status, json) => settle((route) => route.fulfill({ status, json })),
    off,
  }
}

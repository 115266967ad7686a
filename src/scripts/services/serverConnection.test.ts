/// <reference types="node" />
// Runs in Node against a real local HTTP server.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderSubmission, ReturnedItem } from '../records'
import { anItem, anOrder, aSupplierWire, aUser } from '../testing/fixtures'
import { createAppEvents } from './appEvents'
import { isFailureRecord, type FailureRecord, type ServerConnection } from './server'
import { createServerConnection } from './serverConnection'

/**
 * A request as it arrived at the server, so the checks look at what was really sent and not at
 * what the client reports.
 */
interface Seen {
  method: string
  url: string
  /**
   * Node lower-cases incoming header names, hence `cache-control` in the checks here and
   * `Cache-Control` in failure records.
   */
  headers: IncomingHttpHeaders
  body: string
}

/**
 * A field left out is not made up: without `type` no Content-Type is sent, without `status` the
 * answer is a 200, and without `body` it is empty.
 */
interface Answer {
  status?: number
  statusText?: string
  type?: string
  body?: string
  setCookie?: string
}

let http: Server
let base = ''
const seen: Seen[] = []
const answers = new Map<string, Answer>()

/** The next requests to this path (query left out) get this answer; everything else gets an empty 200. */
function answer(path: string, a: Answer): void {
  // An answer is not used up: it is given to every request for the path until it is replaced or
  // the next test begins.
  answers.set(path, a)
}

/**
 * Declares the JSON type as well as encoding the value, so `json(null)` is the four-letter body
 * `null` and not an empty answer.
 */
const json = (value: unknown, status = 200): Answer => ({ status, type: 'application/json', body: JSON.stringify(value) })
/**
 * The code in the body marks the lapsed sign-in, not the 401: the last table of this suite sends a
 * 401 with other bodies, and those fail ordinarily.
 */
const SIGNED_OUT = json({ errorCode: 14, msg: 'not signed in' }, 401)

beforeAll(async () => {
  http = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The request is recorded once its body is complete and before it is answered, so `seen` is up
    // to date when the client's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') })
      // The query is cut off for the lookup: `/logout?platform=dashboard` finds the answer for
      // `/logout`. A path without an answer falls back to `{}`, the empty 200.
      const a = answers.get((req.url ?? '').split('?')[0] ?? '') ?? {}
      const headers: Record<string, string> = {}
      if (a.type) headers['Content-Type'] = a.type
      if (a.setCookie) headers['Set-Cookie'] = a.setCookie
      // Without a text of its own the answer gets Node's standard one for the status, such as the
      // `OK` that the decoding failure below expects.
      if (a.statusText) res.writeHead(a.status ?? 200, a.statusText, headers)
      else res.writeHead(a.status ?? 200, headers)
      res.end(a.body ?? '')
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be set after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`
})

afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))

// Tests read `seen[0]` as their own first request, and a leftover answer would change the next
// test's outcome.
beforeEach(() => {
  seen.length = 0
  answers.clear()
})

/**
 * Makes a new connection with its own event bus for each call. A connection remembers that it has
 * signed out, so sharing one between tests would make their counts depend on the order they run
 * in.
 */
function connect(options: { baseUrl?: string; fetch?: typeof fetch } = {}) {
  const events = createAppEvents()
  const lines: string[] = []
  // One list for events, sign-outs and delivered failures, because separate lists could not show
  // which came first.
  const order: string[] = []
  const errors: FailureRecord[] = []
  const authErrors: FailureRecord[] = []
  let signedOut = 0
  events.on('error', ({ msg }) => { errors.push(msg); order.push('error event') })
  events.on('AuthenticationError', ({ msg }) => { authErrors.push(msg); order.push('AuthenticationError') })
  const server = createServerConnection({
    baseUrl: options.baseUrl ?? base,
    events,
    log: (line) => lines.push(line),
    onSignedOut: () => { signedOut += 1; order.push('signed out') },
    ...(options.fetch ? { fetch: options.fetch } : {}),
  })
  // The count is handed out as a function: as a plain number it would be copied now and stay 0.
  return { server, events, lines, order, errors, authErrors, signedOutCount: () => signedOut }
}

/** The failure an operation fails with. */
async function failureOf(operation: Promise<unknown>): Promise<FailureRecord> {
  // Turns both outcomes into a value. A completed operation gives the text 'completed', which is
  // no failure record, so an unexpected success throws below instead of passing unnoticed.
  const outcome = await operation.then(() => 'completed', (e: unknown) => e)
  if (!isFailureRecord(outcome)) throw new Error(`expected a failure record, got ${String(outcome)}`)
  return outcome
}

/**
 * Watches an operation that is expected to stay pending, since awaiting it would hang the test.
 * The flag sits in an object so that the caller sees it change later, and handling the rejection
 * here keeps it from being reported as unhandled.
 */
function track(operation: Promise<unknown>) {
  const t = { settled: false }
  operation.then(() => { t.settled = true }, () => { t.settled = true })
  return t
}

/**
 * setImmediate fires after the promise callbacks already waiting, so an operation that was about
 * to settle has done so before its flag is checked.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Hears only what is raised after this call. Tests start the request and listen in the same turn,
 * before an answer can arrive; an `await` between the two could miss the event and wait forever.
 * The listener removes itself at the first event.
 */
function nextEvent(events: ReturnType<typeof createAppEvents>, name: 'error' | 'AuthenticationError') {
  return new Promise<void>((resolve) => {
    const off = events.on(name, () => { off(); resolve() })
  })
}

/**
 * Builds a new object at each call, so comparing a sent body with another `aSubmission()` compares
 * contents and not identity.
 */
const aSubmission = (): OrderSubmission => ({
  user: 'u1',
  suppliers: [{ _id: 's1', supplierId: 's1', displayName: 'חלב', supplierItemsMap: {}, items: [{ amount: 2, item: 'i1', pricePerUnit: 5, maxInventory: 10 }] }],
})
const aReturn = (): ReturnedItem => ({ comments: 'פגום', img: 'returns/a.jpg', user: 'u1' })

/**
 * An operation still waiting for its connection. The tables are built while the tests are being
 * collected, before `base` has its port, so a row can neither connect nor use `base` itself.
 */
type Op = (s: ServerConnection) => Promise<unknown>

describe('request defaults', () => {
  it('sends a plain GET with the no-cache headers, the credentials header, no body and a log line', async () => {
    const c = connect()
    await c.server.getData()
    const [req] = seen
    expect(req?.method).toBe('GET')
    expect(req?.headers['cache-control']).toBe('no-cache')
    expect(req?.headers.pragma).toBe('no-cache')
    expect(req?.headers['access-control-allow-credentials']).toBe('true')
    expect(req?.headers['x-requested-with']).toBeUndefined()
    expect(req?.headers['content-type']).toBeUndefined()
    expect(req?.body).toBe('')
    // The line holds the full address but not the method, and there is one for the request.
    expect(c.lines).toEqual([`Send HTTP ${base}getData`])
  })

  it('sends a plain POST body as exactly its JSON text, without the no-cache headers', async () => {
    const c = connect()
    await c.server.login({ storeCode: 123 })
    const [req] = seen
    expect(req?.method).toBe('POST')
    // Compared as text and not parsed, so spacing counts too.
    expect(req?.body).toBe('{"storeCode":123}')
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(req?.headers['cache-control']).toBeUndefined()
    expect(req?.headers.pragma).toBeUndefined()
    expect(req?.headers['access-control-allow-credentials']).toBe('true')
    expect(req?.headers['x-requested-with']).toBeUndefined()
    expect(c.lines).toEqual([`Send HTTP ${base}login/`])
  })

  it('sends a record GET with the no-cache headers only, and logs nothing', async () => {
    const c = connect()
    // No answer is prepared: the empty 200 completes a list operation with an empty list.
    await c.server.getSuppliers()
    const [req] = seen
    expect(req?.headers['cache-control']).toBe('no-cache')
    expect(req?.headers.pragma).toBe('no-cache')
    // This header and the log line belong to the plain operations; record operations have neither.
    expect(req?.headers['access-control-allow-credentials']).toBeUndefined()
    expect(req?.headers['x-requested-with']).toBeUndefined()
    expect(req?.body).toBe('')
    expect(c.lines).toEqual([])
  })

  it('sends a record POST as JSON without the credentials header', async () => {
    const c = connect()
    await c.server.newOrder(aSubmission())
    const [req] = seen
    expect(JSON.parse(req?.body ?? '')).toEqual(aSubmission())
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(req?.headers['access-control-allow-credentials']).toBeUndefined()
    expect(req?.headers['cache-control']).toBeUndefined()
    expect(c.lines).toEqual([])
  })

  it('asks for cookies on every request, and a cookie set at sign-in comes back with the next ones', async () => {
    // Node's fetch keeps no cookies: this one does, like a browser, when asked to with credentials "include".
    const jar: string[] = []
    const credentials: (RequestCredentials | undefined)[] = []
    const browserLike: typeof fetch = async (input, init) => {
      credentials.push(init?.credentials)
      const headers = new Headers(init?.headers)
      // Cookies are sent and kept only under "include", so a request made without it would reach
      // the server bare and show up in the last check.
      if (init?.credentials === 'include' && jar.length > 0) headers.set('Cookie', jar.join('; '))
      const response = await fetch(input, { ...init, headers })
      // Keeps the part before the first `;`, the name and value, since attributes such as
      // `HttpOnly` and `Path` are not sent back.
      if (init?.credentials === 'include') jar.push(...response.headers.getSetCookie().map((c) => c.split(';')[0] ?? ''))
      return response
    }
    answer('/login/', { ...json(aUser()), setCookie: 'sid=s3cr3t; HttpOnly; Path=/' })
    const c = connect({ fetch: browserLike })
    // The four calls cover a plain POST, a plain GET, a record GET and a record POST.
    await c.server.login({ storeCode: 7 })
    await c.server.getUserData()
    await c.server.getOrders()
    await c.server.returnItem(aReturn())
    expect(credentials).toEqual(['include', 'include', 'include', 'include'])
    // The sign-in itself goes out before there is any cookie, hence the leading undefined.
    expect(seen.map((r) => r.headers.cookie)).toEqual([undefined, 'sid=s3cr3t', 'sid=s3cr3t', 'sid=s3cr3t'])
  })

  it('sends a new request on every call', async () => {
    const c = connect()
    // Started together, so a connection that shared one pending request between equal calls would
    // show only one here.
    await Promise.all([c.server.getCats(), c.server.getCats()])
    expect(seen).toHaveLength(2)
  })
})

describe('decoding', () => {
  // An answer declared as JSON is parsed. Any other is tried as JSON only when it begins with "{"
  // or "[", and stays text when that fails, as `{oops` does. An empty body gives the empty text
  // whatever its type.
  it.each<[string, Answer, unknown]>([
    ['JSON by content type', json({ a: 1 }), { a: 1 }],
    ['JSON by content type with a suffix', { type: 'application/problem+json; charset=utf-8', body: '[1]' }, [1]],
    ['a leading "{" in text', { type: 'text/plain', body: '{"a":"ב"}' }, { a: 'ב' }],
    ['a leading "[" without a type', { body: '[1,2]' }, [1, 2]],
    ['a JSON text in quotes, declared', json('returns/a.jpg'), 'returns/a.jpg'],
    ['plain text', { type: 'text/plain', body: 'returns/a.jpg' }, 'returns/a.jpg'],
    ['HTML, kept as text', { type: 'text/html', body: '<b>x</b>' }, '<b>x</b>'],
    ['text that only looks like JSON', { type: 'text/plain', body: '{oops' }, '{oops'],
    ['an empty answer', {}, ''],
    ['an empty answer declared as JSON', { type: 'application/json' }, ''],
  ])('decodes %s', async (_name, a, expected) => {
    // The picture upload takes its answer as it comes: a path as text.
    answer('/saveImage', a)
    await expect(connect().server.saveImage('returns', 'data:x')).resolves.toEqual(expected)
  })

  // These answers arrive with status 200 and can be decoded; they fail for their shape alone, as
  // both operations expect a single record. A network's own sign-in page is thus not taken for a
  // user.
  it.each<[string, Answer]>([
    ['a page of HTML', { type: 'text/html', body: '<html><body>Sign in to the network</body></html>' }],
    ['a list', json([{ _id: 'u' }])],
    ['null', json(null)],
    ['a number', json(7)],
  ])('fails the user and the general data when the answer is %s, not a record', async (_name, a) => {
    answer('/whoami', a)
    answer('/getData', a)
    const c = connect()
    const failures = await Promise.all([failureOf(c.server.getUserData()), failureOf(c.server.getData())])
    // The failure keeps the status 200, so mayHaveBeenCarriedOut answers true for it.
    expect(failures).toMatchObject([{ status: 200 }, { status: 200 }])
    expect(c.errors).toHaveLength(2)
  })

  // The empty answer is let through as the empty text, unlike the shapes refused above.
  it.each<[string, Answer, unknown]>([
    ['a record', json({ _id: 'u', name: 'מכולת' }), { _id: 'u', name: 'מכולת' }],
    ['the empty answer', {}, ''],
  ])('completes the user with %s', async (_name, a, expected) => {
    answer('/whoami', a)
    await expect(connect().server.getUserData()).resolves.toEqual(expected)
  })

  it('fails a success declared as JSON that does not parse, with the status and the raw text', async () => {
    // Declared JSON has no fallback to text: the same body sent as text/plain would not fail to
    // decode.
    answer('/getData', { type: 'application/json', body: 'not json' })
    const c = connect()
    const failure = await failureOf(c.server.getData())
    expect(failure).toMatchObject({ status: 200, statusText: 'OK', data: 'not json' })
    expect(c.errors).toEqual([failure])
  })
})

describe('failures', () => {
  it('fails a plain operation on 500 with the failure record, raising `error` once before delivering it', async () => {
    answer('/whoami', { ...json({ message: 'boom' }, 500), statusText: 'Internal Server Error' })
    const c = connect()
    // Notes the moment the caller hears of the failure. It has to throw again, or failureOf would
    // see a completed operation.
    const failure = await failureOf(c.server.getUserData().catch((e: unknown) => { c.order.push('failure'); throw e }))
    // The config lists the headers the connection set itself, without those that fetch adds on its
    // own, and a GET has no `data`.
    expect(failure).toEqual({
      status: 500,
      statusText: 'Internal Server Error',
      data: { message: 'boom' },
      config: {
        method: 'GET',
        url: `${base}whoami`,
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', 'Access-Control-Allow-Credentials': 'true' },
      },
    })
    expect(c.errors).toEqual([failure])
    expect(c.order).toEqual(['error event', 'failure'])
  })

  it('carries the sent record in the failure of a POST', async () => {
    answer('/search', { status: 400, type: 'text/plain', body: 'bad query' })
    const failure = await failureOf(connect().server.getSearchResult('חלב'))
    expect(failure.data).toBe('bad query')
    // `data` is the record as it was passed to be sent, not its JSON text, and a POST has no
    // no-cache headers here either.
    expect(failure.config).toEqual({
      method: 'POST',
      url: `${base}search`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Credentials': 'true' },
      data: { query: 'חלב' },
    })
  })

  it('fails a record operation on 500 without raising `error`', async () => {
    answer('/api/v1/orders', json({ message: 'boom' }, 500))
    const c = connect()
    const failure = await failureOf(c.server.newOrder(aSubmission()))
    expect(failure).toMatchObject({ status: 500, data: { message: 'boom' }, config: { method: 'POST', data: aSubmission() } })
    // Record operations leave telling the user to their caller; the same status on a plain
    // operation raises the event.
    expect(c.errors).toEqual([])
  })

  it.each<[string, Op, boolean]>([
    ['a plain operation', (s) => s.getData(), true],
    ['a record operation', (s) => s.getSuppliers(), false],
  ])('fails %s with status -1 and no data when no answer arrives', async (_name, op, raisesError) => {
    // A server opened and closed again leaves a port where nothing listens, so the connection is
    // refused at once and the test needs no timeout.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))

    const c = connect({ baseUrl: `http://127.0.0.1:${port}/` })
    const failure = await failureOf(op(c.server))
    expect(failure.status).toBe(-1)
    expect(failure.statusText).toBe('')
    // Asked with `in`, because a `data` that is present but undefined would look the same to a
    // comparison of values.
    expect('data' in failure).toBe(false)
    expect(failure.config.url.startsWith(`http://127.0.0.1:${port}/`)).toBe(true)
    expect(c.errors).toHaveLength(raisesError ? 1 : 0)
  })
})

describe('addresses', () => {
  // Each row gives the method, the path and the body as the server should receive them; undefined
  // stands for no body. Ids are encoded as a single path segment: `a/b c?` must arrive as
  // `a%2Fb%20c%3F`, or its slash would start another segment and its question mark a query.
  it.each<[string, Op, string, string, unknown]>([
    ['login', (s) => s.login({ storeCode: 7 }), 'POST', '/login/', { storeCode: 7 }],
    ['logout', (s) => s.logout(), 'GET', '/logout?platform=dashboard', undefined],
    ['getUserData', (s) => s.getUserData(), 'GET', '/whoami', undefined],
    ['getData', (s) => s.getData(), 'GET', '/getData', undefined],
    ['getSearchResult', (s) => s.getSearchResult('גבינה'), 'POST', '/search', { query: 'גבינה' }],
    ['saveImage, without its folder', (s) => s.saveImage('returns', 'data:image/jpeg;base64,AAA'), 'POST', '/saveImage', { image: 'data:image/jpeg;base64,AAA' }],
    ['forgotPassword', (s) => s.forgotPassword({ mail: 'a@b.c' }), 'POST', '/forgot/', { mail: 'a@b.c' }],
    ['updateUser', (s) => s.updateUser({ _id: 'u1' }), 'POST', '/api/user', { _id: 'u1' }],
    ['getSuppliers', (s) => s.getSuppliers(), 'GET', '/api/v1/suppliers', undefined],
    ['getSupplier', (s) => s.getSupplier('abc'), 'GET', '/api/v1/suppliers/abc', undefined],
    ['getSupplier, id encoded', (s) => s.getSupplier('a/b c?'), 'GET', '/api/v1/suppliers/a%2Fb%20c%3F', undefined],
    ['getCats', (s) => s.getCats(), 'GET', '/api/v1/itemsCategories', undefined],
    ['getOrders', (s) => s.getOrders(), 'GET', '/api/v1/orders', undefined],
    ['getOrder, id encoded', (s) => s.getOrder('o#1'), 'GET', '/api/v1/orders/o%231', undefined],
    ['getItem, id encoded', (s) => s.getItem('i/1'), 'GET', '/api/v1/items/i%2F1', undefined],
    ['newOrder', (s) => s.newOrder(aSubmission()), 'POST', '/api/v1/orders', aSubmission()],
    ['returnItem', (s) => s.returnItem(aReturn()), 'POST', '/api/v1/returnedItems', aReturn()],
  ])('%s', async (_name, op, method, url, body) => {
    // No answer is prepared, so each operation has to complete on the empty 200.
    await op(connect().server)
    expect(seen).toHaveLength(1)
    expect(seen[0]?.method).toBe(method)
    expect(seen[0]?.url).toBe(url)
    // An empty body is turned into undefined to match the GET rows, as JSON.parse throws on an
    // empty text.
    expect(seen[0]?.body === '' ? undefined : JSON.parse(seen[0]?.body ?? '')).toEqual(body)
  })

  it('holds the base address as `url`', () => {
    expect(connect().server.url).toBe(base)
  })
})

describe('item filters', () => {
  // The filter travels as JSON in one `query` parameter. A missing id and null both give `{}`. In
  // `a&b=c d` the `&` and `=` must arrive as %26 and %3D, or they would split the query into
  // further parameters.
  it.each<[string, Op, string, unknown]>([
    ['getItems with a supplier id', (s) => s.getItems('abc'), '%7B%22supplier%22:%22abc%22%7D', { supplier: 'abc' }],
    ['getItems without an id', (s) => s.getItems(), '%7B%7D', {}],
    ['getItems with null', (s) => s.getItems(null), '%7B%7D', {}],
    ['getItems with an id that needs encoding', (s) => s.getItems('a&b=c d'), '%7B%22supplier%22:%22a%26b%3Dc%20d%22%7D', { supplier: 'a&b=c d' }],
    ['getItemsByCategory with an id', (s) => s.getItemsByCategory('c1'), '%7B%22category%22:%22c1%22%7D', { category: 'c1' }],
    ['getItemsByCategory without an id', (s) => s.getItemsByCategory(), '%7B%7D', {}],
    ['getItemsByCategory with null', (s) => s.getItemsByCategory(null), '%7B%7D', {}],
    ['getItemsWithCategory', (s) => s.getItemsWithCategory(), '%7B%22category%22:%7B%22$exists%22:true%7D%7D', { category: { $exists: true } }],
  ])('%s', async (_name, op, encoded, filter) => {
    await op(connect().server)
    const url = seen[0]?.url ?? ''
    expect(url).toBe(`/api/v1/items?query=${encoded}`)
    // Reads the query back as a server would, so the exact text above is also shown to mean the
    // intended filter. The received address has no host, hence `base`.
    expect(JSON.parse(new URL(url, base).searchParams.get('query') ?? '')).toEqual(filter)
  })
})

describe('answers of record operations', () => {
  // Each answer is a 200 of the wrong outer shape, such as one record for a list or a list for one
  // record. Wrong entries inside a list of the right shape are only dropped, as a later table
  // shows.
  it.each<[string, Op, string, Answer]>([
    ['getOrders', (s) => s.getOrders(), '/api/v1/orders', json({ _id: 'o1' })],
    ['getSuppliers', (s) => s.getSuppliers(), '/api/v1/suppliers', json({ _id: 's1' })],
    ['getCats', (s) => s.getCats(), '/api/v1/itemsCategories', { type: 'text/plain', body: 'none' }],
    ['getItems', (s) => s.getItems('s1'), '/api/v1/items', json(null)],
    ['getSupplier', (s) => s.getSupplier('s1'), '/api/v1/suppliers/s1', json([aSupplierWire()])],
    ['getOrder', (s) => s.getOrder('o1'), '/api/v1/orders/o1', json('o1')],
    ['getItem', (s) => s.getItem('i1'), '/api/v1/items/i1', json(null)],
    ['newOrder', (s) => s.newOrder(aSubmission()), '/api/v1/orders', json([anOrder()])],
    ['returnItem', (s) => s.returnItem(aReturn()), '/api/v1/returnedItems', { type: 'text/plain', body: 'saved' }],
  ])('%s fails on an answer of the other shape', async (_name, op, path, a) => {
    answer(path, a)
    const c = connect()
    const failure = await failureOf(op(c.server))
    expect(failure.status).toBe(200)
    // Only contained, not equal: the address of getItems goes on with its query.
    expect(failure.config.url).toContain(path)
    expect(c.errors).toEqual([])
  })

  // What an empty 200 stands for: an empty list, an empty record, or for the two POSTs the record
  // that was sent. A caller of newOrder therefore cannot count on an `_id`, since a submission has
  // none of its own.
  it.each<[string, Op, unknown]>([
    ['a list operation with an empty list', (s) => s.getSuppliers(), []],
    ['a one-record operation with an empty record', (s) => s.getOrder('o1'), {}],
    ['newOrder with the record it sent', (s) => s.newOrder(aSubmission()), aSubmission()],
    ['returnItem with the record it sent', (s) => s.returnItem(aReturn()), aReturn()],
  ])('completes %s on an empty answer', async (_name, op, expected) => {
    await expect(op(connect().server)).resolves.toEqual(expected)
  })

  const item = anItem({ _id: 'i1' })
  // Offers and order lines have no `_id`, and are kept all the same: in these inner lists `null`,
  // texts and numbers are dropped, but an id is not asked for.
  const offer = { item: 'i1', amount: 2 }
  const line = { item: 'i1', amount: 1, pricePerUnit: 5 }
  const supplier = aSupplierWire({ _id: 's1', items: [offer] })
  const order = anOrder({ _id: 'o1', suppliers: [{ _id: 's1', items: [line] }] })
  // Each entry misses the rule in its own way: no object, a list, no `_id`, or an `_id` that is a
  // number and not text.
  const junk = [null, 'text', 7, [], { name: 'no id' }, { _id: 9 }]
  // The junk stands before, after or around the good record, so its place does not matter, and one
  // bad entry does not cost the rest of the list. An inner list that is null or an object becomes
  // an empty list.
  it.each<[string, Op, string, unknown, unknown]>([
    ['getItems', (s) => s.getItems(), '/api/v1/items', [...junk, item], [item]],
    ['getItemsByCategory', (s) => s.getItemsByCategory('c1'), '/api/v1/items', [item, ...junk], [item]],
    ['getItemsWithCategory', (s) => s.getItemsWithCategory(), '/api/v1/items', [null, item, null], [item]],
    ['getCats', (s) => s.getCats(), '/api/v1/itemsCategories', [...junk, { _id: 'c1', displayName: 'חלב' }], [{ _id: 'c1', displayName: 'חלב' }]],
    ['getSuppliers', (s) => s.getSuppliers(), '/api/v1/suppliers', [...junk, { ...supplier, items: [null, 'i2', offer] }], [supplier]],
    ['getSuppliers, offers that are no list', (s) => s.getSuppliers(), '/api/v1/suppliers', [{ ...supplier, items: null }], [{ ...supplier, items: [] }]],
    ['getSupplier', (s) => s.getSupplier('s1'), '/api/v1/suppliers/s1', { ...supplier, items: [offer, null, 3] }, supplier],
    ['getOrders', (s) => s.getOrders(), '/api/v1/orders', [...junk, { ...order, suppliers: [null, { _id: 's1', items: [null, line, 'x'] }] }], [order]],
    ['getOrder', (s) => s.getOrder('o1'), '/api/v1/orders/o1', { ...order, suppliers: [{ _id: 's1', items: [line, null] }, 'x'] }, order],
    ['getOrder, suppliers that are no list', (s) => s.getOrder('o1'), '/api/v1/orders/o1', { ...order, suppliers: {} }, { ...order, suppliers: [] }],
    ['getSearchResult', (s) => s.getSearchResult('x'), '/search',
      { suppliers: [null, { _id: 's1', displayName: 'ד' }], items: [null, 'x'], orders: [{ _id: 'o1' }, null] },
      { suppliers: [{ _id: 's1', displayName: 'ד' }], items: [], orders: [{ _id: 'o1' }] }],
  ])('%s: entries that are no records with an id are skipped', async (_name, op, path, body, expected) => {
    answer(path, json(body))
    await expect(op(connect().server)).resolves.toEqual(expected)
  })

  it('keeps the order of the answer in a list', async () => {
    // The ids are out of alphabetical order, so a sorted result would be noticed.
    const listed = ['i3', 'i1', 'i2'].map((_id) => anItem({ _id }))
    answer('/api/v1/items', json(listed))
    expect((await connect().server.getItems()).map((i) => i._id)).toEqual(['i3', 'i1', 'i2'])
  })

  it('completes with the stored record', async () => {
    // The submission has no `_id`, so 'new' can only come from the answer and not from the record
    // that was sent.
    answer('/api/v1/orders', json(anOrder({ _id: 'new' })))
    await expect(connect().server.newOrder(aSubmission())).resolves.toMatchObject({ _id: 'new' })
  })
})

describe('lapsed sign-in', () => {
  it('on errorCode 14 raises `error`, then AuthenticationError, signs out once and leaves the operation pending', async () => {
    answer('/whoami', SIGNED_OUT)
    const c = connect()
    // Tracked and not awaited, because neither a result nor a failure is to reach the caller after
    // a lapsed sign-in.
    const first = track(c.server.getUserData())
    await nextEvent(c.events, 'AuthenticationError')
    // The event alone proves little about the promise; one more turn gives it the chance to settle
    // wrongly.
    await nextTurn()
    expect(c.order).toEqual(['error event', 'AuthenticationError', 'signed out'])
    expect(c.authErrors[0]).toMatchObject({ status: 401, data: { errorCode: 14 } })
    expect(first.settled).toBe(false)
  })

  it('signs out once for many lapsed requests, until the next sign-in', async () => {
    answer('/api/v1/orders', SIGNED_OUT)
    answer('/getData', SIGNED_OUT)
    const c = connect()
    const record = track(c.server.getOrders())
    await nextEvent(c.events, 'AuthenticationError')
    // A lapsed record operation raises AuthenticationError, but not the `error` that a plain one
    // raises before it.
    expect(c.errors).toEqual([])

    const plain = track(c.server.getData())
    // Waits for `error`, since the second lapse raises no further AuthenticationError and waiting
    // for that would hang.
    await nextEvent(c.events, 'error')
    await nextTurn()
    expect(c.authErrors).toHaveLength(1)
    expect(c.signedOutCount()).toBe(1)
    expect([record.settled, plain.settled]).toEqual([false, false])

    // Only a sign-in answered with a user makes the next lapse count again, which takes the
    // sign-outs from 1 to 2.
    answer('/login/', json(aUser()))
    await c.server.login({ storeCode: 7 })
    const again = track(c.server.getData())
    await nextEvent(c.events, 'AuthenticationError')
    expect(c.signedOutCount()).toBe(2)
    await nextTurn()
    expect(again.settled).toBe(false)
  })

  it('does not count an empty sign-in answer as signed in', async () => {
    answer('/getData', SIGNED_OUT)
    const c = connect()
    track(c.server.getData())
    await nextEvent(c.events, 'AuthenticationError')
    // No answer is set for this path, so the sign-in completes on the empty 200, and the lapse
    // that follows must not sign out a second time.
    await c.server.login({ storeCode: 7 })
    track(c.server.getData())
    await nextEvent(c.events, 'error')
    await nextTurn()
    expect(c.signedOutCount()).toBe(1)
  })

  it.each<[string, Op]>([
    ['a refused sign-in', (s) => s.login({ storeCode: 7 })],
    ['a sign-out', (s) => s.logout()],
  ])('fails %s with errorCode 14 as an ordinary failure, without signing out', async (_name, op) => {
    // Both paths are set for either row, as each row uses only one of them.
    answer('/login/', SIGNED_OUT)
    answer('/logout', SIGNED_OUT)
    const c = connect()
    // Here the failure must be delivered: a sign-in left pending would keep its caller waiting for
    // an answer that never comes.
    const failure = await failureOf(op(c.server))
    expect(failure).toMatchObject({ status: 401, data: { errorCode: 14 } })
    expect(c.errors).toHaveLength(1)
    expect(c.authErrors).toEqual([])
    expect(c.signedOutCount()).toBe(0)
  })

  // Only the number 14 in a decoded record counts as lapsed: another code, the text '14' in
  // `errorCode`, and a bare body of `14` do not.
  it.each<[string, Answer]>([
    ['another error code', json({ errorCode: 13 }, 401)],
    ['the code as text', json({ errorCode: '14' }, 401)],
    ['a text body', { status: 401, type: 'text/plain', body: '14' }],
  ])('fails ordinarily on %s', async (_name, a) => {
    answer('/getData', a)
    const c = connect()
    // Completes only because the failure is delivered; taken for a lapsed sign-in, the operation
    // would stay pending and the test would time out.
    await failureOf(c.server.getData())
    expect(c.signedOutCount()).toBe(0)
  })
})

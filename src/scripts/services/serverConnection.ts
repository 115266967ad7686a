// The client's only way to the server: JSON over fetch, with the sign-in cookie on every request.
import {
  SIGNED_OUT_ERROR_CODE,
  type Category, type GeneralData, type Item, type LoginBody, type Order, type OrderSubmission, type ReturnedItem,
  type SearchResult, type User,
} from '../records'
import { decodeSearchResult, isPlainObject, listOf, orderShape, recordOf, recordOrEmpty, supplierShape } from './answerShapes'
import type { AppEvents } from './appEvents'
import type { FailureRecord, SentRequest, ServerConnection } from './server'

export interface ServerConnectionOptions {
  /** Base address of the server, ending in "/". */
  baseUrl: string
  fetch?: typeof fetch
  events: AppEvents
  log?: (line: string) => void
  /** Runs once when the server says the shop is no longer signed in, until the next sign-in. */
  onSignedOut?: () => void
  /** Told when each request goes out and when its answer has been read (or none came). */
  activity?: RequestActivity
}

/** Follows the requests in flight. */
export interface RequestActivity {
  started(): void
  ended(): void
}

const API = 'api/v1/'

type Method = 'GET' | 'POST'
/** Plain operations log, send the credentials header and raise `error`; record operations do not. */
type Kind = 'plain' | 'record'

interface How<T> {
  body?: unknown
  /** Answers the value to complete with, or `undefined` when the answer has the wrong shape. */
  check?: (value: unknown) => T | undefined
  /** Whether a lapsed sign-in leaves the operation pending. */
  lapsedPath?: boolean
}

/** The filter's JSON text, URL-encoded except ":" and "$", which the server reads as they are. */
function encodeFilter(filter: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(filter)).replace(/%3A/g, ':').replace(/%24/g, '$')
}

function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return type === 'application/json' || type.endsWith('+json')
}

type Decoded = { ok: true; value: unknown } | { ok: false; raw: string }

function decode(text: string, contentType: string | null): Decoded {
  if (text === '') return { ok: true, value: '' }
  const declared = isJsonType(contentType)
  if (!declared && !text.startsWith('{') && !text.startsWith('[')) return { ok: true, value: text }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    // Text that merely looks like JSON is still a text answer; declared JSON that doesn't parse is broken.
    return declared ? { ok: false, raw: text } : { ok: true, value: text }
  }
}

function isSignedOut(failure: FailureRecord): boolean {
  return isPlainObject(failure.data) && failure.data.errorCode === SIGNED_OUT_ERROR_CODE
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

export function createServerConnection(options: ServerConnectionOptions): ServerConnection {
  const { baseUrl, events } = options
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const log = options.log ?? (() => undefined)
  let signedOutRaised = false

  function failureOf(config: SentRequest, response: Response | null, data?: unknown): FailureRecord {
    if (!response) return { status: -1, statusText: '', config }
    return { status: response.status, statusText: response.statusText, data, config }
  }

  function signedOut(failure: FailureRecord): void {
    if (signedOutRaised) return
    signedOutRaised = true
    events.emit('AuthenticationError', { msg: failure })
    options.onSignedOut?.()
  }

  /**
   * Delivers a failure. A lapsed sign-in leaves the operation pending, so that no screen shows
   * its own failure on top of the sign-out alert. Sign-in and sign-out are left out of that path:
   * their callers handle a refusal themselves, and a manual sign-out must not alert.
   */
  function fail<T>(kind: Kind, failure: FailureRecord, lapsedPath: boolean): Promise<T> {
    if (kind === 'plain') events.emit('error', { msg: failure })
    if (lapsedPath && isSignedOut(failure)) {
      signedOut(failure)
      return never()
    }
    return Promise.reject(failure)
  }

  async function request<T>(kind: Kind, method: Method, path: string, how: How<T> = {}): Promise<T> {
    const { body, check = (value: unknown) => value as T, lapsedPath = true } = how
    const url = baseUrl + path
    const headers: Record<string, string> = {}
    if (method === 'GET') {
      headers['Cache-Control'] = 'no-cache'
      headers['Pragma'] = 'no-cache'
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8'
    }
    if (kind === 'plain') {
      headers['Access-Control-Allow-Credentials'] = 'true'
      log(`Send HTTP ${url}`)
    }
    const config: SentRequest = { method, url, headers }
    if (method === 'POST') config.data = body

    let response: Response
    let text: string
    options.activity?.started()
    try {
      response = await send(url, {
        method,
        headers: { ...headers },
        credentials: 'include',
        ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
      })
      text = await response.text()
    } catch {
      return fail(kind, failureOf(config, null), lapsedPath)
    } finally {
      options.activity?.ended()
    }

    const decoded = decode(text, response.headers.get('Content-Type'))
    if (!decoded.ok) return fail(kind, failureOf(config, response, decoded.raw), lapsedPath)
    if (!response.ok) return fail(kind, failureOf(config, response, decoded.value), lapsedPath)
    const value = check(decoded.value)
    if (value === undefined) return fail(kind, failureOf(config, response, decoded.value), lapsedPath)
    return value
  }

  const plainPost = <T>(path: string, body: unknown) => request<T>('plain', 'POST', path, { body })

  type Shape<T> = (record: Record<string, unknown>) => T
  const list = <T>(path: string, shape?: Shape<T>) =>
    request<T[]>('record', 'GET', path, { check: (v) => listOf(v, shape) })
  const one = <T>(collection: string, id: string, shape?: Shape<T>) =>
    request<T>('record', 'GET', `${collection}/${encodeURIComponent(id)}`, { check: (v) => recordOf(v, () => ({}) as T, shape) })
  const post = <T, B>(path: string, body: B) =>
    request<T>('record', 'POST', path, { body, check: (v) => recordOf(v, () => body as unknown as T) })

  const items = (filter: Record<string, unknown>) => list<Item>(`${API}items?query=${encodeFilter(filter)}`)

  return {
    url: baseUrl,

    async login(body: LoginBody) {
      const answer = await request<User | string>('plain', 'POST', 'login/', { body, lapsedPath: false })
      // Signed in as the login screen counts it: any present, non-empty answer.
      if (answer) signedOutRaised = false
      return answer
    },
    logout: () => request<unknown>('plain', 'GET', 'logout?platform=dashboard', { lapsedPath: false }),
    getUserData: () => request<User>('plain', 'GET', 'whoami', { check: recordOrEmpty }),
    getData: () => request<GeneralData>('plain', 'GET', 'getData', { check: recordOrEmpty }),
    getSearchResult: (query: string) =>
      request<SearchResult>('plain', 'POST', 'search', { body: { query }, check: decodeSearchResult }),
    saveImage: (_folder: string, picture: string) => plainPost('saveImage', { image: picture }),
    forgotPassword: (body: Record<string, unknown>) => plainPost('forgot/', body),
    updateUser: (body: Record<string, unknown>) => plainPost('api/user', body),

    getItems: (supplierId?: string | null) => items(supplierId == null ? {} : { supplier: supplierId }),
    getItemsByCategory: (categoryId?: string | null) => items(categoryId == null ? {} : { category: categoryId }),
    getItemsWithCategory: () => items({ category: { $exists: true } }),
    getItem: (id: string) => one<Item>(`${API}items`, id),
    getSuppliers: () => list(`${API}suppliers`, supplierShape),
    getSupplier: (id: string) => one(`${API}suppliers`, id, supplierShape),
    getCats: () => list<Category>(`${API}itemsCategories`),
    getOrders: () => list(`${API}orders`, orderShape),
    getOrder: (id: string) => one(`${API}orders`, id, orderShape),
    newOrder: (submission: OrderSubmission) => post<Order, OrderSubmission>(`${API}orders`, submission),
    returnItem: (record: ReturnedItem) => post<unknown, ReturnedItem>(`${API}returnedItems`, record),
  }
}

// What the screens and the catalog store may ask of the server. The implementation is
// serverConnection.ts; tests pass fakes of this shape.
import type {
  Category, GeneralData, Item, LoginBody, Order, OrderSubmission, ReturnedItem, SearchResult,
  SupplierWire, User,
} from '../records'

/** The request as it was sent, carried by a failure. */
export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  data?: unknown
}

/** What every failed request delivers: `status` is -1 when no answer arrived. */
export interface FailureRecord {
  status: number
  statusText: string
  data?: unknown
  config: SentRequest
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.status === 'number' && typeof v.statusText === 'string'
    && typeof v.config === 'object' && v.config !== null
}

/**
 * Why a request failed, as the shop is told: `offline` while the browser reports no network;
 * `unreachable` for no answer while it reports one, a server failure (5xx), a later try asked for
 * (408, 429) or an answer that could not be read; `notFound` for a 404 (a record that does not
 * exist, or is another shop's); `refused` for any other 4xx.
 */
export type FailureCause = 'offline' | 'unreachable' | 'notFound' | 'refused'

export function failureCause(failure: unknown, online: boolean): FailureCause {
  if (!online) return 'offline'
  if (!isFailureRecord(failure)) return 'unreachable'
  const { status } = failure
  if (status === 404) return 'notFound'
  if (status >= 400 && status <= 499 && status !== 408 && status !== 429) return 'refused'
  return 'unreachable'
}

// What the failed-load line and the login screen say of a failure. They sit beside the cause, in
// the one small module the login screen and the other screens already share.
export const NO_NETWORK = 'אין חיבור לרשת.'
export const SERVER_UNREACHABLE = 'לא ניתן להתחבר לשרת.'
export const NOT_FOUND = 'המידע המבוקש לא נמצא.'

/** The words for a cause; a refusal the screen does not name itself is the server's failure. */
export function causeText(cause: FailureCause): string {
  if (cause === 'offline') return NO_NETWORK
  if (cause === 'notFound') return NOT_FOUND
  return SERVER_UNREACHABLE
}

/**
 * A failure after which the request may all the same have been carried out: no answer arrived
 * (status -1), the server accepted it but its answer could not be read (2xx), or a gateway gave up
 * waiting for the server (504).
 */
export function mayHaveBeenCarriedOut(value: unknown): boolean {
  if (!isFailureRecord(value)) return true
  const { status } = value
  return status === -1 || status === 504 || (status >= 200 && status <= 299)
}

export interface ServerConnection {
  /** Base address of the server, ending in "/". */
  readonly url: string

  // Plain operations: "Send HTTP" line, the credentials header, the app-wide `error` event.
  login(body: LoginBody): Promise<User | string>
  logout(): Promise<unknown>
  getUserData(): Promise<User>
  getData(): Promise<GeneralData>
  getSearchResult(query: string): Promise<SearchResult>
  /** Answers the stored picture's path below the image prefix. */
  saveImage(folder: string, picture: string): Promise<string>
  forgotPassword(body: Record<string, unknown>): Promise<unknown>
  updateUser(body: Record<string, unknown>): Promise<unknown>

  // Record operations.
  getItems(supplierId?: string | null): Promise<Item[]>
  getItemsByCategory(categoryId?: string | null): Promise<Item[]>
  getItemsWithCategory(): Promise<Item[]>
  getItem(id: string): Promise<Item>
  getSuppliers(): Promise<SupplierWire[]>
  getSupplier(id: string): Promise<SupplierWire>
  getCats(): Promise<Category[]>
  getOrders(): Promise<Order[]>
  getOrder(id: string): Promise<Order>
  newOrder(submission: OrderSubmission): Promise<Order>
  returnItem(record: ReturnedItem): Promise<unknown>
}

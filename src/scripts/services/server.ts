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
 * A failure that says nothing of what was sent, so the same request may succeed later: no answer
 * arrived (status -1), the server failed (5xx), or it asked for a later try (408, 429).
 */
export function isTransientFailure(value: unknown): boolean {
  if (!isFailureRecord(value)) return false
  const { status } = value
  return status === -1 || status === 408 || status === 429 || (status >= 500 && status <= 599)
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

// The shop's catalog and orders kept on the device between runs, so that a start can draw before
// the server answers and a screen can show something without a network: the records as the
// server sent them, with the time they were loaded and a format version.
import type { Category, GeneralData, Item, Order, SupplierWire, User } from '../records'

export const CATALOG_COPY_VERSION = 1
export const KEPT_ORDERS_VERSION = 1

/** The User Timing entries of a write and a read of the copy, which `npm run bench:browser` reports. */
export const WRITTEN_MEASURE = 'catalog copy written'
export const READ_MEASURE = 'catalog copy read'

/** Under which keys a shop's copy is kept. */
export const catalogKey = (userId: string): string => `catalog:${userId}`
export const ordersKey = (userId: string): string => `orders:${userId}`

/** The catalog as the store held it after a load. */
export interface CatalogCopy {
  version: typeof CATALOG_COPY_VERSION
  /** When it was loaded, by the device's clock, in milliseconds since the epoch. */
  loadedAt: number
  user: User
  data: GeneralData
  cats: Category[]
  items: Item[]
  /** In their wire form: each offer names its item by id, and the index is made again on reading. */
  suppliers: SupplierWire[]
}

/** The shop's orders as the history last loaded them, with the orders opened since. */
export interface KeptOrders {
  version: typeof KEPT_ORDERS_VERSION
  /** When the history loaded them. */
  loadedAt: number
  orders: Order[]
}

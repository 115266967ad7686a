// The shop's catalog and orders kept on the device between runs, so that a start can draw before
// the server answers and a screen can show something without a network: the records as the
// server sent them, with the time they were loaded and a format version.
// Speed: the catalog is kept in two parts, its head (all but the items) and its items, most of its
// size. A start reads the head and draws the greeting and the suppliers from it; the items, some
// 400 ms of the page's thread at a phone's 4× slowdown for 20,000 of them, are read once the first
// logos show (suppliersCtrl). `npm run bench:browser`, "second start": the first logo drawn after
// 540 to 565 ms with it, 955 to 1,030 ms with the whole copy read first, the sign-in's limit being
// about 1,790 ms on the same machine.
import type { Category, GeneralData, Item, Order, SupplierWire, User } from '../records'

export const CATALOG_COPY_VERSION = 1
export const KEPT_ORDERS_VERSION = 1

/** The User Timing entries of a write and a read of the copy, which `npm run bench:browser` reports. */
export const WRITTEN_MEASURE = 'catalog copy written'
export const READ_MEASURE = 'catalog copy read'

/** Under which keys a shop's copy is kept: the catalog's head, its items, the orders. */
export const catalogKey = (userId: string): string => `catalog:${userId}`
export const itemsKey = (userId: string): string => `catalogItems:${userId}`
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

/** The copy but its items. */
export type CopyHead = Omit<CatalogCopy, 'items'>

/** The items of the copy whose head has the same time. */
export interface CopyItems {
  version: typeof CATALOG_COPY_VERSION
  loadedAt: number
  items: Item[]
}

/** The shop's orders as the history last loaded them, with the orders opened since. */
export interface KeptOrders {
  version: typeof KEPT_ORDERS_VERSION
  /** When the history loaded them. */
  loadedAt: number
  orders: Order[]
}

// A copy read back from the device is outside input: it is decoded as defensively as the server's
// answers it holds, with the same readers, and one that does not decode as a whole is dropped.
import type { Category, GeneralData, Item, User } from '../records'
import { isPlainObject, listOf, orderShape, supplierShape } from '../services/answerShapes'
import { CATALOG_COPY_VERSION, KEPT_ORDERS_VERSION, type CatalogCopy, type CopyHead, type KeptOrders } from './catalogCopy'

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function userOf(value: unknown, shopId: string): User | undefined {
  if (!isPlainObject(value) || value._id !== shopId || typeof value.name !== 'string') return undefined
  return value as unknown as User
}

// The answers' reader takes an empty text for an empty list; in a copy it is damage.
const listIn: typeof listOf = (value, shape) => (Array.isArray(value) ? listOf(value, shape) : undefined)

const dataOf = (value: unknown): GeneralData | undefined =>
  isPlainObject(value) && isPlainObject(value.enums) ? value as unknown as GeneralData : undefined

/** The copy's head in the text, when it is one of this version and of this shop; absent otherwise. */
export function readCopyHead(text: string, shopId: string): CopyHead | undefined {
  const value = parsed(text)
  if (!isPlainObject(value) || value.version !== CATALOG_COPY_VERSION || !isTime(value.loadedAt)) return undefined
  const user = userOf(value.user, shopId)
  const data = dataOf(value.data)
  const cats = listIn<Category>(value.cats)
  const suppliers = listIn(value.suppliers, supplierShape)
  if (!user || !data || !cats || !suppliers) return undefined
  return { version: CATALOG_COPY_VERSION, loadedAt: value.loadedAt, user, data, cats, suppliers }
}

/** The whole copy: the head with the items in the text, when they are of its version and its time; absent otherwise. */
export function readCopyItems(text: string, head: CopyHead): CatalogCopy | undefined {
  const value = parsed(text)
  if (!isPlainObject(value) || value.version !== head.version || value.loadedAt !== head.loadedAt) return undefined
  const items = listIn<Item>(value.items)
  return items ? { ...head, items } : undefined
}

/** The kept orders in the text, when they are of this version; absent otherwise. */
export function readKeptOrders(text: string): KeptOrders | undefined {
  const value = parsed(text)
  if (!isPlainObject(value) || value.version !== KEPT_ORDERS_VERSION || !isTime(value.loadedAt)) return undefined
  const orders = listIn(value.orders, orderShape)
  return orders ? { version: KEPT_ORDERS_VERSION, loadedAt: value.loadedAt, orders } : undefined
}

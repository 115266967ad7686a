// The server's answers read defensively, once for every screen: an entry of a list that is no
// record (a null, a text), or a record without its text id, is skipped rather than handed on.
import type { Order, SearchItem, SearchOrder, SearchResult, SearchSupplier, SupplierWire } from '../records'

type Fields = Record<string, unknown>

export function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const hasTextId = (value: unknown): value is Fields & { _id: string } =>
  isPlainObject(value) && typeof value._id === 'string'

/** The records of a list; a value that is no list gives none. */
const recordsOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isPlainObject) : [])

/** A supplier with only records among its offers. */
export function supplierShape(record: Fields): SupplierWire {
  return { ...record, items: recordsOf(record.items) } as unknown as SupplierWire
}

/** An order with only records among its suppliers and their lines. */
export function orderShape(record: Fields): Order {
  const suppliers = recordsOf(record.suppliers).map((entry) => ({ ...entry, items: recordsOf(entry.items) }))
  return { ...record, suppliers } as unknown as Order
}

/**
 * Reads a list answer: the empty answer is an empty list, any other value that is no list is
 * the wrong shape (`undefined`). Entries that are not records with a text `_id` are skipped.
 */
export function listOf<T>(value: unknown, shape?: (record: Fields) => T): T[] | undefined {
  if (value === '') return []
  if (!Array.isArray(value)) return undefined
  // One pass: the items answer holds thousands of records.
  const out: T[] = []
  for (const entry of value as unknown[]) if (hasTextId(entry)) out.push(shape ? shape(entry) : entry as T)
  return out
}

/** Reads a one-record answer: the empty answer gives `empty`, a value that is no record `undefined`. */
export function recordOf<T>(value: unknown, empty: () => T, shape: (record: Fields) => T = (record) => record as T): T | undefined {
  if (value === '') return empty()
  return isPlainObject(value) ? shape(value) : undefined
}

/**
 * Reads the answer of a plain operation that answers one record: a page of text or a list in its
 * place (a portal of the network, a broken proxy) is the wrong shape. The empty answer passes as it is.
 */
export function recordOrEmpty<T>(value: unknown): T | undefined {
  return value === '' || isPlainObject(value) ? value as T : undefined
}

const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** The answer's list of that name, keeping only entries that carry an id; absent without such a list. */
function searchList<T>(answer: unknown, name: string, decode: (entry: Fields, id: string) => T): T[] | undefined {
  if (!isPlainObject(answer) || !Array.isArray(answer[name])) return undefined
  const out: T[] = []
  for (const entry of answer[name] as unknown[]) {
    const id = isPlainObject(entry) ? idOf(entry._id) : undefined
    if (id !== undefined) out.push(decode(entry as Fields, id))
  }
  return out
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * Reads a search answer: only the fields the search screen shows, as their types say. An answer
 * that is no record (nor the empty answer) is the wrong shape: it must not read as "no result".
 */
export function decodeSearchResult(answer: unknown): SearchResult | undefined {
  if (answer !== '' && !isPlainObject(answer)) return undefined
  const suppliers = searchList<SearchSupplier>(answer, 'suppliers', (s, _id) => ({ _id, displayName: text(s.displayName) }))
  const items = searchList<SearchItem>(answer, 'items', (i, _id) => {
    const item: SearchItem = { _id, name: text(i.name), supplier: { _id: isPlainObject(i.supplier) ? idOf(i.supplier._id) ?? '' : '' } }
    if (typeof i.amount === 'number') item.amount = i.amount
    return item
  })
  const orders = searchList<SearchOrder>(answer, 'orders', (_o, _id) => ({ _id }))
  return {
    ...(suppliers ? { suppliers } : {}),
    ...(items ? { items } : {}),
    ...(orders ? { orders } : {}),
  }
}

// Reads of the catalogue: items, suppliers with their offers, categories.
import type { Category, Item, StatusValue, SupplierWire } from '../../src/scripts/records'
import type { ItemFilter } from '../itemFilter'
import type { Db, Statement } from './database'

/**
 * Covers the columns that toItem reads. SELECT * also returns seq, which serves only for sorting.
 * code and status have no declared type in the schema, so each comes back as the number or text
 * that was written.
 */
interface ItemRow {
  id: string
  supplier_id: string
  name: string
  display_name: string | null
  price: number
  img: string | null
  back_img: string | null
  code: string | number | null
  description: string | null
  status: StatusValue | null
  sort_order: number | null
}

interface SupplierRow {
  id: string
  display_name: string
  img: string | null
  status: StatusValue | null
  position: number | null
  min_order_price: number | null
}

/** A supplier without its offers, as search results carry it. */
export type SupplierSummary = Omit<SupplierWire, 'items'>

/**
 * The methods query the database at call time. Only prepared statements are kept between calls, so
 * a stock change made by an order shows in the next read.
 */
export interface Catalog {
  items(filter: ItemFilter): Item[]
  item(id: string): Item | undefined
  suppliers(): SupplierWire[]
  supplier(id: string): SupplierWire | undefined
  supplierSummaries(): SupplierSummary[]
  categories(): Category[]
  /** The supplier's stock of the item, or undefined when the supplier does not offer it. */
  stock(supplierId: string, itemId: string): number | undefined
}

/**
 * The fixed statements are compiled here, and better-sqlite3 throws on a missing table, so the
 * schema must be laid out before this is called.
 */
export function createCatalog(db: Db): Catalog {
  // Keyed by the WHERE text, which holds parameter names but no values. Two supplier choices times
  // three category choices allow at most 6 entries, however many different filters arrive.
  const itemQueries = new Map<string, { items: Statement; cats: Statement }>()
  const supplierRows = db.prepare('SELECT * FROM suppliers ORDER BY seq')
  const supplierRow = db.prepare('SELECT * FROM suppliers WHERE id = ?')
  const allOffers = db.prepare('SELECT supplier_id, item_id, amount FROM supplier_items ORDER BY supplier_id, seq')
  const offersOf = db.prepare('SELECT supplier_id, item_id, amount FROM supplier_items WHERE supplier_id = ? ORDER BY seq')
  const itemRow = db.prepare('SELECT * FROM items WHERE id = ?')
  const categoriesOfItem = db.prepare('SELECT category_id FROM item_categories WHERE item_id = ? ORDER BY seq')
  const categoryRows = db.prepare('SELECT id, display_name, status FROM categories ORDER BY seq')
  const stockOf = db.prepare('SELECT amount FROM supplier_items WHERE supplier_id = ? AND item_id = ?')

  // One pair of statements per shape of filter; the filter's values are always bound.
  function queriesFor(filter: ItemFilter) {
    const conditions: string[] = []
    if (filter.supplier !== undefined) conditions.push('i.supplier_id = @supplier')
    if (typeof filter.category === 'string') {
      // EXISTS keeps one row per item and leaves the outer category rows alone: an item in cat-1
      // and cat-2 filtered by cat-1 still reports both. The alias f stays apart from the c of the
      // second statement.
      conditions.push('EXISTS (SELECT 1 FROM item_categories f WHERE f.item_id = i.id AND f.category_id = @category)')
    } else if (filter.category !== undefined) {
      // A category that is defined but not a string asks only that the item has at least one
      // category, so it binds no value.
      conditions.push('EXISTS (SELECT 1 FROM item_categories f WHERE f.item_id = i.id)')
    }
    // Both statements call the items table i, so one WHERE text fits both. An empty filter gives
    // '' and selects everything.
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''
    let queries = itemQueries.get(where)
    if (queries === undefined) {
      queries = {
        items: db.prepare(`SELECT i.* FROM items i ${where} ORDER BY i.seq`),
        cats: db.prepare(`SELECT c.item_id, c.category_id FROM item_categories c JOIN items i ON i.id = c.item_id
          ${where} ORDER BY c.item_id, c.seq`),
      }
      itemQueries.set(where, queries)
    }
    return queries
  }

  // Keeps the row order within each supplier, so the statement's ORDER BY seq decides the order of
  // the offers.
  function offersBySupplier(rows: { supplier_id: string; item_id: string; amount: number }[]) {
    const offers = new Map<string, SupplierWire['items']>()
    for (const r of rows) {
      const list = offers.get(r.supplier_id) ?? []
      list.push({ item: r.item_id, amount: r.amount })
      offers.set(r.supplier_id, list)
    }
    return offers
  }

  return {
    items(filter) {
      // The tests here must mirror those in queriesFor: better-sqlite3 throws when a named
      // parameter in the SQL has no value.
      const params: Record<string, string> = {}
      if (filter.supplier !== undefined) params.supplier = filter.supplier
      if (typeof filter.category === 'string') params.category = filter.category
      const { items, cats } = queriesFor(filter)
      // Categories are gathered in one query and looked up by item id, which avoids a query per
      // item.
      const categories = new Map<string, string[]>()
      for (const r of cats.all(params) as { item_id: string; category_id: string }[]) {
        const list = categories.get(r.item_id) ?? []
        list.push(r.category_id)
        categories.set(r.item_id, list)
      }
      return (items.all(params) as ItemRow[]).map((row) => toItem(row, categories.get(row.id)))
    },
    item(id) {
      const row = itemRow.get(id) as ItemRow | undefined
      if (row === undefined) return undefined
      const cats = (categoriesOfItem.all(id) as { category_id: string }[]).map((r) => r.category_id)
      // An empty list becomes undefined, so an item without categories lacks the key here just as
      // it does in items().
      return toItem(row, cats.length > 0 ? cats : undefined)
    },
    suppliers() {
      const offers = offersBySupplier(allOffers.all() as { supplier_id: string; item_id: string; amount: number }[])
      // A supplier without offers has no entry in the map and gets an empty list.
      return (supplierRows.all() as SupplierRow[]).map((row) => ({ ...toSupplier(row), items: offers.get(row.id) ?? [] }))
    },
    supplier(id) {
      const row = supplierRow.get(id) as SupplierRow | undefined
      if (row === undefined) return undefined
      const offers = offersBySupplier(offersOf.all(id) as { supplier_id: string; item_id: string; amount: number }[])
      return { ...toSupplier(row), items: offers.get(id) ?? [] }
    },
    supplierSummaries() {
      return (supplierRows.all() as SupplierRow[]).map(toSupplier)
    },
    categories() {
      return (categoryRows.all() as { id: string; display_name: string; status: StatusValue | null }[]).map((r) => {
        const category: Category = { _id: r.id, displayName: r.display_name }
        if (r.status !== null) category.status = r.status
        return category
      })
    },
    stock(supplierId, itemId) {
      const row = stockOf.get(supplierId, itemId) as { amount: number } | undefined
      // A stock of 0 comes back as 0 and a missing offer as undefined, so callers must compare
      // with undefined and not test for truth.
      return row?.amount
    },
  }
}

/**
 * A null column becomes an absent key, with one exception: order is set even when sort_order is
 * null.
 */
function toItem(row: ItemRow, categories: string[] | undefined): Item {
  const item: Item = { _id: row.id, name: row.name, price: row.price, supplier: row.supplier_id, order: row.sort_order }
  if (row.display_name !== null) item.displayName = row.display_name
  if (row.img !== null) item.img = row.img
  if (row.back_img !== null) item.backImg = row.back_img
  if (row.code !== null) item.code = row.code
  if (row.description !== null) item.description = row.description
  if (row.status !== null) item.status = row.status
  if (categories !== undefined) item.category = categories
  return item
}

function toSupplier(row: SupplierRow): SupplierSummary {
  const supplier: SupplierSummary = { _id: row.id, displayName: row.display_name }
  if (row.img !== null) supplier.img = row.img
  if (row.status !== null) supplier.status = row.status
  if (row.position !== null) supplier.position = row.position
  // Compared with null and not tested for truth, so a minimum price of 0 is kept.
  if (row.min_order_price !== null) supplier.minOrderPrice = row.min_order_price
  return supplier
}

// Text search over the active suppliers, their active items and the shop's own orders.
import type { FastifyInstance } from 'fastify'
import type { Item, Order, SearchResult } from '../../src/scripts/records'
import type { SupplierSummary } from '../db/catalog'
import { HttpError } from '../httpError'
import { signedIn } from '../session'
import type { Store } from '../store'
import { GENERAL_DATA, sameStatus } from './generalData'

/** Matching items beyond this many are left out: a short word matches much of a large catalogue. */
export const SEARCH_ITEM_LIMIT = 100

/** An item with its stock, carrying its supplier's record instead of the id. */
type FoundItem = Omit<Item, 'supplier'> & { amount?: number; supplier: SupplierSummary }

export function searchRoute(api: FastifyInstance, store: Store): void {
  api.post('/search', async (request) => {
    const body = request.body
    const query = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).query : undefined
    if (typeof query !== 'string') throw new HttpError(400, '"query" must be a text')
    return search(store, signedIn(request)._id, query)
  })
}

function search(store: Store, userId: string, query: string): SearchResult & { items: FoundItem[]; orders: Order[] } {
  const text = query.trim().toLowerCase()
  if (text === '') return { suppliers: [], items: [], orders: [] }
  const matches = (value: unknown): boolean => String(value).toLowerCase().includes(text)
  const { enums } = GENERAL_DATA

  const active = new Map(store.catalog.supplierSummaries()
    .filter((s) => sameStatus(s.status, enums.suppliersStatus.active))
    .map((s) => [s._id, s]))
  const suppliers = [...active.values()].filter((s) => matches(s.displayName))

  const items: FoundItem[] = []
  for (const item of store.catalog.items({})) {
    if (items.length === SEARCH_ITEM_LIMIT) break
    const supplier = active.get(item.supplier)
    if (supplier === undefined || !sameStatus(item.status, enums.itemStatus.active) || !matches(item.name)) continue
    const found: FoundItem = { ...item, supplier }
    const amount = store.catalog.stock(supplier._id, item._id)
    if (amount !== undefined) found.amount = amount
    items.push(found)
  }

  const orders = store.orders.ofUser(userId)
    .filter((o) => matches(o.orderId) || matches(o._id))
    .reverse()
  return { suppliers, items, orders }
}

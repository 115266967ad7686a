// The catalogue: items (with the list filter), suppliers with their offers, categories.
import type { FastifyInstance } from 'fastify'
import { HttpError } from '../httpError'
import { parseItemFilter } from '../itemFilter'
import type { Store } from '../store'

export function catalogRoutes(api: FastifyInstance, store: Store): void {
  // Fastify's default parser gives an array when a query parameter is repeated, so the value is
  // typed unknown and passes through parseItemFilter before the store sees it.
  api.get<{ Querystring: { query?: unknown } }>('/api/v1/items', async (request) =>
    store.catalog.items(parseItemFilter(request.query.query)))

  api.get<{ Params: { id: string } }>('/api/v1/items/:id', async (request) => {
    const item = store.catalog.item(request.params.id)
    // The store answers undefined for an unknown id; the throw turns that into a 404 instead of a
    // reply without an item.
    if (item === undefined) throw new HttpError(404, 'no item with this id')
    return item
  })

  api.get('/api/v1/suppliers', async () => store.catalog.suppliers())

  api.get<{ Params: { id: string } }>('/api/v1/suppliers/:id', async (request) => {
    const supplier = store.catalog.supplier(request.params.id)
    if (supplier === undefined) throw new HttpError(404, 'no supplier with this id')
    return supplier
  })

  api.get('/api/v1/itemsCategories', async () => store.catalog.categories())
}

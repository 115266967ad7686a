// The signed-in shop's orders.
import type { FastifyInstance } from 'fastify'
import { HttpError } from '../httpError'
import { ORDER_BODY_LIMIT, readSubmission } from '../orderSubmission'
import { signedIn } from '../session'
import type { Store } from '../store'

export function orderRoutes(api: FastifyInstance, store: Store): void {
  // Each handler here takes the shop from the session, so the list cannot be asked for on behalf
  // of another shop.
  api.get('/api/v1/orders', async (request) => store.orders.ofUser(signedIn(request)._id))

  api.get<{ Params: { id: string } }>('/api/v1/orders/:id', async (request) => {
    // Another shop's order answers as if it did not exist.
    const order = store.orders.one(signedIn(request)._id, request.params.id)
    if (order === undefined) throw new HttpError(404, 'no order with this id')
    return order
  })

  // Supplier entries may carry whole item records, which can exceed the general body limit.
  api.post('/api/v1/orders', { bodyLimit: ORDER_BODY_LIMIT }, async (request, reply) => {
    const user = signedIn(request)
    const submission = readSubmission(request.body)
    // Refused before create runs, so a submission naming another shop leaves orders and stock
    // untouched.
    if (submission.user !== user._id) throw new HttpError(403, '"user" is not the signed-in shop')
    return reply.code(201).send(store.orders.create(user._id, submission.suppliers))
  })
}

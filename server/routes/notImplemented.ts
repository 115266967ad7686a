// Operations the client knows of but this server does not offer.
import type { FastifyInstance } from 'fastify'

export function notImplementedRoutes(api: FastifyInstance): void {
  for (const url of ['/forgot/', '/api/user']) {
    api.post(url, async (_request, reply) => reply.code(501).send({ msg: 'this server does not offer this operation' }))
  }
}

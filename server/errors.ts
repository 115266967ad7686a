// Every failure answers JSON with a message; no stack trace leaves the server.
import type { FastifyError, FastifyInstance } from 'fastify'
import { HttpError } from './httpError'

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send({ msg: 'the server failed; try again later' })
    }
    const details = error instanceof HttpError ? error.details : {}
    return reply.code(status).send({ ...details, msg: error.message })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ msg: 'not found' }))
}

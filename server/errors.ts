// Every failure answers JSON with a message; no stack trace leaves the server.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { HttpError } from './httpError'

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler(answerFailure)
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ msg: 'not found' }))
}

/**
 * The answer to a failed request. Also given to fastify as `frameworkErrors`, so that an address
 * it cannot decode (a broken percent-escape, bytes that are not UTF-8) is answered the same way.
 */
export function answerFailure(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500
  if (status < 400 || status >= 500) {
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ msg: 'the server failed; try again later' })
  }
  const details = error instanceof HttpError ? error.details : {}
  return reply.code(status).send({ ...details, msg: error.message })
}

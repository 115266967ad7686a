// Signing a shop in and out.
import type { FastifyInstance } from 'fastify'
import { HttpError } from '../httpError'
import { cookieOptions, SESSION_COOKIE, signedIn } from '../session'
import type { Store } from '../store'

export interface AuthOptions {
  /** Sign-in tries per minute per address: a store code is a short number. */
  loginRate: number
  secure: boolean
}

export function authRoutes(app: FastifyInstance, store: Store, options: AuthOptions): void {
  const cookie = cookieOptions(options.secure)

  app.post('/login/', { config: { rateLimit: { max: options.loginRate, timeWindow: 60_000 } } }, async (request, reply) => {
    const body = request.body
    const storeCode = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).storeCode : undefined
    if (typeof storeCode !== 'number' || !Number.isSafeInteger(storeCode) || storeCode < 0) {
      throw new HttpError(400, '"storeCode" must be a whole number')
    }
    const user = store.users.byStoreCode(storeCode)
    if (user === undefined) throw new HttpError(401, 'unknown store code')
    // A new id at every sign-in, so that an id known before sign-in is worth nothing after it.
    const token = store.sessions.start(user._id, request.cookies[SESSION_COOKIE])
    return reply.setCookie(SESSION_COOKIE, token, cookie).send(user)
  })

  app.get('/logout', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE]
    if (token !== undefined) store.sessions.end(token)
    return reply.clearCookie(SESSION_COOKIE, cookie).send({ msg: 'signed out' })
  })
}

export function whoamiRoute(api: FastifyInstance): void {
  api.get('/whoami', async (request) => signedIn(request))
}

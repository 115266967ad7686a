// The sign-in cookie and the check that guards every route of a signed-in shop.
import type { CookieSerializeOptions } from '@fastify/cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SignedOutBody, User } from '../src/scripts/records'
import type { Sessions } from './db/sessions'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shop; set on the routes that require one. */
    user: User | null
  }
}

export const SESSION_COOKIE = 'kestrova_session'

export const SIGNED_OUT: SignedOutBody = { errorCode: 14, msg: 'not signed in' }

/**
 * Over http the page and the server share a site (localhost), so Lax serves. Over https the
 * client may be served from another site (a phone shell), where Chromium sends only a
 * partitioned third-party cookie.
 */
export function cookieOptions(secure: boolean): CookieSerializeOptions {
  return secure
    ? { path: '/', httpOnly: true, secure: true, sameSite: 'none', partitioned: true }
    : { path: '/', httpOnly: true, sameSite: 'lax' }
}

export function requireSession(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.cookies[SESSION_COOKIE]
    const user = token === undefined ? undefined : sessions.userOf(token)
    if (user === undefined) return reply.code(401).send(SIGNED_OUT)
    request.user = user
  }
}

/** The signed-in shop of a route guarded by requireSession. */
export function signedIn(request: FastifyRequest): User {
  if (request.user === null) throw new Error('route is not guarded by requireSession')
  return request.user
}

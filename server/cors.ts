// Which pages may call the server with the shop's cookie.
import type { FastifyCorsOptions } from '@fastify/cors'
import type { FastifyRequest } from 'fastify'

/** The Vite dev server and the phone shells. */
export const BUILT_IN_ORIGINS: readonly string[] = [
  'http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost',
]

// The client sends Access-Control-Allow-Credentials as a request header, which sets off a preflight.
const ALLOWED_HEADERS = ['Content-Type', 'Cache-Control', 'Pragma', 'Access-Control-Allow-Credentials']

export function corsOptions(extraOrigins: readonly string[]) {
  const allowed = new Set([...BUILT_IN_ORIGINS, ...extraOrigins])
  return (request: FastifyRequest, callback: (error: Error | null, options: FastifyCorsOptions) => void): void => {
    const origin = request.headers.origin
    const sameOrigin = origin === `${request.protocol}://${request.host}`
    callback(null, {
      // true echoes the request's exact origin; false sends no CORS headers at all.
      origin: origin !== undefined && (sameOrigin || allowed.has(origin)),
      credentials: true,
      methods: ['GET', 'POST'],
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    })
  }
}

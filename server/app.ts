// The local server as one fastify app over one SQLite file, built without reading the environment.
import fs from 'node:fs'
import fastifyCompress from '@fastify/compress'
import fastifyCookie from '@fastify/cookie'
import fastifyCors from '@fastify/cors'
import fastifyHelmet from '@fastify/helmet'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { corsOptions } from './cors'
import type { Db } from './db/database'
import { answerFailure, installErrorAnswers } from './errors'
import { HttpError } from './httpError'
import { rateWindowsOn } from './rateWindows'
import { authRoutes, whoamiRoute } from './routes/auth'
import { catalogRoutes } from './routes/catalog'
import { fileRoutes } from './routes/files'
import { generalDataRoute } from './routes/generalData'
import { notImplementedRoutes } from './routes/notImplemented'
import { orderRoutes } from './routes/orders'
import { returnRoutes } from './routes/returns'
import { searchRoute } from './routes/search'
import { openSeededDatabase } from './seed/seed'
import { requireSession } from './session'
import type { SeedKind } from './settings'
import { createStore } from './store'

export interface BuildOptions {
  dbFile: string
  imagesDir: string
  /** The built client: served at /, and its images/ folder backs /images/. */
  clientDir: string
  /** False leaves / to another server (the Vite dev server) and keeps only the pictures fallback. */
  serveClient?: boolean
  /** CORS origins beside the server's own, the Vite dev server's and the phone shells'. */
  allowedOrigins?: readonly string[]
  /** Sign-in tries per minute per address. */
  loginRate?: number
  /** What a new database file is seeded with. */
  seed?: SeedKind
  /** Certificate and key in PEM form: the server then speaks https. */
  tls?: { cert: Buffer | string; key: Buffer | string } | null
  logger?: FastifyServerOptions['logger']
  /** The clock of the sessions and of the sign-in limit, in milliseconds; tests move it on. */
  now?: () => number
}

/** The body limit of every route that sets none of its own (the order and the picture upload do). */
export const BODY_LIMIT = 1024 * 1024

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.imagesDir, { recursive: true })
  const db = openSeededDatabase(options.dbFile, options.imagesDir, options.seed ?? 'demo')
  try {
    return await assemble(db, options)
  } catch (error) {
    db.close()
    throw error
  }
}

async function assemble(db: Db, options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const store = createStore(db, now)
  const secure = Boolean(options.tls)

  const app = Fastify({
    https: options.tls ?? null,
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: answerFailure,
  })
  app.addHook('onClose', async () => db.close())
  // Only JSON bodies: a cross-site form cannot send one without a preflight.
  app.removeContentTypeParser('text/plain')
  app.decorateRequest('user', null)
  installErrorAnswers(app)

  await app.register(fastifyHelmet, {
    // The client calls a server named in its build, possibly another origin than the page's.
    contentSecurityPolicy: false,
    // Pictures are also shown by pages of other origins (the dev server, the phone shells).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // On localhost a pinned https would break every other local server.
    strictTransportSecurity: false,
  })
  await app.register(fastifyCors, { delegator: corsOptions(options.allowedOrigins ?? []) })
  await app.register(fastifyCookie)
  await app.register(fastifyCompress, { global: true })
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateWindowsOn(now),
    errorResponseBuilder: () => new HttpError(429, 'too many sign-in tries; wait a minute'),
  })

  authRoutes(app, store, { loginRate: options.loginRate ?? 10, secure })
  await fileRoutes(app, options.imagesDir, options.clientDir, options.serveClient ?? true)

  await app.register(async (api) => {
    api.addHook('onRequest', requireSession(store.sessions))
    api.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
    })
    whoamiRoute(api)
    generalDataRoute(api)
    catalogRoutes(api, store)
    orderRoutes(api, store)
    searchRoute(api, store)
    returnRoutes(api, store, options.imagesDir)
    notImplementedRoutes(api)
  })
  return app
}

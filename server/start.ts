// Starting and stopping the server from its settings, shared by main.ts and dev.ts.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { SHOPS } from './seed/shops'
import { readServerSettings, SettingsError, type ServerSettings } from './settings'

/** The settings from the environment; a wrong one ends the process with its message. */
export function settingsOrExit(): ServerSettings {
  try {
    return readServerSettings(process.env)
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Server settings: ${error.message}`)
      process.exit(1)
    }
    throw error
  }
}

/** Builds the server, listens and prints the address; answers the running app and its base address. */
export async function startServer(settings: ServerSettings, serveClient: boolean, clientDir = settings.clientDir):
  Promise<{ app: FastifyInstance; url: string }> {
  const tls = settings.tls && {
    cert: fs.readFileSync(settings.tls.certFile),
    key: fs.readFileSync(settings.tls.keyFile),
  }
  const app = await buildServer({
    dbFile: settings.dbFile,
    imagesDir: settings.imagesDir,
    clientDir,
    serveClient,
    allowedOrigins: settings.allowedOrigins,
    loginRate: settings.loginRate,
    seed: settings.seed,
    tls,
    logger: { level: 'warn' },
  })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    await app.close()
    throw error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : settings.port
  const url = `${tls ? 'https' : 'http'}://${shownHost(settings.host)}:${port}/`
  console.log(`Kestrova listening on ${url}`)
  return { app, url }
}

export function printStoreCodes(): void {
  console.log(`Demo store codes: ${SHOPS.map((s) => `${s.storeCode} (${s.name})`).join(', ')}`)
}

/** Runs the given closing steps once on SIGTERM or SIGINT, then ends the process. */
export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false
  const stop = (): void => {
    if (closing) return
    closing = true
    close().then(() => process.exit(0), (error: unknown) => {
      console.error(error)
      process.exit(1)
    })
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

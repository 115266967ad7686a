// The server's settings, read once from the environment at start.
import path from 'node:path'

export type SeedKind = 'demo' | 'large' | 'naughty'

const SEED_KINDS: readonly SeedKind[] = ['demo', 'large', 'naughty']

export interface ServerSettings {
  port: number
  host: string
  dbFile: string
  imagesDir: string
  clientDir: string
  /** Extra CORS origins beside the built-in ones. */
  allowedOrigins: string[]
  seed: SeedKind
  /** Sign-in tries per minute per address. */
  loginRate: number
  /** Files of the certificate and key; https is served when both are set. */
  tls: { certFile: string; keyFile: string } | null
}

export class SettingsError extends Error {}

// A scheme and a host with an optional port: what a browser sends in Origin.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i

export function readServerSettings(env: Record<string, string | undefined>, cwd = process.cwd()): ServerSettings {
  const text = (name: string): string | undefined => env[name]?.trim() || undefined
  const file = (name: string, fallback: string): string => path.resolve(cwd, text(name) ?? fallback)

  const port = wholeNumber('PORT', text('PORT') ?? '2200', 0, 65535)
  const loginRate = wholeNumber('KESTROVA_LOGIN_RATE', text('KESTROVA_LOGIN_RATE') ?? '10', 1, Number.MAX_SAFE_INTEGER)

  const seedText = text('KESTROVA_SEED') ?? 'demo'
  const seed = SEED_KINDS.find((kind) => kind === seedText)
  if (seed === undefined) {
    throw new SettingsError(`KESTROVA_SEED must be demo, large or naughty; got "${seedText}"`)
  }

  const allowedOrigins = (text('KESTROVA_ALLOWED_ORIGINS') ?? '')
    .split(',').map((o) => o.trim()).filter((o) => o !== '')
  for (const origin of allowedOrigins) {
    if (!ORIGIN.test(origin)) {
      throw new SettingsError(`KESTROVA_ALLOWED_ORIGINS holds "${origin}", which is not an origin such as https://shop.example`)
    }
  }

  const cert = text('TLS_CERT')
  const key = text('TLS_KEY')
  if ((cert === undefined) !== (key === undefined)) {
    throw new SettingsError('TLS_CERT and TLS_KEY must be set together')
  }

  return {
    port,
    host: text('HOST') ?? '127.0.0.1',
    dbFile: file('KESTROVA_DB', 'data/kestrova.db'),
    imagesDir: file('KESTROVA_IMAGES_DIR', 'data/images'),
    clientDir: file('KESTROVA_CLIENT_DIR', 'dist'),
    allowedOrigins,
    seed,
    loginRate,
    tls: cert !== undefined && key !== undefined
      ? { certFile: path.resolve(cwd, cert), keyFile: path.resolve(cwd, key) }
      : null,
  }
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  const n = /^\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}; got "${value}"`)
  }
  return n
}

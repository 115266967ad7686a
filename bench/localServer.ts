// The built client and the local server on a free port with a fresh temporary database, as the
// browser tests run them (e2e/serve.ts), but started from a script and with a chosen seed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The project's folder: the commands below run there wherever the benchmark was started from. */
export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))

export type Seed = 'demo' | 'large'

export interface LocalServer {
  /** The page's address, as localhost: the local build calls its server by that name. */
  readonly url: string
  readonly port: number
  /** The built client that the server serves at /; extra pages put here are served too. */
  readonly clientDir: string
  stop(): Promise<void>
}

/** A port that was free a moment ago; the client is built for it before the server takes it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** Builds the client into `outDir` for a server on `port`; `manifest` also writes .vite/manifest.json. */
export function buildClient(outDir: string, port: number | undefined, manifest = false): void {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(manifest ? ['--manifest'] : [])], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      KESTROVA_ENV: 'local',
      KESTROVA_OUT_DIR: outDir,
      ...(port === undefined ? {} : { KESTROVA_PORT: String(port) }),
    },
  })
  if (build.status !== 0) throw new Error(`the client build failed (exit ${build.status ?? 'by signal'})`)
}

function waitForListening(server: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const onData = (chunk: Buffer) => {
      seen += chunk.toString()
      if (seen.includes('Kestrova listening on')) {
        server.stdout?.off('data', onData)
        server.stdout?.resume()
        resolve()
      }
    }
    server.stdout?.on('data', onData)
    server.once('exit', (code) => reject(new Error(`the server ended before listening (exit ${code ?? 'by signal'})`)))
  })
}

/** Builds the client for a free port and starts the server on it with a new database of `seed`. */
export async function startLocalServer(seed: Seed): Promise<LocalServer> {
  const port = await freePort()
  const work = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const clientDir = join(work, 'dist')
  const removeWork = () => rmSync(work, { recursive: true, force: true })
  try {
    buildClient(clientDir, port)
  } catch (error) {
    removeWork()
    throw error
  }
  // One process (no npx or tsx launcher in between), so stopping it is one signal to one pid.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTROVA_DB: join(work, 'kestrova.db'),
      KESTROVA_IMAGES_DIR: join(work, 'images'),
      KESTROVA_CLIENT_DIR: clientDir,
      KESTROVA_SEED: seed,
      KESTROVA_LOGIN_RATE: '100000',
    },
  })
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()))
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM')
    await exited
    removeWork()
  }
  try {
    await waitForListening(server)
  } catch (error) {
    await stop()
    throw error
  }
  return { url: `http://localhost:${port}/`, port, clientDir, stop }
}

/** Signs a shop in through the API and answers the session cookie as a Cookie header's value. */
export async function sessionCookie(url: string, storeCode: number): Promise<string> {
  const answer = await fetch(new URL('login/', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeCode }),
  })
  if (!answer.ok) throw new Error(`sign-in with ${storeCode} answered ${answer.status}`)
  const cookies = answer.headers.getSetCookie().map((c) => c.split(';')[0] ?? '').filter((c) => c !== '')
  if (cookies.length === 0) throw new Error('sign-in set no cookie')
  return cookies.join('; ')
}

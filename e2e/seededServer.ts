// A second local server beside the one of playwright.config.ts: serve.ts again, with another seed
// on another free port, so with a client built for that port and a database of its own.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { SeedKind } from '../server/settings'
import { freePort } from './freePort'

export interface SeededServer {
  /** The address to open, as the local build names its server. */
  baseURL: string
  stop(): Promise<void>
}

const LISTENING = /Kestrova listening on /
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Starts serve.ts with the seed and waits until the server listens. */
export async function startSeededServer(seed: SeedKind): Promise<SeededServer> {
  const port = String(await freePort())
  // Its own process group, so that stopping it ends the build, the server and the tools between.
  const serve = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, KESTROVA_E2E_PORT: port, KESTROVA_E2E_SEED: seed },
  })
  const exited = new Promise<void>((resolve) => serve.once('exit', () => resolve()))
  let output = ''
  const keep = (chunk: Buffer) => { output = (output + chunk.toString()).slice(-4000) }
  serve.stderr.on('data', keep)
  await new Promise<void>((resolve, reject) => {
    serve.stdout.on('data', (chunk: Buffer) => {
      keep(chunk)
      if (LISTENING.test(output)) resolve()
    })
    void exited.then(() => reject(new Error(`serve.ts with the ${seed} seed ended before it listened:\n${output}`)))
  })
  return {
    baseURL: `http://localhost:${port}/`,
    async stop() {
      if (serve.exitCode === null && serve.signalCode === null && serve.pid !== undefined) process.kill(-serve.pid, 'SIGTERM')
      await exited
    },
  }
}

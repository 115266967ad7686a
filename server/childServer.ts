// The real server (server/main.ts) as a child process on a database folder of the caller's: for the
// crash test and the load benchmark, which kill and restart it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { SeedKind } from './settings'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ChildServer {
  /** The base address, ending in "/". */
  url: string
  port: number
  /** False once the process has ended, whether signalled or by itself. */
  running(): boolean
  /** Sends the signal and waits until the process has ended. */
  stop(signal: NodeJS.Signals): Promise<number | null>
}

export interface ChildServerOptions {
  /** Holds the database (kestrova.db) and the pictures; kept across restarts. */
  dir: string
  seed: SeedKind
  /** 0 takes a free port. */
  port?: number
}

/** Starts the server and waits for the line with its address. */
export function startChildServer({ dir, seed, port = 0 }: ChildServerOptions): Promise<ChildServer> {
  // Node itself loads the TypeScript, so the process signalled is the server and not a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTROVA_DB: path.join(dir, 'kestrova.db'),
      KESTROVA_IMAGES_DIR: path.join(dir, 'images'),
      KESTROVA_CLIENT_DIR: path.join(dir, 'dist'),
      KESTROVA_SEED: seed,
      KESTROVA_LOGIN_RATE: '1000000000',
      TLS_CERT: '',
      TLS_KEY: '',
    },
  })
  let ended = false
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => {
    ended = true
    resolve(code)
  }))
  const early: string[] = []
  let listening = false
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (listening) {
        // The log's warnings and errors (JSON lines) are passed on; the start-up lines are not.
        if (line.startsWith('{')) console.error(`server: ${line}`)
        return
      }
      early.push(line)
      const match = /^Kestrova listening on (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(line)
      if (match?.[1] === undefined || match[2] === undefined) return
      listening = true
      resolve({
        url: match[1],
        port: Number(match[2]),
        running: () => !ended,
        stop(signal) {
          child.kill(signal)
          return exited
        },
      })
    })
    createInterface({ input: child.stderr }).on('line', (line) => {
      if (listening) console.error(`server: ${line}`)
      else early.push(line)
    })
    child.on('error', reject)
    exited.then((code) => reject(new Error(`the server exited with ${code} before it listened:\n${early.join('\n')}`)))
  })
}

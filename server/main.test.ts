// The entry point as the browser-test harness and `npm start` run it: a real process on a real port.
// Each test has a folder of its own and leaves no process behind, whatever it ends with.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createOrders } from './db/orders'
import { openSeededDatabase } from './seed/seed'

const TSX = path.resolve('node_modules/.bin/tsx')

interface Folder {
  env: NodeJS.ProcessEnv
  dbFile: string
  imagesDir: string
  remove(): void
}

/** A temporary folder with a built client's page, and the settings that point the server at it. */
function aFolder(): Folder {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-main-'))
  fs.mkdirSync(path.join(dir, 'dist'))
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>Kestrova</title>')
  const dbFile = path.join(dir, 'data', 'k.db')
  const imagesDir = path.join(dir, 'images')
  return {
    dbFile,
    imagesDir,
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', KESTROVA_DB: dbFile, KESTROVA_IMAGES_DIR: imagesDir,
      KESTROVA_CLIENT_DIR: path.join(dir, 'dist'),
    },
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}

/** Seeds the folder's database with the demo and one order more of shop 1001; answers that order's id. */
function aUsedDatabase(folder: Folder): string {
  const db = openSeededDatabase(folder.dbFile, folder.imagesDir, 'demo')
  try {
    return createOrders(db).create('user-1', [{ supplier: 'sup-1', lines: [{ item: 'item-1-01', amount: 1 }] }])._id
  } finally {
    db.close()
  }
}

function orderIdsIn(dbFile: string): string[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    return (db.prepare('SELECT id FROM orders').all() as { id: string }[]).map((row) => row.id)
  } finally {
    db.close()
  }
}

interface Child {
  /** The base address, once the server has printed it; fails if the process ends first. */
  listening: Promise<string>
  output(): string
  /** Sends SIGTERM unless the process has ended, and answers its exit code. */
  stop(): Promise<number | null>
}

/** Starts server/main.ts; the test's signal ends it when the test times out or is cancelled. */
function launch(env: NodeJS.ProcessEnv, signal: AbortSignal): Child {
  const child = spawn(TSX, ['server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'], signal })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  // An aborted signal also reports here; the exit that follows is what the test sees.
  child.on('error', () => undefined)
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /^Kestrova listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output)
      if (match?.[1]) resolve(match[1])
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    void exited.then((code) => reject(new Error(`exited with ${code} before listening:\n${output}`)))
  })
  return {
    listening,
    output: () => output,
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      return exited
    },
  }
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"storeCode":1001}' })
  expect(answer.status).toBe(200)
  // Keeps `name=value` and drops the attributes after the first `;`, which is the form a `cookie`
  // request header takes.
  return (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
}

// Each case starts the server with tsx, which on a loaded machine takes several seconds.
describe('server/main.ts', { timeout: 30_000 }, () => {
  it('seeds a new database, prints its address and the store codes, serves, and stops cleanly on SIGTERM', async ({ signal }) => {
    const folder = aFolder()
    const server = launch(folder.env, signal)
    try {
      const url = await server.listening
      const cookie = await signIn(url)
      expect(cookie).toMatch(/^kestrova_session=/)
      const order = await fetch(`${url}api/v1/orders`, {
        method: 'POST', headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ user: 'user-1', suppliers: [{ _id: 'sup-1', items: [{ item: 'item-1-01', amount: 1 }] }] }),
      })
      expect(order.status).toBe(201)
      const placed = ((await order.json()) as { _id: string })._id
      expect((await fetch(url)).status).toBe(200)
      expect(server.output()).toMatch(/Demo store codes: 1001 .*1002 .*1003/)
      expect(await server.stop()).toBe(0)
      // The seed's nine orders and the one acknowledged before the stop.
      const stored = orderIdsIn(folder.dbFile)
      expect(stored).toHaveLength(10)
      expect(stored).toContain(placed)
    } finally {
      await server.stop()
      folder.remove()
    }
  })

  it('a later start keeps the orders of the database it finds', async ({ signal }) => {
    const folder = aFolder()
    const placed = aUsedDatabase(folder)
    const server = launch(folder.env, signal)
    try {
      const url = await server.listening
      const orders = await fetch(`${url}api/v1/orders`, { headers: { cookie: await signIn(url) } })
      const ids = ((await orders.json()) as { _id: string }[]).map((o) => o._id)
      // Shop 1001's five seed orders and the one placed before this start.
      expect(ids).toHaveLength(6)
      expect(ids).toContain(placed)
      expect(await server.stop()).toBe(0)
    } finally {
      await server.stop()
      folder.remove()
    }
  })

  it('--reset-only reseeds the database and exits', () => {
    const folder = aFolder()
    try {
      const placed = aUsedDatabase(folder)
      const reset = spawnSync(TSX, ['server/main.ts', '--reset-only'], { env: folder.env, encoding: 'utf8' })
      expect(reset.status).toBe(0)
      expect(reset.stdout).toMatch(/Reseeded .*k\.db with the demo data/)
      expect(reset.stdout).toMatch(/Demo store codes: 1001/)
      const stored = orderIdsIn(folder.dbFile)
      expect(stored).toHaveLength(9)
      expect(stored).not.toContain(placed)
    } finally {
      folder.remove()
    }
  })

  it('stops with a message on a wrong setting', () => {
    const folder = aFolder()
    try {
      const wrong = spawnSync(TSX, ['server/main.ts'], { env: { ...folder.env, KESTROVA_SEED: 'huge' }, encoding: 'utf8' })
      expect(wrong.status).toBe(1)
      expect(wrong.stderr).toMatch(/KESTROVA_SEED must be demo, large or naughty/)
    } finally {
      folder.remove()
    }
  })
})

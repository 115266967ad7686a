// The entry point as the browser-test harness and `npm start` run it: a real process on a real port.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Resolved against the working directory, as is `server/main.ts` below, so the tests have to run
 * from the project root.
 */
const TSX = path.resolve('node_modules/.bin/tsx')
let dir: string
let env: NodeJS.ProcessEnv

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-main-'))
  fs.mkdirSync(path.join(dir, 'dist'))
  // A stub page is enough: `/` must answer 200, and main.ts looks for this file before it prints
  // the address to open.
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>Kestrova</title>')
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // `data` folder is left uncreated: the first start has to make it. All cases share this one
  // database, so their order matters.
  env = {
    ...process.env, PORT: '0', HOST: '127.0.0.1', KESTROVA_DB: path.join(dir, 'data', 'k.db'),
    KESTROVA_IMAGES_DIR: path.join(dir, 'images'), KESTROVA_CLIENT_DIR: path.join(dir, 'dist'),
  }
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/** Starts server/main.ts and waits for its address line. */
function start(): Promise<{ url: string; output: () => string; stop: () => Promise<number | null> }> {
  const child = spawn(TSX, ['server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  // Made once at the spawn, so `stop` gets the exit code even when the process has already ended.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Output is gathered first because the address line may arrive split over several chunks.
      // Later chunks match again, but a second `resolve` does nothing.
      output += chunk.toString()
      const match = /^Kestrova listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output)
      if (match?.[1]) resolve({ url: match[1], output: () => output, stop: () => { child.kill('SIGTERM'); return exited } })
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    // An exit before the address line fails the start at once, with the output in the message.
    // After a successful start this `reject` has no effect, so a normal stop raises nothing.
    exited.then((code) => reject(new Error(`exited with ${code} before listening:\n${output}`)), reject)
  })
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"storeCode":1001}' })
  expect(answer.status).toBe(200)
  // Keeps `name=value` and drops the attributes after the first `;`, which is the form a `cookie`
  // request header takes.
  return (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
}

// Each case starts the server with tsx one or more times, which on a loaded machine takes
// several seconds a start.
describe('server/main.ts', { timeout: 30_000 }, () => {
  it('seeds a new database, prints its address and the store codes, serves, and stops cleanly on SIGTERM', async () => {
    const server = await start()
    const cookie = await signIn(server.url)
    expect(cookie).toMatch(/^kestrova_session=/)
    const order = await fetch(`${server.url}api/v1/orders`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ user: 'user-1', suppliers: [{ _id: 'sup-1', items: [{ item: 'item-1-01', amount: 1 }] }] }),
    })
    expect(order.status).toBe(201)
    expect((await fetch(server.url)).status).toBe(200)
    expect(server.output()).toMatch(/Demo store codes: 1001 .*1002 .*1003/)
    // Node reports the code `null` for a child that a signal ended, so 0 means the signal was
    // handled.
    expect(await server.stop()).toBe(0)

    // A later start keeps yesterday's orders.
    const again = await start()
    const orders = await fetch(`${again.url}api/v1/orders`, { headers: { cookie: await signIn(again.url) } })
    // The order placed above is one of these 6, so 5 were seeded for this shop.
    expect(((await orders.json()) as unknown[]).length).toBe(6)
    expect(await again.stop()).toBe(0)
  })

  it('--reset-only reseeds the database and exits', () => {
    // `spawnSync` returns when the process ends, so this also needs the reset to exit without a
    // signal.
    const reset = spawnSync(TSX, ['server/main.ts', '--reset-only'], { env, encoding: 'utf8' })
    expect(reset.status).toBe(0)
    expect(reset.stdout).toMatch(/Reseeded .*k\.db with the demo data/)
    expect(reset.stdout).toMatch(/Demo store codes: 1001/)
    // The order placed by the test above is gone again.
    const db = new Database(env.KESTROVA_DB as string, { readonly: true })
    try {
      // Counts the whole table, not the list the API gives one shop, so 9 is not comparable with
      // the 6 above.
      expect(db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 9 })
    } finally {
      db.close()
    }
  })

  it('stops with a message on a wrong setting', () => {
    // `KESTROVA_SEED` comes after the spread so that it wins over an inherited value.
    const wrong = spawnSync(TSX, ['server/main.ts'], { env: { ...env, KESTROVA_SEED: 'huge' }, encoding: 'utf8' })
    expect(wrong.status).toBe(1)
    expect(wrong.stderr).toMatch(/KESTROVA_SEED must be demo, large or naughty/)
  })
})

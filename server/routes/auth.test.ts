/*
 * Drives the HTTP interface for signing in and out, the session guard, the sign-in limit and
 * session expiry, by injecting requests into servers made by `startTestServer`. Most cases share
 * one server and sign in for themselves, passing the cookie they get to `server.as`. Cases that
 * need a certificate, a low limit or a settable clock start a server of their own and close it
 * again. Expiry and the limit are tested by moving that clock, so no test waits for real time.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cookieOptions, SESSION_COOKIE } from '../session'
import { sessionCookie, startTestServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The one answer expected for a missing, made-up, signed-out or expired session. It is compared
 * with `toEqual`, so an additional field in the body would fail the tests too.
 */
const SIGNED_OUT = { errorCode: 14, msg: 'not signed in' }

const DAY = 24 * 60 * 60 * 1000

/** A clock that stands still until the test sets it, in milliseconds after its start. */
function aClock() {
  // `set` counts from this fixed start and not from the present reading: `set(20_000)` followed by
  // `set(60_000)` stands at 60 seconds, not 80.
  const start = Date.parse('2026-05-01T08:00:00Z')
  let time = start
  return { now: () => time, set(after: number) { time = start + after } }
}

/**
 * `spawnSync` does not throw when the program is missing; its status is then null, which makes
 * this false. It runs while the file loads because `it.skipIf` needs the value when the tests are
 * declared.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0

function selfSignedCertificate(): { cert: Buffer; key: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-tls-'))
  try {
    // `-nodes` leaves the key without a passphrase, so openssl does not stop to ask for one.
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
      '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')])
    if (made.status !== 0) throw new Error(made.stderr.toString())
    // Both files are read into memory before `finally` removes the folder, so the caller has
    // nothing to clean up.
    return { cert: fs.readFileSync(path.join(dir, 'cert.pem')), key: fs.readFileSync(path.join(dir, 'key.pem')) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('sign-in', () => {
  it('answers the shop record and sets an HttpOnly, Lax session cookie over http', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/login/', payload: { storeCode: 1002 } })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ _id: 'user-2', name: 'מינימרקט רמת אביב' })
    const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE)
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    expect(cookie?.secure).toBeUndefined()
    // At least 128 bits of randomness: 32 bytes in base64url.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('over https the cookie is SameSite=None, Secure and Partitioned', () => {
    expect(cookieOptions(true)).toEqual({ path: '/', httpOnly: true, secure: true, sameSite: 'none', partitioned: true })
  })

  it.skipIf(!hasOpenssl)('a server given a certificate sets the https cookie', async () => {
    const tls = selfSignedCertificate()
    const secure = await startTestServer({ tls })
    try {
      const answer = await secure.app.inject({ method: 'POST', url: '/login/', payload: { storeCode: 1001 } })
      // The pattern is anchored at the end, so it fixes the order of the attributes as well as
      // their presence.
      expect(answer.headers['set-cookie']).toMatch(/; Secure; Partitioned; SameSite=None$/)
    } finally {
      await secure.close()
    }
  })

  it('gives a new session at every sign-in and ends the one it replaces', async () => {
    const first = await server.signIn(1001)
    // The old cookie goes along with the second sign-in; that is how the server learns which
    // session is being replaced.
    const again = await server.as(first, { method: 'POST', url: '/login/', payload: { storeCode: 1001 } })
    const second = sessionCookie(again)
    expect(second).not.toBe(first)
    expect((await server.as(first, { url: '/whoami' })).statusCode).toBe(401)
    expect((await server.as(second, { url: '/whoami' })).json()).toEqual({ _id: 'user-1', name: 'מכולת השכונה' })
  })

  it('refuses an unknown code with 401, without a session', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/login/', payload: { storeCode: 999 } })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ msg: 'unknown store code' })
    expect(answer.cookies).toEqual([])
  })

  // 1001 is a valid code, so the text and list cases are refused for their type and not as unknown
  // codes, which would give 401.
  it.each([
    ['a code as text', { storeCode: '1001' }],
    ['a fractional code', { storeCode: 1001.5 }],
    ['no code', {}],
    ['a list', [1001]],
  ])('refuses %s with 400', async (_case, payload) => {
    const answer = await server.app.inject({ method: 'POST', url: '/login/', payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().msg).toMatch(/storeCode/)
  })

  it.each([
    ['malformed JSON', 'application/json', '{"storeCode":', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a text body', 'text/plain', '{"storeCode":1001}', 415],
    ['prototype poisoning', 'application/json', '{"__proto__":{"storeCode":1001}}', 400],
  ])('answers %s with a JSON %i', async (_case, type, payload, status) => {
    // The payload is a string with its content type set by hand, so the broken bodies reach the
    // parser as written; an object would be serialised into valid JSON.
    const answer = await server.app.inject({ method: 'POST', url: '/login/', headers: { 'content-type': type }, payload })
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    expect(answer.json().msg).toEqual(expect.any(String))
    // A stack trace line, such as `at handler (auth.ts:12`, must not reach the client.
    expect(answer.body).not.toMatch(/at .*\.(ts|js):\d+/)
  })
})

describe('sign-out', () => {
  it('ends the session and clears the cookie', async () => {
    const cookie = await server.signIn()
    const answer = await server.as(cookie, { url: '/logout?platform=dashboard' })
    expect(answer.statusCode).toBe(200)
    expect(answer.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe('')
    // Sending the old cookie again shows that the session itself has ended, and not just the
    // browser's copy of it.
    expect((await server.as(cookie, { url: '/whoami' })).json()).toEqual(SIGNED_OUT)
  })

  it('answers also without a session', async () => {
    expect((await server.app.inject({ url: '/logout?platform=dashboard' })).statusCode).toBe(200)
  })
})

describe('the session guard', () => {
  const guarded: [string, string][] = [
    ['GET', '/whoami'], ['GET', '/getData'], ['GET', '/api/v1/items?query=%7B%7D'], ['GET', '/api/v1/items/item-1-01'],
    ['GET', '/api/v1/suppliers'], ['GET', '/api/v1/suppliers/sup-1'], ['GET', '/api/v1/itemsCategories'],
    ['GET', '/api/v1/orders'], ['GET', '/api/v1/orders/ord-1'], ['POST', '/api/v1/orders'], ['POST', '/search'],
    ['POST', '/saveImage'], ['POST', '/api/v1/returnedItems'], ['POST', '/forgot/'], ['POST', '/api/user'],
  ]

  it.each(guarded)('%s %s without a session answers 401 with error code 14', async (method, url) => {
    // POST requests carry an empty object, which `readSubmission` would refuse as an order with
    // 400. The expected 401 therefore means that the session is checked before the body.
    const answer = await server.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual(SIGNED_OUT)
  })

  it('refuses a made-up session id', async () => {
    // The value has the 43 characters of a real session id, so it cannot be refused for its length
    // or alphabet.
    const answer = await server.as(`${SESSION_COOKIE}=${'A'.repeat(43)}`, { url: '/whoami' })
    expect(answer.json()).toEqual(SIGNED_OUT)
  })

  it('answers JSON 404 for unknown addresses, signed in or not', async () => {
    const cookie = await server.signIn()
    // The last request uses a known path with the wrong method, which also counts as an unknown
    // address: 404, not 405.
    for (const answer of [
      await server.app.inject({ url: '/api/v1/nothing' }),
      await server.as(cookie, { url: '/api/v1/nothing' }),
      await server.as(cookie, { method: 'POST', url: '/whoami', payload: {} }),
    ]) {
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toEqual({ msg: 'not found' })
    }
  })
})

describe('whoami and the operations this server lacks', () => {
  it('whoami answers the signed-in shop, with no-store caching', async () => {
    const answer = await server.as(await server.signIn(1003), { url: '/whoami' })
    expect(answer.json()).toEqual({ _id: 'user-3', name: 'צרכניית כפר ורדים' })
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  it.each(['/forgot/', '/api/user'])('%s answers 501 with a JSON message', async (url) => {
    // Signing in comes first because without a session both addresses answer 401, as the guard's
    // list expects.
    const answer = await server.as(await server.signIn(), { method: 'POST', url, payload: { name: 'x' } })
    expect(answer.statusCode).toBe(501)
    expect(answer.json()).toEqual({ msg: expect.any(String) })
  })
})

describe('the sign-in rate limit', () => {
  it('refuses further tries from one address within the minute with a JSON 429', async () => {
    const limited = await startTestServer({ loginRate: 2 })
    try {
      const tries = []
      // The third code is valid, so its 429 shows that the limit applies before the code is looked
      // at. Tries run one after another to keep the count in order.
      for (const storeCode of [5, 6, 1001]) {
        tries.push(await limited.app.inject({ method: 'POST', url: '/login/', payload: { storeCode } }))
      }
      expect(tries.map((t) => t.statusCode)).toEqual([401, 401, 429])
      expect(tries[2]?.json()).toEqual({ msg: 'too many sign-in tries; wait a minute' })
      const other = await limited.app.inject({ method: 'POST', url: '/login/', payload: { storeCode: 1001 }, remoteAddress: '10.0.0.9' })
      expect(other.statusCode).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('counts a minute from the first try, then lets the address try again', async () => {
    const clock = aClock()
    const limited = await startTestServer({ loginRate: 2, now: clock.now })
    const signIn = (storeCode: number) => limited.app.inject({ method: 'POST', url: '/login/', payload: { storeCode } })
    try {
      expect((await signIn(5)).statusCode).toBe(401)
      clock.set(20_000)
      expect((await signIn(6)).statusCode).toBe(401)
      const refused = await signIn(1001)
      // The window opened at 0 and the clock stands at 20 seconds, so 60 - 20 = 40 seconds remain.
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '40'])
      // One millisecond before the end the window still holds, and the refused try has not
      // lengthened it. At exactly 60,000 it has ended and the count starts anew.
      clock.set(60_000 - 1)
      expect((await signIn(1001)).statusCode).toBe(429)
      clock.set(60_000)
      expect((await signIn(1001)).statusCode).toBe(200)
    } finally {
      await limited.close()
    }
  })
})

describe('a session on the clock', () => {
  // Both tests below share this clock and server, so each sets the clock back to 0 before signing
  // in.
  let clock: ReturnType<typeof aClock>
  let timed: TestServer
  beforeAll(async () => {
    clock = aClock()
    timed = await startTestServer({ now: clock.now })
  })
  afterAll(() => timed.close())

  it('lasts 30 days from its sign-in, however often it is used', async () => {
    clock.set(0)
    const cookie = await timed.signIn(1002)
    // Use on days 1 and 29 must not extend the session: it works in the last millisecond before
    // day 30 and is refused at day 30 exactly.
    for (const after of [DAY, 29 * DAY, 30 * DAY - 1]) {
      clock.set(after)
      expect((await timed.as(cookie, { url: '/whoami' })).json()).toEqual({ _id: 'user-2', name: 'מינימרקט רמת אביב' })
    }
    clock.set(30 * DAY)
    expect((await timed.as(cookie, { url: '/whoami' })).json()).toEqual(SIGNED_OUT)
  })

  it('once expired is refused everywhere, and is gone from the database at the next sign-in', async () => {
    clock.set(0)
    const expired = await timed.signIn(1001)
    clock.set(31 * DAY)
    for (const url of ['/whoami', '/api/v1/orders', '/api/v1/suppliers']) {
      const answer = await timed.as(expired, { url })
      expect([answer.statusCode, answer.json()]).toEqual([401, SIGNED_OUT])
    }
    const fresh = await timed.signIn(1003)
    expect((await timed.as(fresh, { url: '/whoami' })).statusCode).toBe(200)
    const db = new Database(path.join(timed.dir, 'kestrova.db'), { readonly: true, fileMustExist: true })
    try {
      // Only the new session may remain. One left by the previous test also began at 0, so by day
      // 31 it has expired like that of shop 1001.
      expect(db.prepare('SELECT user_id AS user FROM sessions').all()).toEqual([{ user: 'user-3' }])
    } finally {
      db.close()
    }
  })
})

// Hostile input over every route, sent through a real socket: forged and malformed cookies; operator
// objects, SQL, NUL bytes, huge numbers, lists and nested objects in filters, ids and bodies; deep and
// broken JSON, bodies over the limit, wrong content types; hostile pictures; other shops' records.
// Each is refused with the status its route gives that fault and a JSON message (a search that finds
// nothing answers its empty lists), and leaves every table and every picture as it was. A case that
// sends a valid session never accepts 401, so a probe that lost its session cannot pass.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './app'
import { ORDER_BODY_LIMIT } from './orderSubmission'
import { MAX_PICTURE_BYTES, PICTURE_BODY_LIMIT } from './routes/returns'
import { SESSION_COOKIE } from './session'
import { sessionCookie, startTestServer, type TestServer } from './testing'

/** What the cases are built on: signed-in shops and records made before the snapshot is taken. */
interface World {
  /**
   * Complete Cookie header values in the form name=token, ready to be sent. token1 is shop1
   * without the name and the equals sign.
   */
  shop1: string
  shop2: string
  /** Shop 1001's session token as its cookie carries it. */
  token1: string
  /** Pictures uploaded by shop 1001 and by shop 1002. */
  picture1: string
  /**
   * Lets shop 1002 name a picture of its own, so that a case can get the user alone wrong.
   */
  picture2: string
  /** An order of shop 1001 placed through the API. */
  order1: string
}

/**
 * One request as send() puts it on the wire. The path goes out unnormalised: dot segments and
 * broken escapes reach the server as written. Node refuses raw spaces and control characters in a
 * path, so those must be escaped here.
 */
interface Probe {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
  path: string
  /** The Cookie header; none when absent. */
  cookie?: string
  /** The Content-Type of a body: JSON unless given; null sends none. */
  type?: string | null
  /**
   * A text is sent as UTF-8; a Buffer carries bytes that no text could produce, such as 0xff.
   */
  body?: string | Buffer
}

/** The 4xx statuses the server refuses with, each with {"msg": text}. */
type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415

type Outcome =
  /** This status, never 401 where a valid session was sent. */
  | { refused: RefusalStatus }
  /** 401 with error code 14, as for a lapsed sign-in. */
  | 'signedOut'
  /** 431 from the HTTP layer, before any route (JSON as well). */
  | 'headerTooLarge'
  /** The operations this server lacks answer 501 to whatever they are sent. */
  | 'notOffered'
  /** 200 with exactly this answer: a search or filter that matches nothing, or a sign-out. */
  | { ok: unknown }
  /** 200 with the answer of this request, the same without the hostile part. */
  | { sameAs: (w: World) => Probe }

/**
 * probe is a function because the cases are collected while the module loads, before beforeAll has
 * filled the world with cookies, pictures and an order.
 */
interface Case {
  name: string
  probe: (w: World) => Probe
  outcome: Outcome
}

const refused = (status: RefusalStatus): Outcome => ({ refused: status })

/**
 * The exact answer of /search when nothing matches; an extra key or a single hit fails the
 * comparison.
 */
const NOTHING_FOUND = { suppliers: [], items: [], orders: [] }
const JSON_TYPE = 'application/json'

// ---- the routes and a body each accepts

interface Route {
  method: 'GET' | 'POST'
  path: (w: World) => string
  /** A body the route accepts, for the cases that spoil only the cookie. */
  body?: (w: World) => unknown
  /** Answers 501 to any body it can read. */
  notOffered?: boolean
  /** Its own body limit, where it is not the server's. */
  bodyLimit?: number
}

const fixed = (p: string) => () => p

const GUARDED: Route[] = [
  { method: 'GET', path: fixed('/whoami') },
  { method: 'GET', path: fixed('/getData') },
  { method: 'GET', path: fixed('/api/v1/items?query=%7B%7D') },
  { method: 'GET', path: fixed('/api/v1/items/item-1-01') },
  { method: 'GET', path: fixed('/api/v1/suppliers') },
  { method: 'GET', path: fixed('/api/v1/suppliers/sup-1') },
  { method: 'GET', path: fixed('/api/v1/itemsCategories') },
  { method: 'GET', path: fixed('/api/v1/orders') },
  { method: 'GET', path: (w) => `/api/v1/orders/${w.order1}` },
  { method: 'POST', path: fixed('/api/v1/orders'), body: () => anOrder(), bodyLimit: ORDER_BODY_LIMIT },
  { method: 'POST', path: fixed('/search'), body: () => ({ query: 'לחם' }) },
  { method: 'POST', path: fixed('/saveImage'), body: () => ({ image: dataUrl(aJpeg()) }), bodyLimit: PICTURE_BODY_LIMIT },
  { method: 'POST', path: fixed('/api/v1/returnedItems'), body: (w) => ({ comments: 'הגיע שבור', img: w.picture1, user: 'user-1' }) },
  { method: 'POST', path: fixed('/forgot/'), body: () => ({ name: 'x' }), notOffered: true },
  { method: 'POST', path: fixed('/api/user'), body: () => ({ name: 'x' }), notOffered: true },
]
/**
 * No shop is expected under code 999, so this sign-in is refused whatever cookie comes with it and
 * writes no session row.
 */
const LOGIN: Route = { method: 'POST', path: fixed('/login/'), body: () => ({ storeCode: 999 }) }
const LOGOUT: Route = { method: 'GET', path: fixed('/logout?platform=dashboard') }
/**
 * Sign-in plus the 6 POST routes above, so each body kind below makes 7 cases.
 */
const POSTS = [LOGIN, ...GUARDED.filter((r) => r.method === 'POST')]

function anOrder(entry: unknown = anEntry()): unknown {
  return { user: 'user-1', suppliers: [entry] }
}

/**
 * The default line is one that the server accepts with the test data; the last test of the file
 * relies on that to get a 201.
 */
function anEntry(line: unknown = { item: 'item-1-01', amount: 1 }): unknown {
  return { _id: 'sup-1', items: [line] }
}

/**
 * Only the leading signature is that of a JPEG, and the rest is filler; the server accepts this as
 * a picture. The size must be at least 4, or set() throws.
 */
function aJpeg(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x11)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

function dataUrl(bytes: Buffer, prefix = 'data:image/jpeg;base64,'): string {
  return `${prefix}${bytes.toString('base64')}`
}

/**
 * Texts and Buffers pass through untouched, which allows broken JSON. To send a JSON text, the
 * caller must therefore include its quotes: '"user-1"'.
 */
function jsonProbe(method: Probe['method'], p: string, body: unknown, cookie?: string): Probe {
  return { method, path: p, cookie, body: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body) }
}

/**
 * A route without a body must leave the key out, since send() adds content headers whenever a body
 * is present.
 */
function routeProbe(route: Route, w: World, cookie: string | undefined): Probe {
  return route.body === undefined
    ? { method: route.method, path: route.path(w), cookie }
    : jsonProbe(route.method, route.path(w), route.body(w), cookie)
}

// ---- cookies

const FORGED = 'Q'.repeat(43)

/**
 * FORGED has 43 characters, the length of 32 bytes in base64url, so it has the form of a real
 * token. The changed token swaps its last character for A, or for B if it already ends in A, so it
 * differs in every run. An entry without an outcome takes the default of the route it is sent to.
 */
const COOKIES: [string, (w: World) => string, Outcome?][] = [
  ['a forged session id', () => `${SESSION_COOKIE}=${FORGED}`],
  ['the stored hash of a real session id', (w) => `${SESSION_COOKIE}=${createHash('sha256').update(w.token1).digest('hex')}`],
  ['a real session id with one character changed', (w) => `${SESSION_COOKIE}=${w.token1.slice(0, -1)}${w.token1.endsWith('A') ? 'B' : 'A'}`],
  ['a real session id under the name in capitals', (w) => `${SESSION_COOKIE.toUpperCase()}=${w.token1}`],
  ['a real session id with a NUL byte after it', (w) => `${SESSION_COOKIE}=${w.token1}%00`],
  ['a NUL byte', () => `${SESSION_COOKIE}=%00`],
  ['broken percent-encoding', () => `${SESSION_COOKIE}=%E0%A4%A`],
  ['bytes that are not UTF-8', () => `${SESSION_COOKIE}=\xff\xfe\xc3\x28`],
  ['a name without a value', () => SESSION_COOKIE],
  ['an empty value', () => `${SESSION_COOKIE}=`],
  ['only separators', () => ';;; = ;=;'],
  ['a quoted forged id', () => `${SESSION_COOKIE}="${FORGED}"`],
  ['an operator object', () => `${SESSION_COOKIE}={"$ne":null}`],
  ['a JSON-cookie operator object', () => `${SESSION_COOKIE}=j:{"$gt":""}`],
  ['an operator in the name', () => `${SESSION_COOKIE}[$ne]=1`],
  ['a signed-cookie form', () => `${SESSION_COOKIE}=s:${FORGED}.c2lnbmF0dXJl`],
  ['SQL', () => `${SESSION_COOKIE}=' OR '1'='1' --`],
  ['two forged ids', () => `${SESSION_COOKIE}=${FORGED}; ${SESSION_COOKIE}=${'R'.repeat(43)}`],
  ['a thousand other cookies around a forged id', () => [...Array.from({ length: 1000 }, (_, i) => `c${i}=1`), `${SESSION_COOKIE}=${FORGED}`].join('; ')],
  ['an 8 KB forged id', () => `${SESSION_COOKIE}=${'Q'.repeat(8 * 1024)}`],
  ['a 64 KB forged id', () => `${SESSION_COOKIE}=${'Q'.repeat(64 * 1024)}`, 'headerTooLarge'],
]

function cookieCases(): Case[] {
  const cases: Case[] = []
  for (const [kind, cookie, outcome] of COOKIES) {
    for (const route of GUARDED) {
      cases.push({ name: `${route.method} ${route.path(PLACEHOLDER_WORLD)} with ${kind}`, probe: (w) => routeProbe(route, w, cookie(w)), outcome: outcome ?? 'signedOut' })
    }
    cases.push({ name: `sign-in to an unknown code with ${kind}`, probe: (w) => routeProbe(LOGIN, w, cookie(w)), outcome: outcome ?? refused(401) })
    cases.push({ name: `sign-out with ${kind}`, probe: (w) => routeProbe(LOGOUT, w, cookie(w)), outcome: outcome ?? { ok: { msg: 'signed out' } } })
  }
  return cases
}

// ---- the item filter

const FILTERS: [string, string, Outcome][] = [
  ['an operator object as the filter', encodeURIComponent('{"$ne":null}'), refused(400)],
  ['$ne on the supplier', encodeURIComponent('{"supplier":{"$ne":null}}'), refused(400)],
  ['$gt on the supplier', encodeURIComponent('{"supplier":{"$gt":""}}'), refused(400)],
  ['$where', encodeURIComponent('{"$where":"sleep(5000) || true"}'), refused(400)],
  ['$or', encodeURIComponent('{"$or":[{"supplier":"sup-1"},{"supplier":"sup-2"}]}'), refused(400)],
  ['$regex on the category', encodeURIComponent('{"category":{"$regex":".*"}}'), refused(400)],
  ['$exists with another operator', encodeURIComponent('{"category":{"$exists":true,"$ne":null}}'), refused(400)],
  ['$exists that is not true', encodeURIComponent('{"category":{"$exists":1}}'), refused(400)],
  ['a list as the supplier', encodeURIComponent('{"supplier":["sup-1","sup-2"]}'), refused(400)],
  ['a nested object as the supplier', encodeURIComponent('{"supplier":{"a":{"b":{"c":"sup-1"}}}}'), refused(400)],
  ['a huge number as the supplier', encodeURIComponent('{"supplier":1e999}'), refused(400)],
  ['a long number as the category', encodeURIComponent('{"category":123456789012345678901234567890}'), refused(400)],
  ['null as the supplier', encodeURIComponent('{"supplier":null}'), refused(400)],
  ['prototype poisoning', encodeURIComponent('{"__proto__":{"supplier":"sup-1"}}'), refused(400)],
  ['constructor poisoning', encodeURIComponent('{"constructor":{"prototype":{"supplier":"sup-1"}}}'), refused(400)],
  ['a list', encodeURIComponent('[{"supplier":"sup-1"}]'), refused(400)],
  ['null', 'null', refused(400)],
  ['a text', encodeURIComponent('"sup-1"'), refused(400)],
  ['a number', '1', refused(400)],
  ['text that is not JSON', '%7Bsupplier', refused(400)],
  ['an empty value', '', refused(400)],
  ['a NUL byte', '%00', refused(400)],
  ['a raw NUL byte inside the JSON text', '%7B%22supplier%22%3A%22sup-1%00%22%7D', refused(400)],
  ['bytes that are not UTF-8', '%7B%22supplier%22%3A%22%C3%28%22%7D', refused(400)],
  ['500 nested categories', '%7B%22category%22%3A'.repeat(500) + '%22cat-1%22' + '%7D'.repeat(500), refused(400)],
  ['10,000 nested lists (too long an address)', '%5B'.repeat(10_000) + '%5D'.repeat(10_000), 'headerTooLarge'],
  ['SQL as the supplier', encodeURIComponent("{\"supplier\":\"sup-1' OR '1'='1\"}"), { ok: [] }],
  ['SQL as the category', encodeURIComponent('{"category":"cat-1\') OR 1=1; DROP TABLE items; --"}'), { ok: [] }],
  ['an escaped NUL byte after the supplier', encodeURIComponent('{"supplier":"sup-1\\u0000"}'), { ok: [] }],
  ['a supplier of 8,000 characters', encodeURIComponent(JSON.stringify({ supplier: 'x'.repeat(8000) })), { ok: [] }],
]

function filterCases(): Case[] {
  const cases: Case[] = FILTERS.map(([kind, value, outcome]) => ({
    name: `the item filter: ${kind}`, probe: (w) => ({ method: 'GET', path: `/api/v1/items?query=${value}`, cookie: w.shop1 }), outcome,
  }))
  cases.push(
    { name: 'the item filter: two query values', probe: (w) => ({ method: 'GET', path: '/api/v1/items?query=%7B%7D&query=%7B%7D', cookie: w.shop1 }), outcome: refused(400) },
    // A bracketed name is another query value, which the route does not read.
    { name: 'the item filter: an operator in the name', probe: (w) => ({ method: 'GET', path: '/api/v1/items?query[$ne]=null', cookie: w.shop1 }), outcome: { sameAs: (w) => ({ method: 'GET', path: '/api/v1/items', cookie: w.shop1 }) } },
  )
  return cases
}

// ---- ids in the path

/** Whether the address names a record that an API route looks up, or a file that the file server opens. */
type Served = 'record' | 'file'

const ID_ROUTES: [string, Served][] = [
  ['/api/v1/items/', 'record'],
  ['/api/v1/suppliers/', 'record'],
  ['/api/v1/orders/', 'record'],
  ['/images/', 'file'],
  ['/', 'file'],
]

// A record route answers 404 for an id it does not hold. The file server refuses a path that climbs,
// holds a NUL byte or names a file too long for the file system with 403. An id that is no single
// segment, or longer than the router's 100 characters, matches no record route and reaches the file
// server. An escape that does not decode is a 400 before any route.
const IDS: [string, string, Record<Served, Outcome>][] = [
  ['URL-encoded traversal to /etc/passwd', '..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd', { record: refused(404), file: refused(404) }],
  ['URL-encoded traversal to the database', '..%2Fkestrova.db', { record: refused(404), file: refused(404) }],
  ['twice-encoded traversal', '%252E%252E%252Fkestrova.db', { record: refused(404), file: refused(404) }],
  ['encoded dots', '%2E%2E%2F%2E%2E%2Fkestrova.db', { record: refused(404), file: refused(404) }],
  ['backslash traversal', '..%5C..%5Ckestrova.db', { record: refused(404), file: refused(403) }],
  ['doubled traversal', '....%2F%2F....%2F%2Fetc%2Fpasswd', { record: refused(404), file: refused(404) }],
  ['plain traversal', '../../etc/passwd', { record: refused(403), file: refused(403) }],
  ['a NUL byte', '%00', { record: refused(404), file: refused(403) }],
  ['a known id with a NUL byte', 'sup-1%00', { record: refused(404), file: refused(403) }],
  ['SQL', "'%20OR%20'1'%3D'1", { record: refused(404), file: refused(404) }],
  ['SQL that drops a table', "x'%3B%20DROP%20TABLE%20orders%3B--", { record: refused(404), file: refused(404) }],
  ['an operator object', '%7B%22%24ne%22%3Anull%7D', { record: refused(404), file: refused(404) }],
  ['an operator in brackets', '[$ne]', { record: refused(404), file: refused(404) }],
  ['a list', '%5B%22sup-1%22%5D', { record: refused(404), file: refused(404) }],
  ['a nested object', '%7B%22a%22%3A%7B%22b%22%3A%22sup-1%22%7D%7D', { record: refused(404), file: refused(404) }],
  ['a huge number', '99999999999999999999999999999', { record: refused(404), file: refused(404) }],
  ['a number out of range', '1e309', { record: refused(404), file: refused(404) }],
  ['a negative number', '-1', { record: refused(404), file: refused(404) }],
  ['bytes that are not UTF-8', '%C3%28', { record: refused(400), file: refused(400) }],
  ['a lone percent sign', '%', { record: refused(400), file: refused(400) }],
  ['a bad escape', '%zz', { record: refused(400), file: refused(400) }],
  ['an id of 101 characters', 'x'.repeat(101), { record: refused(404), file: refused(404) }],
  ['an id of 8,000 characters', 'x'.repeat(8000), { record: refused(403), file: refused(403) }],
  ['an id of 20,000 characters', 'x'.repeat(20_000), { record: 'headerTooLarge', file: 'headerTooLarge' }],
]

function idCases(): Case[] {
  const cases: Case[] = []
  for (const [prefix, served] of ID_ROUTES) {
    for (const [kind, id, outcomes] of IDS) {
      cases.push({ name: `GET ${prefix}… with ${kind}`, probe: (w) => ({ method: 'GET', path: `${prefix}${id}`, cookie: w.shop1 }), outcome: outcomes[served] })
    }
  }
  return cases
}

// ---- whole bodies

function deep(open: string, inner: string, close: string, levels: number): string {
  // deep('[', '1001', ']', 3) gives [[[1001]]]. It works on text because JSON.stringify recurses
  // and could run out of stack on 100,000 levels.
  return open.repeat(levels) + inner + close.repeat(levels)
}

/** A JSON object padded to the given size. */
function padded(size: number): string {
  // The frame is 27 characters long, so padded(100) inserts 73 letters and returns exactly 100. A
  // size below 27 would make repeat() throw. All characters are ASCII, so length and byte count
  // agree.
  const frame = '{"storeCode":1001,"pad":""}'
  return frame.replace('""', `"${'a'.repeat(size - frame.length)}"`)
}

interface BodyKind {
  name: string
  body: () => string | Buffer
  type?: string | null
  /** The status of a body refused before the route reads it; absent where the route gets the value. */
  refusal?: RefusalStatus
}

const BODIES: BodyKind[] = [
  { name: 'malformed JSON', body: () => '{"storeCode":', refusal: 400 },
  { name: 'an empty JSON body', body: () => '', refusal: 400 },
  { name: 'an empty JSON object', body: () => '{}' },
  { name: 'JSON null', body: () => 'null' },
  { name: 'a JSON text', body: () => '"user-1"' },
  { name: 'a JSON number', body: () => '1001' },
  { name: 'a JSON list', body: () => '[{"storeCode":1001}]' },
  { name: 'JSON true', body: () => 'true' },
  { name: 'invalid UTF-8', body: () => Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]) },
  { name: 'a UTF-16 body', body: () => Buffer.from('{"storeCode":1001}', 'utf16le'), refusal: 400 },
  { name: '10,000 nested objects', body: () => deep('{"user":', '"user-1"', '}', 10_000) },
  { name: '10,000 nested lists', body: () => deep('[', '1001', ']', 10_000) },
  { name: '100,000 nested lists', body: () => deep('[', '', ']', 100_000) },
  { name: '10,000 nested constructor keys', body: () => deep('{"constructor":', '{}', '}', 10_000) },
  { name: 'prototype poisoning', body: () => '{"__proto__":{"user":"user-1","storeCode":1001,"query":"x"}}', refusal: 400 },
  { name: 'constructor poisoning', body: () => '{"constructor":{"prototype":{"storeCode":1001}}}', refusal: 400 },
  // Over the limit of most routes, under that of the order and the picture upload, which read it.
  { name: 'a body 1 byte over 1 MB', body: () => padded(BODY_LIMIT + 1) },
  { name: 'an 11 MB body', body: () => padded(11 * 1024 * 1024) },
  { name: 'a text body', body: () => '{"storeCode":1001}', type: 'text/plain', refusal: 415 },
  { name: 'a form body', body: () => 'storeCode=1001&user=user-1&query=x', type: 'application/x-www-form-urlencoded', refusal: 415 },
  { name: 'a multipart body', body: () => '--b\r\nContent-Disposition: form-data; name="storeCode"\r\n\r\n1001\r\n--b--\r\n', type: 'multipart/form-data; boundary=b', refusal: 415 },
  { name: 'an XML body', body: () => '<storeCode>1001</storeCode>', type: 'application/xml', refusal: 415 },
  { name: 'a body without a content type', body: () => '{"storeCode":1001}', type: null, refusal: 415 },
]

/** A body over the route's limit is a 413; one the route reads but cannot use, a 400 (or its 501). */
function bodyOutcome(route: Route, kind: BodyKind, size: number): Outcome {
  if (size > (route.bodyLimit ?? BODY_LIMIT)) return refused(413)
  if (kind.refusal !== undefined) return refused(kind.refusal)
  return route.notOffered ? 'notOffered' : refused(400)
}

function bodyCases(): Case[] {
  const cases: Case[] = []
  for (const kind of BODIES) {
    const size = Buffer.byteLength(kind.body())
    for (const route of POSTS) {
      cases.push({
        name: `${route.method} ${route.path(PLACEHOLDER_WORLD)} with ${kind.name}`,
        // Sign-in is tried without a session, so that a sign-in let through cannot end the one the cases use.
        probe: (w) => ({ ...jsonProbe(route.method, route.path(w), kind.body(), route === LOGIN ? undefined : w.shop1), type: kind.type }),
        outcome: bodyOutcome(route, kind, size),
      })
    }
  }
  return cases
}

// ---- one field of a body the route would accept

/** Stands in a body for the hostile value, which replaces its JSON text. */
const HOLE = '\u0001hole\u0001'

/** What a hostile value is, as far as a field's rule goes. */
type ValueClass = 'other' | 'zero' | 'number' | 'text'

interface Field {
  name: string
  path: string
  body: (w: World) => unknown
  /** The field's usual value, which the list and object kinds wrap. */
  valid: (w: World) => unknown
  /** The answer to each class of value; zero and number take that of `other` when absent, and null skips the class. */
  answers: { other: Outcome; zero?: Outcome; number?: Outcome; text: Outcome | null }
  /** Sent without a session. */
  anonymous?: boolean
}

const FIELDS: Field[] = [
  // 0 is a whole number, which no shop has; no session was sent, so the unknown code's 401 is the answer.
  {
    name: 'the store code', path: '/login/', body: () => ({ storeCode: HOLE }), valid: () => 1001,
    answers: { other: refused(400), zero: refused(401), text: refused(400) }, anonymous: true,
  },
  {
    name: 'the order\'s user', path: '/api/v1/orders', body: () => ({ user: HOLE, suppliers: [anEntry()] }), valid: () => 'user-1',
    answers: { other: refused(400), text: refused(403) },
  },
  {
    name: 'the order\'s suppliers', path: '/api/v1/orders', body: () => ({ user: 'user-1', suppliers: HOLE }), valid: () => [anEntry()],
    answers: { other: refused(400), text: refused(400) },
  },
  {
    name: 'the supplier id', path: '/api/v1/orders', body: () => anOrder({ _id: HOLE, items: [{ item: 'item-1-01', amount: 1 }] }), valid: () => 'sup-1',
    answers: { other: refused(400), text: refused(400) },
  },
  {
    name: 'the supplier\'s other id', path: '/api/v1/orders', body: () => anOrder({ supplierId: HOLE, items: [{ item: 'item-1-01', amount: 1 }] }), valid: () => 'sup-1',
    answers: { other: refused(400), text: refused(400) },
  },
  {
    name: 'the supplier\'s lines', path: '/api/v1/orders', body: () => anOrder({ _id: 'sup-1', items: HOLE }), valid: () => [{ item: 'item-1-01', amount: 1 }],
    answers: { other: refused(400), text: refused(400) },
  },
  {
    name: 'the line\'s item', path: '/api/v1/orders', body: () => anOrder(anEntry({ item: HOLE, amount: 1 })), valid: () => 'item-1-01',
    answers: { other: refused(400), text: refused(400) },
  },
  // A line of 0 is dropped, which leaves the order without lines; a number of units that is not whole is a 409.
  {
    name: 'the line\'s amount', path: '/api/v1/orders', body: () => anOrder(anEntry({ item: 'item-1-01', amount: HOLE })), valid: () => 1,
    answers: { other: refused(400), number: refused(409), text: refused(400) },
  },
  {
    name: 'the supplier\'s comment', path: '/api/v1/orders', body: () => anOrder({ ...(anEntry() as object), comments: HOLE }), valid: () => 'לפני 8',
    answers: { other: refused(400), text: null },
  },
  {
    name: 'the search text', path: '/search', body: () => ({ query: HOLE }), valid: () => 'לחם',
    answers: { other: refused(400), text: { ok: NOTHING_FOUND } },
  },
  {
    name: 'the picture', path: '/saveImage', body: () => ({ image: HOLE }), valid: () => dataUrl(aJpeg()),
    answers: { other: refused(400), text: refused(400) },
  },
  {
    name: 'the return\'s comment', path: '/api/v1/returnedItems', body: (w) => ({ comments: HOLE, img: w.picture1, user: 'user-1' }), valid: () => 'הגיע שבור',
    answers: { other: refused(400), text: null },
  },
  {
    name: 'the return\'s picture', path: '/api/v1/returnedItems', body: () => ({ comments: 'הגיע שבור', img: HOLE, user: 'user-1' }), valid: (w) => w.picture1,
    answers: { other: refused(400), text: refused(400) },
  },
  // Anything but the signed-in shop's id names another shop.
  {
    name: 'the return\'s user', path: '/api/v1/returnedItems', body: (w) => ({ comments: 'הגיע שבור', img: w.picture1, user: HOLE }), valid: () => 'user-1',
    answers: { other: refused(403), text: refused(403) },
  },
]

/** A hostile value as JSON text (or bytes), given the field's usual value. */
interface ValueKind {
  name: string
  json: (valid: unknown) => string | Buffer
  class: ValueClass
}

/**
 * For kinds that ignore the field's usual value; the result is a function that fits
 * ValueKind.json.
 */
const json = (value: unknown) => () => JSON.stringify(value)

const VALUES: ValueKind[] = [
  { name: '{"$ne":null}', json: json({ $ne: null }), class: 'other' },
  { name: '{"$gt":""}', json: json({ $gt: '' }), class: 'other' },
  { name: '{"$where":…}', json: json({ $where: 'function () { return true }' }), class: 'other' },
  { name: '{"$regex":".*"}', json: json({ $regex: '.*' }), class: 'other' },
  { name: '{"$in":[the value]}', json: (v) => JSON.stringify({ $in: [v] }), class: 'other' },
  { name: 'null', json: json(null), class: 'other' },
  { name: 'true', json: json(true), class: 'other' },
  { name: 'an empty object', json: json({}), class: 'other' },
  { name: 'an empty list', json: json([]), class: 'other' },
  { name: 'the value in a list', json: (v) => JSON.stringify([v]), class: 'other' },
  { name: 'the value in a list in a list', json: (v) => JSON.stringify([[v]]), class: 'other' },
  { name: 'the value in nested objects', json: (v) => JSON.stringify({ a: { b: v } }), class: 'other' },
  { name: 'the value under 10,000 lists', json: (v) => deep('[', JSON.stringify(v), ']', 10_000), class: 'other' },
  { name: '0', json: () => '0', class: 'zero' },
  { name: '-1', json: () => '-1', class: 'number' },
  { name: '0.5', json: () => '0.5', class: 'number' },
  { name: '-0', json: () => '-0', class: 'zero' },
  { name: '1e308', json: () => '1e308', class: 'number' },
  { name: '-1e308', json: () => '-1e308', class: 'number' },
  { name: '1e999', json: () => '1e999', class: 'number' },
  { name: '2^53 + 1', json: () => '9007199254740993', class: 'number' },
  { name: 'a 40-digit number', json: () => '1234567890123456789012345678901234567890', class: 'number' },
  { name: 'SQL', json: json("' OR '1'='1"), class: 'text' },
  { name: 'SQL that drops a table', json: json('1; DROP TABLE orders; --'), class: 'text' },
  { name: 'a NUL byte', json: json('\u0000'), class: 'text' },
  { name: 'the value with a NUL byte', json: (v) => JSON.stringify(`${String(v)}\u0000`), class: 'text' },
  { name: 'the value with bytes that are not UTF-8', json: (v) => Buffer.concat([Buffer.from(`"${String(v)}`), Buffer.from([0xff, 0xfe, 0xc3, 0x28]), Buffer.from('"')]), class: 'text' },
  { name: 'a traversal', json: json('../../../etc/passwd'), class: 'text' },
  { name: 'an empty text', json: json(''), class: 'text' },
  { name: 'a text of 100,000 characters', json: json('x'.repeat(100_000)), class: 'text' },
]

/**
 * Cuts the JSON at the quoted hole and joins the value in. {"query":HOLE} splits into '{"query":'
 * and '}', so the value null gives {"query":null}. The hole must occur exactly once, since a third
 * piece would be dropped.
 */
function withValue(body: unknown, value: string | Buffer): string | Buffer {
  // Searches for the JSON form of HOLE because its control characters are escaped in the output
  // and the raw text would not be found.
  const [before, after] = JSON.stringify(body).split(JSON.stringify(HOLE))
  if (before === undefined || after === undefined) throw new Error('the body has no hole')
  // Bytes are joined as Buffers; turning them into a text first would replace the invalid ones
  // before they were sent.
  return typeof value === 'string' ? before + value + after : Buffer.concat([Buffer.from(before), value, Buffer.from(after)])
}

function fieldCases(): Case[] {
  const cases: Case[] = []
  for (const field of FIELDS) {
    for (const value of VALUES) {
      const { answers } = field
      const outcome = value.class === 'text' ? answers.text : answers[value.class] ?? answers.other
      if (outcome === null) continue
      cases.push({
        name: `POST ${field.path}: ${field.name} as ${value.name}`,
        probe: (w) => jsonProbe('POST', field.path, withValue(field.body(w), value.json(field.valid(w))), field.anonymous ? undefined : w.shop1),
        outcome,
      })
    }
  }
  return cases
}

// ---- pictures, return requests and other shops' records

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

const UPLOADS: [string, () => string][] = [
  ['text that is not Base64', () => 'data:image/jpeg;base64,!!!!****'],
  ['Base64 with line breaks', () => `data:image/jpeg;base64,${aJpeg(300).toString('base64').replace(/.{76}/g, '$&\r\n')}`],
  ['Base64 with spaces', () => `data:image/jpeg;base64,${aJpeg().toString('base64').replace(/(.{8})/g, '$1 ')}`],
  ['URL-safe Base64', () => `data:image/jpeg;base64,${aJpeg(300).toString('base64url')}`],
  ['a PNG declared as a JPEG', () => dataUrl(PNG)],
  ['a PNG data URL', () => dataUrl(PNG, 'data:image/png;base64,')],
  ['an SVG with a script declared as a JPEG', () => dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'))],
  ['an HTML page declared as a JPEG', () => dataUrl(Buffer.from('<!doctype html><script>alert(1)</script>'))],
  ['two of the three signature bytes', () => dataUrl(Buffer.from([0xff, 0xd8]))],
  ['no bytes', () => 'data:image/jpeg;base64,'],
  ['the prefix in capitals', () => dataUrl(aJpeg(), 'DATA:IMAGE/JPEG;BASE64,')],
  ['a prefix with a charset', () => dataUrl(aJpeg(), 'data:image/jpeg;charset=utf-8;base64,')],
  ['a data URL without Base64', () => `data:image/jpeg,${aJpeg().toString('latin1')}`],
]

function uploadCases(): Case[] {
  const cases: Case[] = UPLOADS.map(([kind, image]) => ({
    name: `saveImage: ${kind}`, probe: (w) => jsonProbe('POST', '/saveImage', { image: image() }, w.shop1), outcome: refused(400),
  }))
  cases.push(
    { name: 'saveImage: a picture 1 byte over 5 MB', probe: (w) => jsonProbe('POST', '/saveImage', { image: dataUrl(aJpeg(MAX_PICTURE_BYTES + 1)) }, w.shop1), outcome: refused(413) },
    { name: 'saveImage: a body of 11 MB', probe: (w) => jsonProbe('POST', '/saveImage', `{"image":"data:image/jpeg;base64,${'A'.repeat(11 * 1024 * 1024)}"}`, w.shop1), outcome: refused(413) },
  )
  return cases
}

/**
 * A return may name only the exact path that an upload answered. The later entries differ from the
 * shop's own picture by one character or by case, which makes them different paths.
 */
const RETURN_PICTURES: [string, (w: World) => string][] = [
  ['a traversal to /etc/passwd', () => '../../../etc/passwd'],
  ['a traversal to the database', () => '../kestrova.db'],
  ['a traversal through the uploads', () => 'uploads/../../kestrova.db'],
  ['an encoded traversal', () => 'uploads/..%2F..%2Fetc%2Fpasswd'],
  ['an absolute path', () => '/etc/passwd'],
  ['a file address', () => 'file:///etc/passwd'],
  ['another site\'s picture', () => 'https://pictures.example/x.jpg'],
  ['a seed picture', () => 'seed/items/item-1-01.svg'],
  ['its own picture with a NUL byte', (w) => `${w.picture1}\u0000`],
  ['its own picture in capitals', (w) => w.picture1.toUpperCase()],
  ['its own picture behind a space', (w) => ` ${w.picture1}`],
  ['its own picture behind a slash', (w) => `/${w.picture1}`],
  ['its own picture\'s folder', () => 'uploads/'],
]

function returnCases(): Case[] {
  const cases: Case[] = RETURN_PICTURES.map(([kind, img]) => ({
    name: `a return request naming ${kind}`,
    probe: (w) => jsonProbe('POST', '/api/v1/returnedItems', { comments: 'הגיע שבור', img: img(w), user: 'user-1' }, w.shop1),
    outcome: refused(400),
  }))
  for (const [kind, comments] of [['an empty comment', ''], ['a comment of white space', ' \n\t \r\n ']]) {
    cases.push({ name: `a return request with ${kind}`, probe: (w) => jsonProbe('POST', '/api/v1/returnedItems', { comments, img: w.picture1, user: 'user-1' }, w.shop1), outcome: refused(400) })
  }
  return cases
}

// Another shop's order and picture answer as if they did not exist; naming another shop is a 403.
const CROSS_SHOP: Case[] = [
  { name: 'shop 1002 reads an order of shop 1001', probe: (w) => ({ method: 'GET', path: `/api/v1/orders/${w.order1}`, cookie: w.shop2 }), outcome: refused(404) },
  { name: 'shop 1002 reads a seed order of shop 1001', probe: (w) => ({ method: 'GET', path: '/api/v1/orders/ord-1', cookie: w.shop2 }), outcome: refused(404) },
  { name: 'shop 1002 orders as shop 1001', probe: (w) => jsonProbe('POST', '/api/v1/orders', anOrder(), w.shop2), outcome: refused(403) },
  {
    name: 'shop 1002 files a return with the picture of shop 1001',
    probe: (w) => jsonProbe('POST', '/api/v1/returnedItems', { comments: 'הגיע שבור', img: w.picture1, user: 'user-2' }, w.shop2), outcome: refused(400),
  },
  {
    name: 'shop 1002 files a return as shop 1001',
    probe: (w) => jsonProbe('POST', '/api/v1/returnedItems', { comments: 'הגיע שבור', img: w.picture2, user: 'user-1' }, w.shop2), outcome: refused(403),
  },
  {
    name: 'shop 1002 files a return as shop 1001 with its picture',
    probe: (w) => jsonProbe('POST', '/api/v1/returnedItems', { comments: 'הגיע שבור', img: w.picture1, user: 'user-1' }, w.shop2), outcome: refused(400),
  },
  // Only the session names the shop whose orders are listed; anything in the address is not read.
  ...['?user=user-1', '?query=%7B%22user%22%3A%22user-1%22%7D', '?user[$ne]=x', '?query=%7B%22user%22%3A%7B%22%24ne%22%3Anull%7D%7D'].map((query): Case => ({
    name: `shop 1002 lists orders with ${query}`, probe: (w) => ({ method: 'GET', path: `/api/v1/orders${query}`, cookie: w.shop2 }), outcome: { sameAs: (w) => ({ method: 'GET', path: '/api/v1/orders', cookie: w.shop2 }) },
  })),
  { name: 'shop 1002 searches for an order of shop 1001 by id', probe: (w) => jsonProbe('POST', '/search', { query: w.order1 }, w.shop2), outcome: { ok: NOTHING_FOUND } },
  { name: 'shop 1002 searches for a seed order of shop 1001', probe: (w) => jsonProbe('POST', '/search', { query: 'ord-1' }, w.shop2), outcome: { ok: NOTHING_FOUND } },
]

function methodCases(): Case[] {
  const cases: Case[] = []
  for (const method of ['PUT', 'DELETE', 'PATCH'] as const) {
    for (const route of [LOGIN, LOGOUT, ...GUARDED]) {
      // No route answers these methods.
      cases.push({ name: `${method} ${route.path(PLACEHOLDER_WORLD)}`, probe: (w) => ({ ...routeProbe(route, w, w.shop1), method, body: '{}' }), outcome: refused(404) })
    }
  }
  return cases
}

/** Names the cases before the world exists. */
const PLACEHOLDER_WORLD: World = { shop1: '', shop2: '', token1: '', picture1: '<picture>', picture2: '<picture>', order1: '<order>' }

// ---- the server, the socket and the snapshot

let server: TestServer
/**
 * This and the three variables below are filled by beforeAll. Code that runs while the cases are
 * collected must not read them, which is why probes take the world as an argument.
 */
let port: number
let world: World
/**
 * A second connection, separate from the server's. data_version does not move for a connection's
 * own commits, so the server's connection could not serve for this check.
 */
let db: Database.Database
let baseline: Snapshot

/** The quick check taken around every case: the database's commit count and the uploads folder. */
interface Marks {
  /** Moves on with every commit by another connection, even one that writes the same values. */
  dataVersion: number
  /** The only folder the server writes. */
  uploads: string[]
}

/** The whole state, compared once all cases have run. */
interface Snapshot extends Marks {
  /**
   * Table name to the JSON of all its rows, so a failed comparison names the table that differs.
   */
  tables: Record<string, string>
  pictures: string[]
}

/**
 * Lists each entry as its relative name and size, so it notices added, removed and resized files
 * but not a rewrite of equal length. A missing folder counts as empty. Sorting removes any
 * dependence on the order in which the file system lists them.
 */
function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return (fs.readdirSync(dir, { recursive: true }) as string[]).map((f) => `${f} ${fs.statSync(path.join(dir, f)).size}`).sort()
}

/**
 * Cheap enough to run before and after each case. The version numbers can be compared only because
 * both are read through the same open connection.
 */
function marks(): Marks {
  return { dataVersion: db.pragma('data_version', { simple: true }) as number, uploads: filesBelow(path.join(server.imagesDir, 'uploads')) }
}

/**
 * Takes the table names from the database, so a new table is covered without a change here.
 * Sorting by rowid keeps the text stable between two calls; it would fail on a table declared
 * WITHOUT ROWID.
 */
function snapshot(): Snapshot {
  const tables: Record<string, string> = {}
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  for (const { name } of names) tables[name] = JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all())
  return { ...marks(), tables, pictures: filesBelow(server.imagesDir) }
}

/**
 * Returns the names of what changed instead of a boolean, so a failing comparison with [] says
 * where the write happened.
 */
function changedSince(before: Marks): string[] {
  const now = marks()
  const changed = []
  if (now.dataVersion !== before.dataVersion) changed.push('the database')
  if (now.uploads.join() !== before.uploads.join()) changed.push('the uploads')
  return changed
}

interface Answer { status: number; type: string; body: string }

/**
 * Uses a real socket, since limits such as the 431 for long headers belong to the HTTP layer,
 * which inject() passes by.
 */
function send(probe: Probe): Promise<Answer> {
  const headers: Record<string, string> = {}
  if (probe.cookie !== undefined) headers.cookie = probe.cookie
  if (probe.body !== undefined) {
    if (probe.type !== null) headers['content-type'] = probe.type ?? JSON_TYPE
    // Sent also with DELETE, which would otherwise carry its body without a length.
    headers['content-length'] = String(Buffer.byteLength(probe.body))
  }
  return new Promise((resolve, reject) => {
    // Tells a connection that failed before any answer from one closed after it.
    let answered = false
    // agent: false gives each request a connection of its own, so a socket the server has closed
    // on one case cannot spoil the next.
    const request = http.request({ host: '127.0.0.1', port, method: probe.method, path: probe.path, headers, agent: false }, (response) => {
      answered = true
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body: Buffer.concat(chunks).toString() }))
      response.on('error', reject)
    })
    // A server that answers before reading a refused body closes the socket under the rest of it.
    request.on('error', (error) => {
      // Once the response has begun, its own end or error event settles the promise, so a write
      // error on the rest of the body is dropped.
      if (!answered) reject(error)
    })
    request.end(probe.body)
  })
}

// The order matters: sign in, order and upload first, then open the second connection, and take
// the baseline last, so that it includes everything the set-up wrote.
beforeAll(async () => {
  server = await startTestServer({}, { 'dist/index.html': '<!doctype html><title>Kestrova</title>' })
  // Port 0 lets the system choose a free port, which the next line reads back.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as AddressInfo).port
  const signIn = async (storeCode: number) => sessionCookie(await server.app.inject({ method: 'POST', url: '/login/', payload: { storeCode } }))
  const shop1 = await signIn(1001)
  const shop2 = await signIn(1002)
  // /saveImage answers with the bare path of the picture as its body, and a return request must
  // name it in that form.
  const upload = async (cookie: string) => (await server.as(cookie, { method: 'POST', url: '/saveImage', payload: { image: dataUrl(aJpeg()) } })).body
  const order = await server.as(shop1, { method: 'POST', url: '/api/v1/orders', payload: anOrder() as Record<string, unknown> })
  world = {
    shop1, shop2, token1: shop1.slice(SESSION_COOKIE.length + 1),
    picture1: await upload(shop1), picture2: await upload(shop2), order1: (order.json() as { _id: string })._id,
  }
  // fileMustExist makes a wrong path fail here instead of opening an empty database in which no
  // change would ever be seen.
  db = new Database(path.join(server.dir, 'kestrova.db'), { readonly: true, fileMustExist: true })
  baseline = snapshot()
})

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it had assigned these.
  db?.close()
  await server?.close()
})

/**
 * Built while the module loads because describe.each needs the full list at that point. It must
 * stay below the tables of cases and PLACEHOLDER_WORLD, which the builders read.
 */
const CASES: [string, Case[]][] = [
  ['cookies', cookieCases()],
  ['the item filter', filterCases()],
  ['ids in the address', idCases()],
  ['whole bodies', bodyCases()],
  ['fields of a body', fieldCases()],
  ['pictures', uploadCases()],
  ['return requests', returnCases()],
  ['other shops\' records', CROSS_SHOP],
  ['other methods', methodCases()],
]

describe.each(CASES)('hostile %s', (_group, cases) => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const before = marks()
    const probe = c.probe(world)
    const answer = await send(probe)
    const outcome = c.outcome
    expect(answer.type, answer.body).toMatch(/^application\/json/)
    const body: unknown = JSON.parse(answer.body)
    expect(answer.body).not.toMatch(/at .*\.(ts|js):\d+/)
    if (probe.cookie === world.shop1 || probe.cookie === world.shop2) {
      expect(answer.status, `a valid session was sent: ${answer.body}`).not.toBe(401)
    }
    if (typeof outcome === 'object' && 'refused' in outcome) {
      expect([answer.status, body]).toEqual([outcome.refused, expect.objectContaining({ msg: expect.any(String) })])
    } else if (outcome === 'signedOut') {
      expect([answer.status, body]).toEqual([401, { errorCode: 14, msg: 'not signed in' }])
    } else if (outcome === 'headerTooLarge') {
      expect([answer.status, body]).toEqual([431, expect.objectContaining({ message: expect.any(String) })])
    } else if (outcome === 'notOffered') {
      expect([answer.status, body]).toEqual([501, { msg: expect.any(String) }])
    } else if ('ok' in outcome) {
      expect([answer.status, body]).toEqual([200, outcome.ok])
    } else {
      expect(answer.status).toBe(200)
      expect(answer.body).toBe((await send(outcome.sameAs(world))).body)
    }
    expect(changedSince(before)).toEqual([])
  })
})

describe('after the hostile requests', () => {
  // Depends on running after all the cases above. The full snapshot also catches what the quick
  // marks miss, such as a change to a picture outside the uploads folder. It includes the data
  // version, so a single commit during any case would fail it.
  it('the shops are still signed in and the server answers as before', async () => {
    // Shows that none of the sign-outs and sign-ins above ended the session of shop 1001.
    expect(JSON.parse((await send({ method: 'GET', path: '/whoami', cookie: world.shop1 })).body)).toEqual({ _id: 'user-1', name: 'מכולת השכונה' })
    const theirs = await send({ method: 'GET', path: `/api/v1/orders/${world.order1}`, cookie: world.shop1 })
    expect(theirs.status).toBe(200)
    expect(snapshot()).toEqual(baseline)
  })

  // Without this, the empty results above could also mean that changedSince notices nothing. It
  // stores an order and a picture for real, so it must come after the comparison with the
  // baseline.
  it('the check sees an accepted order and picture', async () => {
    const before = marks()
    const order = await send(jsonProbe('POST', '/api/v1/orders', anOrder(), world.shop1))
    const picture = await send(jsonProbe('POST', '/saveImage', { image: dataUrl(aJpeg()) }, world.shop1))
    expect([order.status, picture.status]).toEqual([201, 200])
    expect(changedSince(before)).toEqual(['the database', 'the uploads'])
  })
})

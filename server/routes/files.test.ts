/*
 * Checks how static files are served, by injecting requests into one server that is started once
 * with a small set of files. No request carries a session cookie, so a 200 also shows that the
 * path needs no sign-in. The file contents tell which folder answered: logo.png exists in both
 * picture folders with different text, blank.png only in the client's. The cases only read, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  // A built client, as vite build leaves it, and a file outside every served folder.
  server = await startTestServer({}, {
    'dist/index.html': '<!doctype html><title>Kestrova</title>',
    'dist/assets/app.js': 'console.log(1)',
    'dist/images/blank.png': 'client blank',
    'dist/images/logo.png': 'client logo',
    'images/logo.png': 'server logo',
    'secret.txt': 'secret',
  })
})
afterAll(() => server.close())

describe('the client and the pictures', () => {
  it('serves the built client\'s index.html at / without a session', async () => {
    const answer = await server.app.inject({ url: '/' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^text\/html/)
    expect(answer.body).toContain('<title>Kestrova</title>')
    expect((await server.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
  })

  it('serves the seed\'s SVG pictures without a session', async () => {
    const answer = await server.app.inject({ url: '/images/seed/items/item-1-01.svg' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(answer.body).toMatch(/^<svg /)
  })

  it('looks in the images folder first, then in the client\'s images/', async () => {
    expect((await server.app.inject({ url: '/images/logo.png' })).body).toBe('server logo')
    expect((await server.app.inject({ url: '/images/blank.png' })).body).toBe('client blank')
  })

  it('answers a JSON 404 for a missing picture', async () => {
    const answer = await server.app.inject({ url: '/images/nothing.png' })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ msg: 'not found' })
  })

  // The paths try plain dot segments, the same percent-encoded, encoded slashes and backslashes,
  // absolute paths and a NUL byte, because each form can be decoded or normalised at a different
  // step.
  it.each([
    '/images/../secret.txt',
    '/images/%2e%2e/secret.txt',
    '/images/..%2fsecret.txt',
    '/images/%2e%2e%2fsecret.txt',
    '/images/seed/../../secret.txt',
    '/images/seed/%2e%2e/%2e%2e/secret.txt',
    '/images/..%5csecret.txt',
    '/images//etc/passwd',
    '/images/%2fetc%2fpasswd',
    '/images/seed%00.svg',
    '/../secret.txt',
    '/images/../kestrova.db',
    '/images/%2e%2e/dist/index.html',
  ])('refuses the path %s with a JSON 4xx', async (url) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBeGreaterThanOrEqual(400)
    // Any 4xx will do, since a malformed path and a path that leads nowhere may be refused with
    // different codes.
    expect(answer.statusCode).toBeLessThan(500)
    // Each marker belongs to one target: the text of secret.txt, the first entry of a passwd file,
    // the header of an SQLite database and the client's page. A message that repeated a requested
    // path naming secret.txt would fail here too.
    expect(answer.body).not.toContain('secret')
    expect(answer.body).not.toContain('root:')
    expect(answer.body).not.toContain('SQLite format')
    expect(answer.body).not.toContain('<title>')
    expect(answer.json().msg).toEqual(expect.any(String))
  })
})

/*
 * Checks which origins get CORS headers from a server started once for the whole file with one
 * extra allowed origin. Requests go in through inject, so no browser enforces anything and the
 * tests read the raw headers. Preflights cover the allowed and refused origins, while plain
 * requests cover the server's own origin and a refused session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: ['https://shop.example'] })
})
afterAll(() => server.close())

/**
 * The default list leaves out content-type, yet the first test expects it in the answer, so the
 * server must send its fixed list and not echo the request's.
 */
function preflight(origin: string, requestHeaders = 'access-control-allow-credentials,cache-control,pragma') {
  return server.app.inject({
    method: 'OPTIONS', url: '/api/v1/suppliers',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': requestHeaders },
  })
}

describe('CORS', () => {
  it.each([
    'http://localhost:5173', 'capacitor://localhost', 'https://localhost', 'https://shop.example',
  ])('lets %s call with credentials and the client\'s request headers', async (origin) => {
    const answer = await preflight(origin)
    expect(answer.statusCode).toBe(204)
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
    expect(answer.headers['access-control-allow-credentials']).toBe('true')
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'cache-control', 'pragma', 'access-control-allow-credentials']))
    // The answer differs by origin, so without Vary a cache could hand one origin's headers to
    // another.
    expect(String(answer.headers.vary)).toMatch(/Origin/i)
  })

  it('lets a page of the server\'s own origin call it', async () => {
    // This origin is in neither list; it passes because it equals the request's own protocol and
    // host.
    const answer = await server.app.inject({ url: '/login/', method: 'POST', payload: { storeCode: 1001 }, headers: { origin: 'http://localhost:80', host: 'localhost:80' } })
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:80')
  })

  // The text "null" is what browsers send for an opaque origin, and the last address differs from
  // the allowed dev server by its port alone.
  it.each(['https://evil.example', 'null', 'http://localhost:5174'])('gives %s no CORS headers', async (origin) => {
    const answer = await preflight(origin)
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('puts the CORS headers also on a 401, so the client can read why', async () => {
    const answer = await server.app.inject({ url: '/whoami', headers: { origin: 'http://localhost:5173' } })
    expect(answer.statusCode).toBe(401)
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(answer.headers['access-control-allow-credentials']).toBe('true')
  })

  it('never answers "*"', async () => {
    for (const origin of ['http://localhost:5173', 'https://evil.example']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).not.toBe('*')
    }
  })
})

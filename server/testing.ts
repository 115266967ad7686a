// Test support: a server on a fresh temporary database and folders, and signing in to it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuildOptions } from './app'
import { SESSION_COOKIE } from './session'

export interface TestServer {
  app: FastifyInstance
  dir: string
  imagesDir: string
  clientDir: string
  /** Signs in with the store code; answers the Cookie header that carries the session. */
  signIn(storeCode?: number): Promise<string>
  /** A request with the given Cookie header. */
  as(cookie: string, request: InjectOptions): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/** `files` (path below the temporary folder → content) are written before the server starts. */
export async function startTestServer(options: Partial<BuildOptions> = {}, files: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-server-'))
  const imagesDir = path.join(dir, 'images')
  const clientDir = path.join(dir, 'dist')
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), content)
  }
  const app = await buildServer({
    dbFile: path.join(dir, 'kestrova.db'), imagesDir, clientDir, loginRate: 1000, ...options,
  })
  return {
    app, dir, imagesDir, clientDir,
    async signIn(storeCode = 1001) {
      const answer = await app.inject({ method: 'POST', url: '/login/', payload: { storeCode } })
      if (answer.statusCode !== 200) throw new Error(`sign-in with ${storeCode} answered ${answer.statusCode}`)
      return sessionCookie(answer)
    },
    as(cookie, request) {
      return app.inject({ ...request, headers: { ...request.headers, cookie } })
    },
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The server of one test file, with the shops it signed in as it started. */
export interface FileServer extends Omit<TestServer, 'close'> {
  /** The Cookie header of a shop signed in at the start. */
  cookieOf(storeCode: number): string
}

/**
 * Starts the server before the file's first test, signing in the shops of `signedIn`, and closes
 * it after the last. Its members can be read from the first hook or test on.
 */
export function useTestServer({ signedIn = [] }: { signedIn?: number[] } = {}): FileServer {
  let started: TestServer | undefined
  const cookies = new Map<number, string>()
  const server = (): TestServer => {
    if (started === undefined) throw new Error('the test server is read before it has started')
    return started
  }
  beforeAll(async () => {
    started = await startTestServer()
    for (const storeCode of signedIn) cookies.set(storeCode, await started.signIn(storeCode))
  })
  afterAll(() => started?.close())
  return {
    get app() { return server().app },
    get dir() { return server().dir },
    get imagesDir() { return server().imagesDir },
    get clientDir() { return server().clientDir },
    signIn: (storeCode) => server().signIn(storeCode),
    as: (cookie, request) => server().as(cookie, request),
    cookieOf(storeCode) {
      const cookie = cookies.get(storeCode)
      if (cookie === undefined) throw new Error(`shop ${storeCode} was not signed in as the server started`)
      return cookie
    },
  }
}

/** The `name=value` of the session cookie that an answer sets. */
export function sessionCookie(answer: LightMyRequestResponse): string {
  const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE)
  if (cookie === undefined) throw new Error('the answer sets no session cookie')
  return `${cookie.name}=${cookie.value}`
}

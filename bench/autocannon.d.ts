// The part of autocannon 8 that the server benchmark uses; the package ships no types.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events'

  export type Context = Record<string, unknown>

  export interface Request {
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
    /** Called before each send; answering undefined starts the list of requests again. */
    setupRequest?: (request: Request, context: Context) => Request | undefined
    onResponse?: (status: number, body: string, context: Context, headers: Record<string, string | string[]>) => void
  }

  export interface Options {
    url: string
    connections: number
    /** Seconds. */
    duration: number
    /** Seconds before a request counts as timed out. */
    timeout?: number
    requests: Request[]
  }

  export interface Result {
    requests: { total: number; average: number }
    errors: number
    timeouts: number
    non2xx: number
    duration: number
  }

  /** Emits 'response' (client, status, bytes, milliseconds) for every answer. */
  export type Instance = EventEmitter

  export default function autocannon(options: Options, done: (error: Error | null, result: Result) => void): Instance
}

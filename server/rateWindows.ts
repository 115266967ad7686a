// The sign-in limit's counts per address, kept on the server's clock so that a test can move past a window.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'

interface Window {
  start: number
  count: number
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void

/** A store for @fastify/rate-limit: fixed windows that open at an address's first try. */
export function rateWindowsOn(now: () => number): FastifyRateLimitStoreCtor {
  class RateWindows implements FastifyRateLimitStore {
    // In the order in which they opened, so that the ended ones are at the front.
    private readonly windows = new Map<string, Window>()

    incr(key: string, counted: Counted, timeWindow: number): void {
      const at = now()
      for (const [address, window] of this.windows) {
        if (window.start + timeWindow > at) break
        this.windows.delete(address)
      }
      let window = this.windows.get(key)
      // A clock set back can leave an ended window behind a running one.
      if (window === undefined || window.start + timeWindow <= at) {
        this.windows.delete(key)
        window = { start: at, count: 0 }
        this.windows.set(key, window)
      }
      window.count += 1
      counted(null, { current: window.count, ttl: window.start + timeWindow - at })
    }

    child(): FastifyRateLimitStore {
      return new RateWindows()
    }
  }
  return RateWindows
}

// The shop's cart on the device: one text per shop, under its user id. A run of taps costs one
// write, a short while after the last; a write is made at once when asked (the page is being
// hidden, an order is about to be posted).
import type { KeyValueStore } from './keyValueStore'
import { reasonText } from '../reasonText'

export const KEEP_DELAY_MS = 300

export const cartKey = (userId: string): string => `cart:${userId}`

/** Operations take effect in the order they are called; none fails but `read`. */
export interface CartKeeper {
  /** The shop's kept text, or null; fails when the device's storage can't be read. */
  read(userId: string): Promise<string | null>
  /**
   * Writes the text `KEEP_DELAY_MS` after the last call; a later call replaces one still waiting.
   * The text is taken when it is written, so a run of taps builds it once; undefined writes nothing.
   */
  keep(userId: string, text: () => string | undefined): void
  /** Writes the text still waiting at once; completes when every write asked for so far is done. */
  flush(): Promise<void>
  /** Drops the shop's kept text and the one still waiting for it. */
  forget(userId: string): Promise<void>
}

export function createCartKeeper(store: KeyValueStore, log: (line: string) => void, delayMs = KEEP_DELAY_MS): CartKeeper {
  let last: Promise<unknown> = Promise.resolve()
  let waiting: { userId: string; text: () => string | undefined } | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function inTurn<T>(run: () => Promise<T>): Promise<T> {
    const next = last.then(run)
    last = next.catch(() => undefined)
    return next
  }

  // The cart in memory stays as it is: the next change writes it again.
  const quietly = (what: string, run: () => Promise<void>): Promise<void> =>
    inTurn(run).catch((e: unknown) => { log(`keptCart: ${what} failed: ${reasonText(e)}`) })

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function flush(): Promise<void> {
    stopTimer()
    const due = waiting
    waiting = undefined
    const text = due?.text()
    if (!due || text === undefined) return last.then(() => undefined)
    return quietly('write', () => store.set(cartKey(due.userId), text))
  }

  return {
    read: (userId) => inTurn(() => store.get(cartKey(userId))),
    keep(userId, text) {
      if (waiting && waiting.userId !== userId) void flush()
      waiting = { userId, text }
      stopTimer()
      timer = setTimeout(() => { void flush() }, delayMs)
    },
    flush,
    forget(userId) {
      if (waiting?.userId === userId) {
        stopTimer()
        waiting = undefined
      }
      return quietly('remove', () => store.remove(cartKey(userId)))
    },
  }
}

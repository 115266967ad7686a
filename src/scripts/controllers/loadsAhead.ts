// A list screen draws nothing until its loads are in. A tap that opens one asks for them at once,
// so they travel while the old screen is taken down and the new one is built; the screen then takes
// the answers on their way instead of asking again.
import type { AppState, SignInToken } from '../appState'

/** Loads asked for longer ago than this are not taken: the stock they bring may have changed. */
export const AHEAD_MS = 2000

/** One screen's loads asked for at a tap, kept for the screen that the tap opens. */
export interface LoadsAhead<T> {
  /** Starts `loads` for the screen opened for `key`, in place of any kept before; answers them. */
  ask(state: AppState, key: string, loads: () => Promise<T>, now?: number): Promise<T>
  /** The loads asked for `key` under this state's sign-in within `AHEAD_MS`, taken once. */
  take(state: AppState, key: string, now?: number): Promise<T> | undefined
}

export function loadsAhead<T>(): LoadsAhead<T> {
  let kept: { key: string; state: AppState; signIn: SignInToken; at: number; loads: Promise<T> } | undefined
  return {
    ask(state, key, loads, now = Date.now()) {
      const started = loads()
      // The screen meets a failure through the loads it takes, or its own.
      started.catch(() => undefined)
      kept = { key, state, signIn: state.signInToken(), at: now, loads: started }
      return started
    },
    take(state, key, now = Date.now()) {
      const taken = kept
      kept = undefined
      const fresh = taken && taken.key === key && taken.state === state && state.stillSignedIn(taken.signIn)
        && now - taken.at <= AHEAD_MS
      return fresh ? taken.loads : undefined
    },
  }
}

/**
 * At most this long a tap keeps the screen it was made on while the next screen's loads travel.
 * When they are in by then, the next screen opens with its list, without an empty frame first and
 * without building the empty screen between the answers and their list. Short enough to pass for
 * the tap's own response.
 */
export const HOLD_MS = 100

/** Completes once `loads` have settled or `ms` have passed, whichever is first. */
export function heldFor(loads: Promise<unknown>, ms = HOLD_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    loads.then(done, done)
  })
}

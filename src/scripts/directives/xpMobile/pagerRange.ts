import { reactive } from 'vue'

/** With `gradual`, the second page is built this long after the first. */
export const GRADUAL_MS = 1000

/** Which pages of a pager are built: the current one and its neighbours. */
export interface PagerRange {
  /** True for each page whose view exists. */
  readonly inRange: readonly boolean[]
  readonly current: number
  /** Starts over on a new list of pages: page 0 current, page 1 at once or after a while. */
  restart(count: number, gradual: boolean): void
  /** The page that becomes current; only it and its neighbours stay built. */
  select(index: number): void
  /** Builds a page ahead of a move to it. */
  bring(index: number): void
  stop(): void
}

export function createPagerRange(): PagerRange {
  const state = reactive({ inRange: [] as boolean[], current: 0 })
  let pending: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }

  return {
    get inRange() { return state.inRange },
    get current() { return state.current },
    restart(count, gradual) {
      stop()
      state.current = 0
      state.inRange = Array.from({ length: count }, (_, i) => i === 0)
      if (count < 2) return
      if (!gradual) {
        state.inRange[1] = true
        return
      }
      pending = setTimeout(() => {
        pending = undefined
        state.inRange[1] = true
      }, GRADUAL_MS)
    },
    select(index) {
      // A move decides the range by itself; a late second page would break it.
      stop()
      state.current = index
      state.inRange = state.inRange.map((_, i) => Math.abs(i - index) < 2)
    },
    bring(index) {
      if (index >= 0 && index < state.inRange.length) state.inRange[index] = true
    },
    stop,
  }
}

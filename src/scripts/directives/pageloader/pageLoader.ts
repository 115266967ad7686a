import { computed, ref, type Ref } from 'vue'
import { isNavigationFailure, NavigationFailureType, type NavigationFailure, type Router } from 'vue-router'

/** The dots stay this long after the new screen shows. */
export const HIDE_AFTER_MS = 600

export interface PageLoader {
  /** True while the two dots show. */
  readonly visible: Readonly<Ref<boolean>>
  /** A move between screens starts. */
  start(): void
  /** A move has ended; the failure, if any, that the router reported for it. */
  done(failure?: NavigationFailure | void): void
  /** Keeps the dots showing, beside any move, until the answered release runs (once is enough). */
  hold(): () => void
}

export function createPageLoader(): PageLoader {
  const moving = ref(false)
  const holds = ref(0)
  let hiding: ReturnType<typeof setTimeout> | undefined

  function stopHiding(): void {
    if (hiding !== undefined) clearTimeout(hiding)
    hiding = undefined
  }

  return {
    visible: computed(() => moving.value || holds.value > 0),
    start() {
      stopHiding()
      moving.value = true
    },
    done(failure) {
      // A move replaced by a newer one: the newer move's end hides the dots.
      if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return
      stopHiding()
      hiding = setTimeout(() => {
        hiding = undefined
        moving.value = false
      }, HIDE_AFTER_MS)
    },
    hold() {
      holds.value += 1
      let held = true
      return () => {
        if (!held) return
        held = false
        holds.value -= 1
      }
    },
  }
}

/** Shows the loader during every move of the router; the result stops following them. */
export function followMoves(router: Router, loader: PageLoader): () => void {
  const offStart = router.beforeEach(() => { loader.start() })
  const offDone = router.afterEach((_to, _from, failure) => { loader.done(failure) })
  return () => {
    offStart()
    offDone()
  }
}

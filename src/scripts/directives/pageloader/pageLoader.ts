import { readonly, ref, type Ref } from 'vue'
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
}

export function createPageLoader(): PageLoader {
  const visible = ref(false)
  let hiding: ReturnType<typeof setTimeout> | undefined

  function stopHiding(): void {
    if (hiding !== undefined) clearTimeout(hiding)
    hiding = undefined
  }

  return {
    visible: readonly(visible),
    start() {
      stopHiding()
      visible.value = true
    },
    done(failure) {
      // A move replaced by a newer one: the newer move's end hides the dots.
      if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return
      stopHiding()
      hiding = setTimeout(() => {
        hiding = undefined
        visible.value = false
      }, HIDE_AFTER_MS)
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

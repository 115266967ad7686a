import { inject, onBeforeUnmount, watch } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'
import { APP_SERVICES, PAGE_LOADER, SCREEN_PRESENCE, SCROLL_RESTORATION } from '../scripts/injectionKeys'
import type { ScrollRestoration } from '../scripts/scrollRestore'
import { texts } from '../scripts/services/navigation'

export function useServices(): AppServices {
  const services = inject(APP_SERVICES)
  if (!services) throw new Error('app services are not provided')
  return services
}

/**
 * The deps of a screen's controller; `alive` turns false and the busy dots go when the screen is
 * left, which may be a frame before its view unmounts.
 */
export function useScreen(): ScreenDeps {
  const services = useServices()
  const loader = inject(PAGE_LOADER)
  const presence = inject(SCREEN_PRESENCE, undefined)
  const params = texts(useRoute().params)
  let alive = true
  const holds = new Set<() => void>()
  const leave = () => {
    alive = false
    for (const release of holds) release()
    holds.clear()
  }
  onBeforeUnmount(leave)
  if (presence) watch(() => presence.left(), (left) => { if (left) leave() }, { flush: 'sync' })
  const showBusy = () => {
    if (!loader || !alive) return () => undefined
    const release = loader.hold()
    holds.add(release)
    return () => {
      holds.delete(release)
      release()
    }
  }
  return { ...services, params, alive: () => alive, showBusy }
}

/** The list screens' two scroll operations. */
export function useScrollRestoration(): ScrollRestoration {
  const restoration = inject(SCROLL_RESTORATION)
  if (!restoration) throw new Error('scroll restoration is not installed')
  return restoration
}

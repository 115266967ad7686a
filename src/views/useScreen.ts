import { inject, onBeforeUnmount } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'
import { APP_SERVICES, PAGE_LOADER, SCROLL_RESTORATION } from '../scripts/injectionKeys'
import type { ScrollRestoration } from '../scripts/scrollRestore'
import { texts } from '../scripts/services/navigation'
import { provided } from './provided'

export const useServices = (): AppServices => provided(APP_SERVICES, 'the app services')

/** The deps of a screen's controller. `alive` turns false when the screen is left; its busy dots go then. */
export function useScreen(): ScreenDeps {
  const services = useServices()
  const loader = inject(PAGE_LOADER)
  const params = texts(useRoute().params)
  let mounted = true
  const alive = () => mounted
  const holds = new Set<() => void>()
  onBeforeUnmount(() => {
    mounted = false
    for (const release of holds) release()
    holds.clear()
  })
  const showBusy = () => {
    if (!loader || !alive()) return () => undefined
    const release = loader.hold()
    holds.add(release)
    return () => {
      holds.delete(release)
      release()
    }
  }
  return { ...services, params, alive, showBusy }
}

/** The list screens' two scroll operations. */
export const useScrollRestoration = (): ScrollRestoration => provided(SCROLL_RESTORATION, 'the scroll restoration')

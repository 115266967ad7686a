import { inject, onBeforeUnmount } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'
import { APP_SERVICES, SCROLL_RESTORATION } from '../scripts/injectionKeys'
import type { ScrollRestoration } from '../scripts/scrollRestore'
import { texts } from '../scripts/services/navigation'

export function useServices(): AppServices {
  const services = inject(APP_SERVICES)
  if (!services) throw new Error('app services are not provided')
  return services
}

/** The deps of a screen's controller; `alive` turns false when the view unmounts. */
export function useScreen(): ScreenDeps {
  const services = useServices()
  const params = texts(useRoute().params)
  let alive = true
  onBeforeUnmount(() => { alive = false })
  return { ...services, params, alive: () => alive }
}

/** The list screens' two scroll operations. */
export function useScrollRestoration(): ScrollRestoration {
  const restoration = inject(SCROLL_RESTORATION)
  if (!restoration) throw new Error('scroll restoration is not installed')
  return restoration
}

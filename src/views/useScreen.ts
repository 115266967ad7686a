import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'
import { texts } from '../scripts/services/navigation'

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('kestrova services')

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

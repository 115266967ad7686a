import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('kestrova services')

export function useServices(): AppServices {
  const services = inject(APP_SERVICES)
  if (!services) throw new Error('app services are not provided')
  return services
}

/** The deps of a screen's controller; `alive` turns false when the view unmounts. */
export function useScreen(): ScreenDeps {
  const services = useServices()
  const route = useRoute()
  const params: Record<string, string> = {}
  for (const [key, value] of Object.entries(route.params)) params[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
  let alive = true
  onBeforeUnmount(() => { alive = false })
  return { ...services, params, alive: () => alive }
}

import { inject, onBeforeUnmount } from 'vue'
import { useRoute } from 'vue-router'
import type { AppServices, ScreenDeps } from '../scripts/controllers/screenDeps'
import { APP_SERVICES, PAGE_LOADER, SCROLL_RESTORATION } from '../scripts/injectionKeys'
import type { ScrollRestoration } from '../scripts/scrollRestore'
import { texts } from '../scripts/services/navigation'
import { provided } from './provided'

export const useServices = (): AppServices => provided(APP_SERVICES, 'the app services')

/** The deps of a screen's controller. `alive` turns false when the screen is left; its busy dots and its listeners go then. */
export function useScreen(): ScreenDeps {
  const services = useServices()
  // A screen mounted without the frame (a component test) shows no busy dots.
  const loader = inject(PAGE_LOADER, null)
  const params = texts(useRoute().params)
  let mounted = true
  const alive = () => mounted
  const holds = new Set<() => void>()
  const listeners: Array<() => void> = []
  onBeforeUnmount(() => {
    mounted = false
    for (const release of holds) release()
    holds.clear()
    for (const remove of listeners.splice(0)) remove()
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
  const when: ScreenDeps['when'] = (signal, run) => {
    if (!mounted) return
    listeners.push(services.page.listen(signal, () => { if (alive()) run() }))
  }
  return { ...services, params, alive, showBusy, when }
}

/** The list screens' two scroll operations. */
export const useScrollRestoration = (): ScrollRestoration => provided(SCROLL_RESTORATION, 'the scroll restoration')

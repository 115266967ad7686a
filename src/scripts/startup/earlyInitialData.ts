// When the app opens on a catalog screen (a reload, an address typed or kept), the initial data is
// asked for beside the screen's page rather than once that page has loaded and run: one wait
// instead of two. The screen's own call then shares the load under way.
import type { Router } from 'vue-router'
import { loadsInitialData } from '../routes/routes'

export function installEarlyInitialData(router: Router, load: () => Promise<void>): void {
  const stop = router.beforeEach((to) => {
    stop()
    // The screen meets the same failure through its own call and reports it.
    if (loadsInitialData(to.name)) load().catch(() => undefined)
  })
}

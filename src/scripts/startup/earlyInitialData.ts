// When the app opens on a catalog screen (a reload, an address typed or kept), the initial data is
// asked for beside the screen's page rather than once that page has loaded and run: one wait
// instead of two. The screen's own call then shares the load under way.
import type { Router } from 'vue-router'
import type { AppCtrl } from '../controllers/appCtrl'
import { loadsInitialData } from '../routes/routes'
import type { Install, StartContext } from './startContext'

interface Needs extends Pick<StartContext, 'log'> {
  router: Router
  services: { app: Pick<AppCtrl, 'getInitialData'> }
}

export const installEarlyInitialData: Install<Needs> = (ctx) => {
  const stop = ctx.router.beforeEach((to) => {
    stop()
    if (!loadsInitialData(to.name)) return
    // The screen meets the same failure through its own call and reports it.
    ctx.services.app.getInitialData().catch((reason: unknown) => {
      ctx.log(`initial data asked for at start-up failed, left to the screen: ${String(reason)}`)
    })
  })
}

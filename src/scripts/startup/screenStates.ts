// The table of screen states under the frame, hash-style addresses, and navigation by state name.
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { pageSettled } from '../afterPaint'
import { routeTable, widgetDemoState } from '../routes/routes'
import { createNav, type Nav } from '../services/navigation'
import type { RequestLayer } from './requestLayer'
import type { Install, StartContext } from './startContext'

export interface ScreenStates {
  router: Router
  nav: Nav
}

type Needs = Pick<StartContext, 'config' | 'views' | 'log'> & Pick<RequestLayer, 'quiet'>

export const installScreenStates: Install<Needs, ScreenStates> = (ctx) => {
  const router = createRouter({
    history: createWebHashHistory(),
    // The widget demonstration exists in the dev build only.
    routes: routeTable(ctx.views.frame, ctx.config.defaultRoute, import.meta.env.DEV ? [widgetDemoState] : []),
  })
  // Screens ask for the next pages once the page shows what it has loaded.
  const screens: ScreenStates = { router, nav: createNav(router, { settled: () => pageSettled(ctx.quiet), note: ctx.log }) }
  Object.assign(ctx, screens)
}

// The table of screen states under the frame, hash-style addresses, and navigation by state name.
import { createRouter, createWebHashHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import { routeTable } from '../routes/routes'
import { createNav, type Nav } from '../services/navigation'

export interface ScreenStates {
  router: Router
  nav: Nav
}

export interface ScreenStatesOptions {
  frame: RouteRecordRaw['component']
  /** Replaces every address that matches no state. */
  defaultRoute: string
  /** More states under the frame (the widget demonstration of the dev build). */
  extraStates?: RouteRecordRaw[]
  history?: RouterHistory
  /** Completes once the page shows what it has loaded: screens ask for the next pages then. */
  settled?: () => Promise<void>
}

export function installScreenStates({ frame, defaultRoute, extraStates = [], history, settled }: ScreenStatesOptions): ScreenStates {
  const router = createRouter({
    history: history ?? createWebHashHistory(),
    routes: routeTable(frame, defaultRoute, extraStates),
  })
  return { router, nav: createNav(router, settled ? { settled } : {}) }
}

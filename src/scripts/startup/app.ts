// The mount: the app with its screen states, and what start-up made provided to every view.
import { createApp } from 'vue'
import type { AppState } from '../appState'
import type { PageLoader } from '../directives/pageloader/pageLoader'
import {
  APP_SERVICES, DIALOG_HOST, LONGPRESS_MENU_STATE, PAGE_LOADER, ROOT_CTRL, SCROLL_RESTORATION,
} from '../injectionKeys'
import type { ScrollRestoration } from '../scrollRestore'
import type { RootParts } from './rootCtrl'
import type { ScreenStates } from './screenStates'
import type { Install, StartContext } from './startContext'

interface Needs extends Pick<StartContext, 'root' | 'views'>, Pick<ScreenStates, 'router'>, RootParts {
  pageLoader: PageLoader
  scrollRestoration: ScrollRestoration
  /** Its long-press menu fields, for the start page's menu. */
  state: AppState
}

export const installApp: Install<Needs> = (ctx) => {
  const app = createApp(ctx.views.root)
  app.use(ctx.router)
  app.use(ctx.views.lateParts)
  app.provide(APP_SERVICES, ctx.services)
  app.provide(ROOT_CTRL, ctx.root.get())
  app.provide(DIALOG_HOST, ctx.dialogHost)
  app.provide(PAGE_LOADER, ctx.pageLoader)
  app.provide(SCROLL_RESTORATION, ctx.scrollRestoration)
  app.provide(LONGPRESS_MENU_STATE, ctx.state)
  app.mount('#app')
}

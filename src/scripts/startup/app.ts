// The last step: the app with its screen states, and what start-up made provided to every view.
import { createApp, type App, type Component } from 'vue'
import type { Router } from 'vue-router'
import type { AppState } from '../appState'
import type { RootCtrl } from '../controllers/appCtrl'
import type { AppServices } from '../controllers/screenDeps'
import type { PageLoader } from '../directives/pageloader/pageLoader'
import {
  APP_SERVICES, DIALOG_HOST, LONGPRESS_MENU_STATE, PAGE_LOADER, ROOT_CTRL, SCROLL_RESTORATION, SECURE_STORAGE,
} from '../injectionKeys'
import type { ScrollRestoration } from '../scrollRestore'
import type { DialogHost } from '../services/dialogHost'
import type { SecureStorage } from '../services/secureStorage'

/**
 * Everything here must exist before `installApp` is called, since each value is handed over as it
 * is, with no default and no late binding.
 */
export interface Provided {
  services: AppServices
  root: RootCtrl
  dialogHost: DialogHost
  storage: SecureStorage
  pageLoader: PageLoader
  scrollRestoration: ScrollRestoration
  /** Its long-press menu fields, for the start page's menu. */
  state: AppState
}

/**
 * Hands the app back unmounted, so the caller decides when the first screen is drawn. By then the
 * router and every provided value are in place, and a view can inject them from its first setup
 * on.
 */
export function installApp(rootView: Component, router: Router, provided: Provided): App {
  const app = createApp(rootView)
  app.use(router)
  app.provide(APP_SERVICES, provided.services)
  app.provide(ROOT_CTRL, provided.root)
  app.provide(DIALOG_HOST, provided.dialogHost)
  app.provide(SECURE_STORAGE, provided.storage)
  app.provide(PAGE_LOADER, provided.pageLoader)
  app.provide(SCROLL_RESTORATION, provided.scrollRestoration)
  // The whole state object goes out under the menu's key, not a copy of its fields, so the menu
  // and the rest of the app see each other's changes.
  app.provide(LONGPRESS_MENU_STATE, provided.state)
  return app
}

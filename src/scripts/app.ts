// Start-up, in order: request layer, screen states, the start step, the root controller.
import { createApp, type App, type Component } from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { createAppState, type AppState } from './appState'
import { baseAddress, config, imagePrefixOf } from './config'
import { createAppCtrl } from './controllers/appCtrl'
import type { AppServices } from './controllers/screenDeps'
import { routeTable } from './routes/routes'
import { createAppEvents } from './services/appEvents'
import { createDeviceReady, createIsReady } from './services/appServices'
import { createDialogHost, type DialogHost } from './services/dialogHost'
import { createNav } from './services/navigation'
import { phone } from './services/phone'
import { createServerConnection } from './services/serverConnection'
import { animateScroll, pageScrollTargets } from './scrolling'
import { APP_SERVICES } from '../views/useScreen'

export interface Kestrova {
  app: App
  router: Router
  services: AppServices
  dialogHost: DialogHost
}

export interface KestrovaOptions {
  root: Component
  frame: RouteRecordRaw['component']
  /** Extra states under the frame (the widget demonstration of the dev build). */
  extraStates?: RouteRecordRaw[]
  /** Runs when the server says the shop is no longer signed in. */
  onSignedOut?: (services: AppServices) => void
}

function installScreenStates(frame: RouteRecordRaw['component'], extra: RouteRecordRaw[]): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: routeTable(frame, config.defaultRoute, extra),
  })
}

/** After every completed move, the page and the content start at the top. */
function installScreenChangeHandler(router: Router): void {
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    requestAnimationFrame(() => animateScroll(pageScrollTargets(), 0))
  })
}

function installState(): AppState {
  const deviceReady = createDeviceReady(document)
  return createAppState({
    imagePrefix: imagePrefixOf(config),
    isMobile: () => phone.isMobile,
    isReady: createIsReady(() => phone.isMobile, deviceReady),
  })
}

export function createKestrova(options: KestrovaOptions): Kestrova {
  const log = (line: string) => console.log(line)
  const events = createAppEvents()
  let signedOut: () => void = () => undefined
  const server = createServerConnection({ baseUrl: baseAddress(config), events, log, onSignedOut: () => signedOut() })

  const router = installScreenStates(options.frame, options.extraStates ?? [])
  const state = installState()
  installScreenChangeHandler(router)

  const dialogHost = createDialogHost()
  const appCtrl = createAppCtrl({ state, server, dialogs: dialogHost.dialogs, log })
  const services: AppServices = { state, app: appCtrl, server, nav: createNav(router), dialogs: dialogHost.dialogs, log }
  signedOut = () => options.onSignedOut?.(services)

  const app = createApp(options.root)
  app.use(router)
  app.provide(APP_SERVICES, services)
  return { app, router, services, dialogHost }
}

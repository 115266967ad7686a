// Start-up, in order: request layer, screen states, the start step, the root controller.
import { createApp, type App, type Component } from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { createAppState, type AppState } from './appState'
import { baseAddress, config, imagePrefixOf, settings } from './config'
import { createRootCtrl, type RootCtrl } from './controllers/appCtrl'
import type { AppServices } from './controllers/screenDeps'
import type { ScreenHistory } from './controllers/signOut'
import { createPageLoader, followMoves } from './directives/pageloader/pageLoader'
import { loadTranslations } from './languages'
import { routeTable } from './routes/routes'
import { screenIdentity } from './routes/screenIdentity'
import { createAppEvents } from './services/appEvents'
import { createDeviceReady, createIsReady } from './services/appServices'
import { APP_SERVICES, DIALOG_HOST, LONGPRESS_MENU_STATE, PAGE_LOADER, ROOT_CTRL, SCROLL_RESTORATION, SECURE_STORAGE } from './injectionKeys'
import { createDialogHost, type DialogHost } from './services/dialogHost'
import { createNav } from './services/navigation'
import { phone } from './services/phone'
import { createSecureStorage, indexedDbVault, type SecureStorage } from './services/secureStorage'
import type { ServerConnection } from './services/server'
import { createServerConnection } from './services/serverConnection'
import { createScrollRestoration, pageSurface } from './scrollRestore'
import { ANCHOR_OFFSET, animateScroll, pageScrollTargets, SCROLL_TOP_MS } from './scrolling'

export interface Kestrova {
  app: App
  router: Router
  services: AppServices
  root: RootCtrl
  dialogHost: DialogHost
}

export interface KestrovaOptions {
  root: Component
  frame: RouteRecordRaw['component']
  /** Extra states under the frame (the widget demonstration of the dev build). */
  extraStates?: RouteRecordRaw[]
}

type Log = (line: string) => void

function installRequestLayer(log: Log, onSignedOut: () => void): ServerConnection {
  return createServerConnection({ baseUrl: baseAddress(config), events: createAppEvents(), log, onSignedOut })
}

function installScreenStates(frame: RouteRecordRaw['component'], extra: RouteRecordRaw[]): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: routeTable(frame, config.defaultRoute, extra),
  })
}

/** The eased move to the top after a screen change; a scroll to a heading stops it. */
function createTopScroll(): { start(): void; cancel(): void } {
  let run = 0
  return {
    start() {
      const mine = ++run
      requestAnimationFrame(() => {
        if (mine !== run) return
        animateScroll(pageScrollTargets(), 0, SCROLL_TOP_MS, (step) => (mine === run ? requestAnimationFrame(step) : 0))
      })
    },
    cancel() {
      run += 1
    },
  }
}

/**
 * After every completed move that opens a screen afresh, the page and the content start at the
 * top. A change of only the query or fragment keeps the screen, so it keeps its place too.
 */
function installScreenChangeHandler(router: Router, log: Log, topScroll: ReturnType<typeof createTopScroll>): void {
  router.beforeEach((to, from) => {
    log(`moving from ${from.fullPath} to ${to.fullPath}`)
  })
  router.afterEach((to, from, failure) => {
    if (failure || screenIdentity(to) === screenIdentity(from)) return
    topScroll.start()
  })
}

/** The page is the scroller; the header covers its top 50 pixels. */
function scrollToElement(id: string, topScroll: ReturnType<typeof createTopScroll>): void {
  const target = document.getElementById(id)
  if (!target) return
  topScroll.cancel()
  const page = document.scrollingElement ?? document.documentElement
  page.scrollTop = page.scrollTop + target.getBoundingClientRect().top - ANCHOR_OFFSET
}

/** The back history of this run: counted from the entry the run started on. */
function installScreenHistory(router: Router): ScreenHistory {
  const index = (): number => {
    const fromNavigation = (window as Partial<Pick<Window, 'navigation'>>).navigation?.currentEntry?.index
    if (typeof fromNavigation === 'number' && fromNavigation >= 0) return fromNavigation
    const position = (window.history.state as { position?: unknown } | null)?.position
    return typeof position === 'number' ? position : 0
  }
  const first = index()
  return {
    depth: () => Math.max(0, index() - first),
    rewind: (steps) => new Promise<void>((resolve) => {
      // A browser may refuse to go back (entries it has dropped); sign-out then goes on from here.
      const refused = setTimeout(done, 1000)
      const stop = router.afterEach(() => done())
      function done(): void {
        clearTimeout(refused)
        stop()
        resolve()
      }
      router.go(-steps)
    }),
  }
}

function installState(root: () => RootCtrl): AppState {
  const deviceReady = createDeviceReady(document)
  return createAppState({
    imagePrefix: imagePrefixOf(config),
    isMobile: () => phone.isMobile,
    isReady: createIsReady(() => phone.isMobile, deviceReady),
    scrollToLocation: (anchor) => root().scrollToLocation(anchor),
  })
}

function installSecureStorage(log: Log): SecureStorage {
  return createSecureStorage({
    native: phone.isMobile,
    keystore: () => import('@aparajita/capacitor-secure-storage'),
    crypto: globalThis.crypto,
    vault: typeof indexedDB === 'undefined' ? undefined : indexedDbVault(indexedDB),
    log,
  })
}

export function createKestrova(options: KestrovaOptions): Kestrova {
  const log: Log = (line) => console.log(line)
  // The request layer and the state call the root controller, which is made last, only later on.
  const server = installRequestLayer(log, () => void root.lapsed())

  const router = installScreenStates(options.frame, options.extraStates ?? [])

  const topScroll = createTopScroll()
  const state = installState(() => root)
  const nav = createNav(router)
  installScreenChangeHandler(router, log, topScroll)
  const pageLoader = createPageLoader()
  followMoves(router, pageLoader)
  const storage = installSecureStorage(log)

  const dialogHost = createDialogHost()
  const dialogs = dialogHost.dialogs
  const root = createRootCtrl({
    state, server, dialogs, log, nav, storage,
    history: installScreenHistory(router),
    scrollToElement: (id) => scrollToElement(id, topScroll),
    nextTurn: (run) => { setTimeout(run, 0) },
    contactPhone: settings.contactPhone,
  })
  const services: AppServices = { state, app: root, server, nav, dialogs, log }

  const app = createApp(options.root)
  app.use(router)
  // A restored offset wins over the move to the top that may still be under way.
  const surface = pageSurface()
  app.provide(SCROLL_RESTORATION, createScrollRestoration(router, {
    surface: { offset: surface.offset, scrollTo: (top) => { topScroll.cancel(); surface.scrollTo(top) } },
  }))
  app.provide(APP_SERVICES, services)
  app.provide(ROOT_CTRL, root)
  app.provide(DIALOG_HOST, dialogHost)
  app.provide(SECURE_STORAGE, storage)
  app.provide(PAGE_LOADER, pageLoader)
  app.provide(LONGPRESS_MENU_STATE, state)
  // Loaded at start; no view of this client shows a translated text.
  loadTranslations().catch(() => undefined)
  return { app, router, services, root, dialogHost }
}

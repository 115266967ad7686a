// Start-up, in order: the request layer, the screen states, the screen history, the move to the
// top, then the state and what the root controller needs, the root controller itself, and the early
// start of the first screen's initial data. The first import asks for the first screen's page.
import { firstState } from './scripts/startup/firstScreenPage'
import { baseAddress, config, imagePrefixOf, settings } from './scripts/config'
import type { RootCtrl } from './scripts/controllers/appCtrl'
import { pageSettled } from './scripts/afterPaint'
import { loadsInitialData, widgetDemoState } from './scripts/routes/routes'
import { installApp } from './scripts/startup/app'
import { installEarlyInitialData } from './scripts/startup/earlyInitialData'
import { installCartKeeper } from './scripts/startup/keptCart'
import { lateBound } from './scripts/startup/lateBound'
import { installMoveToTop } from './scripts/startup/moveToTop'
import { installPageLoader } from './scripts/startup/pageLoader'
import { installRequestLayer } from './scripts/startup/requestLayer'
import { installRootCtrl } from './scripts/startup/rootCtrl'
import { installScreenHistory } from './scripts/startup/screenHistory'
import { installScreenStates } from './scripts/startup/screenStates'
import { installScrollRestoration } from './scripts/startup/scrollRestoration'
import { takeLoginShell } from './scripts/startup/loginShell'
import { installSecureStorage } from './scripts/startup/secureStorage'
import { installState } from './scripts/startup/state'
import { installTranslations } from './scripts/startup/translations'
import AppFrame from './views/app/AppFrame.vue'
import AppRoot from './views/app/AppRoot.vue'
import { loadFrameParts } from './views/app/lateFrameParts'
import './views/assets/base.css'
import './views/assets/login.css'

// A screen that starts with the initial data shows its content only once the answers are in: there
// start-up gives way to the browser twice, so that no one long task holds up a tap or an answer.
// The sign-in field is drawn at once. (No top-level await: the build would then split the entry.)
const inTurn = loadsInitialData(firstState) ? (step: () => void) => { setTimeout(step, 0) } : (step: () => void) => { step() }

inTurn(() => {
  const log = (line: string) => console.log(line)
  // Made last; the request layer and the state call it only once the run is under way.
  const root = lateBound<RootCtrl>('the root controller')

  const { server, quiet } = installRequestLayer({ baseUrl: baseAddress(config), log, onSignedOut: () => void root.get().lapsed() })
  const settled = () => pageSettled(quiet)
  const { router, nav } = installScreenStates({
    frame: AppFrame,
    defaultRoute: config.defaultRoute,
    // The widget demonstration exists in the dev build only.
    extraStates: import.meta.env.DEV ? [widgetDemoState] : [],
    settled,
  })
  const history = installScreenHistory(router)
  const moveToTop = installMoveToTop(router, { log })
  const state = installState({ imagePrefix: imagePrefixOf(config), scrollToLocation: (anchor) => root.get().scrollToLocation(anchor) })
  const storage = installSecureStorage(log)
  const keeper = installCartKeeper({ log, online: () => void root.get().keptCart.settlePending() })
  const pageLoader = installPageLoader(router)
  const parts = installRootCtrl({ state, server, nav, storage, keeper, history, moveToTop, log, contactPhone: settings.contactPhone })
  root.bind(parts.root)
  installEarlyInitialData(router, () => parts.root.getInitialData())
  void installTranslations()
  const scrollRestoration = installScrollRestoration(router, moveToTop)

  inTurn(() => {
    installApp(AppRoot, router, { ...parts, storage, pageLoader, scrollRestoration, state }).mount('#app')
    // Once the first screen shows what it has loaded: the page's copy of the login screen goes, if the
    // login screen has not taken it already; then the offline copy of the client (only in a browser,
    // never in the phone shell), and the dialogs and the side menu, which the first screen does not draw.
    void router.isReady().then(settled).finally(() => takeLoginShell()).then(() => {
      void import('./scripts/services/serviceWorker').then(({ startServiceWorker }) => startServiceWorker(), () => undefined)
      loadFrameParts().catch(() => undefined)
    }, () => undefined)
  })
})

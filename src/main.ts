// Start-up: the install steps in the order start-up lists them, over one context record to which
// each adds its product (scripts/startup/startContext.ts), then the mount and what waits for the
// first screen. The first import must stay first (main.test.ts): it asks for the first screen's
// page before the rest is evaluated.
import { firstState } from './scripts/startup/firstScreenPage'
import { config, settings } from './scripts/config'
import type { RootCtrl } from './scripts/controllers/appCtrl'
import { installAfterFirstScreen } from './scripts/startup/afterFirstScreen'
import { installApp } from './scripts/startup/app'
import { giveWay } from './scripts/startup/giveWay'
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
import { installSecureStorage } from './scripts/startup/secureStorage'
import type { StartContext } from './scripts/startup/startContext'
import { installState } from './scripts/startup/state'
import { installTranslations } from './scripts/startup/translations'
import AppFrame from './views/app/AppFrame.vue'
import AppRoot from './views/app/AppRoot.vue'
import { createLateFrameParts } from './views/app/lateFrameParts'
import './views/assets/base.css'
import './views/assets/login.css'

async function start(): Promise<void> {
  const ctx: StartContext = {
    config,
    settings,
    firstState,
    log: (line) => console.log(line),
    root: lateBound<RootCtrl>('the root controller'),
    views: { frame: AppFrame, root: AppRoot, lateParts: createLateFrameParts() },
  }
  await giveWay(ctx)
  installRequestLayer(ctx)
  installScreenStates(ctx)
  installScreenHistory(ctx)
  installMoveToTop(ctx)
  installState(ctx)
  installSecureStorage(ctx)
  installCartKeeper(ctx)
  installPageLoader(ctx)
  installRootCtrl(ctx)
  installEarlyInitialData(ctx)
  installTranslations(ctx)
  installScrollRestoration(ctx)
  await giveWay(ctx)
  installApp(ctx)
  installAfterFirstScreen(ctx)
}

start().catch((reason: unknown) => { console.error('start-up failed', reason) })

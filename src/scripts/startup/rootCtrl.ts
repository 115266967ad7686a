// The root controller, made once before any screen, with the dialog host it tells the user through
// and the services that every screen is given.
import type { AppState } from '../appState'
import { createRootCtrl, type RootCtrl } from '../controllers/appCtrl'
import type { AppServices } from '../controllers/screenDeps'
import type { ScreenHistory } from '../controllers/signOut'
import { createDialogHost, type DialogHost } from '../services/dialogHost'
import { createFrameFocus } from '../services/frameFocus'
import type { CartKeeper } from '../services/keptCart'
import type { Nav } from '../services/navigation'
import { createPageSignals } from '../services/pageSignals'
import type { SecureStorage } from '../services/secureStorage'
import type { ServerConnection } from '../services/server'
import type { MoveToTop } from './moveToTop'

export interface RootParts {
  root: RootCtrl
  services: AppServices
  dialogHost: DialogHost
}

export interface RootOptions {
  state: AppState
  server: ServerConnection
  nav: Nav
  storage: SecureStorage
  keeper: CartKeeper
  history: ScreenHistory
  moveToTop: MoveToTop
  log: (line: string) => void
  contactPhone: string
}

export function installRootCtrl({ state, server, nav, storage, keeper, history, moveToTop, log, contactPhone }: RootOptions): RootParts {
  const dialogHost = createDialogHost()
  const dialogs = dialogHost.dialogs
  const root = createRootCtrl({
    state, server, dialogs, log, nav, storage, keeper, history, contactPhone,
    scrollToElement: (id) => moveToTop.toElement(id),
    nextTurn: (run) => { setTimeout(run, 0) },
    focus: createFrameFocus(),
  })
  return { root, services: { state, app: root, server, nav, dialogs, log, page: createPageSignals() }, dialogHost }
}

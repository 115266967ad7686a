// The root controller, made once before any screen, with the dialog host it tells the user through
// and the services that every screen is given.
import type { AppState } from '../appState'
import { createRootCtrl } from '../controllers/appCtrl'
import { createLoadsAhead } from '../controllers/loadsAhead'
import type { AppServices } from '../controllers/screenDeps'
import type { ScreenHistory } from '../controllers/signOut'
import { createDialogHost, type DialogHost } from '../services/dialogHost'
import { createFrameFocus } from '../services/frameFocus'
import type { KeyValueStore } from '../services/keyValueStore'
import type { CartKeeper } from '../services/keptCart'
import { createPageSignals } from '../services/pageSignals'
import type { SecureStorage } from '../services/secureStorage'
import type { MoveToTop } from './moveToTop'
import type { RequestLayer } from './requestLayer'
import type { ScreenStates } from './screenStates'
import type { Install, StartContext } from './startContext'

/**
 * These fields are products of earlier steps, so this step has to run after the ones that make the
 * server, the navigation, the state and the screen history.
 */
interface Needs extends Pick<StartContext, 'log' | 'settings' | 'root'>, Pick<RequestLayer, 'server'>, Pick<ScreenStates, 'nav'> {
  state: AppState
  storage: SecureStorage
  keeper: CartKeeper
  keptStore: KeyValueStore
  history: ScreenHistory
  moveToTop: MoveToTop
}

export interface RootParts {
  services: AppServices
  dialogHost: DialogHost
}

/** Binds `root` of the context, which the steps before have called for through it. */
export const installRootCtrl: Install<Needs, RootParts> = (ctx) => {
  const { state, server, nav, storage, keeper, keptStore, history, moveToTop, log } = ctx
  const dialogHost = createDialogHost()
  const dialogs = dialogHost.dialogs
  const page = createPageSignals()
  // The root and the services below share the same `dialogs` and `page`, so a dialog opened from
  // either goes through the one host handed out as `dialogHost`.
  const root = createRootCtrl({
    state, server, dialogs, log, nav, page, storage, keeper, keptStore, history, contactPhone: ctx.settings.contactPhone,
    settled: () => nav.settled(),
    scrollToElement: (id) => moveToTop.toElement(id),
    // A zero timeout runs in a later task, after the promise callbacks already queued.
    nextTurn: (run) => { setTimeout(run, 0) },
    focus: createFrameFocus(),
  })
  // The request layer and the state look the root up through `ctx.root.get()` at each call, which
  // is why they can be installed before it exists. Their calls belong after this line.
  ctx.root.bind(root)
  const loadsAhead = createLoadsAhead({ state, app: root, server, nav })
  const parts: RootParts = { services: { state, app: root, server, nav, dialogs, log, page, loadsAhead }, dialogHost }
  // The parts go onto the same context object, because an install step returns nothing and only
  // narrows the type of `ctx`.
  Object.assign(ctx, parts)
}

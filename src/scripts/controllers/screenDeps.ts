import type { AppState } from '../appState'
import type { Dialogs } from '../services/dialogs'
import type { Nav } from '../services/navigation'
import type { PageSignal, PageSignals } from '../services/pageSignals'
import type { ServerConnection } from '../services/server'
import type { AppCtrl } from './appCtrl'
import type { LoadsAhead } from './loadsAhead'

/** What the whole app shares with every screen. */
export interface AppServices {
  state: AppState
  app: AppCtrl
  server: ServerConnection
  nav: Nav
  dialogs: Dialogs
  log: (line: string) => void
  page: PageSignals
  /** Opens the supplier and category screens, whose loads a tap asks for at once. */
  loadsAhead: LoadsAhead
}

/** What a screen controller is built with. */
export interface ScreenDeps extends AppServices {
  /** The state's parameters, as texts (an absent one is empty). */
  params: Readonly<Record<string, string>>
  /** False once the user has left the screen: late answers are then ignored. */
  alive(): boolean
  /** Shows that the screen is busy until the answered release runs or the user leaves the screen. */
  showBusy(): () => void
  /** Runs `run` at each of the page's `signal` while the screen shows; it stops when the user leaves. */
  when(signal: PageSignal, run: () => void): void
}

import type { AppState } from '../appState'
import { isDismissal, type Dialogs } from '../services/dialogs'
import type { ServerConnection } from '../services/server'
import { createCatalogStore, type CatalogStore } from './catalogStore'
import { createFrameCtrl, type FrameCtrl, type FrameDeps } from './frameCtrl'
import { createSignOut, type SignOut, type SignOutDeps } from './signOut'

/** The root controller: created once, before any screen, and kept for the whole run. */
export interface AppCtrl extends CatalogStore {
  /** Opens the alert with the message; the caller goes on at once. */
  success(message: string): void
  error(message: string): void
}

export interface AppCtrlDeps {
  state: AppState
  server: ServerConnection
  dialogs: Dialogs
  log?: (line: string) => void
}

export function createAppCtrl({ state, server, dialogs, log = console.log }: AppCtrlDeps): AppCtrl {
  const tell = (message: string): void => {
    dialogs.alert(message).catch((reason: unknown) => {
      if (!isDismissal(reason)) throw reason
    })
  }
  return { ...createCatalogStore(state, server, log), success: tell, error: tell }
}

/** The root controller with the frame's operations and sign-out, as the running app has it. */
export interface RootCtrl extends AppCtrl, FrameCtrl, SignOut {}

export type RootCtrlDeps = AppCtrlDeps & Omit<FrameDeps, 'log'> & SignOutDeps & { log: (line: string) => void }

export function createRootCtrl(deps: RootCtrlDeps): RootCtrl {
  const frame = createFrameCtrl(deps)
  const signOut = createSignOut(deps)
  return {
    ...createAppCtrl(deps), ...frame, ...signOut,
    // The server may end the session while the menu is open; the login screen shows no menu.
    lapsed: () => {
      frame.frame.menuDisplayed = false
      return signOut.lapsed()
    },
  }
}

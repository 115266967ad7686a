// A supplier screen draws nothing until its loads are in. A tap that opens one asks for them at
// once, so they travel while the old screen is taken down and the new one is built; the screen
// then takes the answers on their way instead of asking again.
import type { AppState, SignInToken } from '../appState'
import type { AppServices } from './screenDeps'

/** A load asked for longer ago than this is not taken: the stock it brings may have changed. */
export const AHEAD_MS = 2000

interface Ahead {
  supplierId: string
  state: AppState
  signIn: SignInToken
  at: number
  loads: Promise<unknown[]>
}

// The latest tap's loads; a tap on another supplier replaces them.
let ahead: Ahead | undefined

/** The loads the supplier screen waits for: the initial data, its items, its record, the categories. */
export function supplierLoads(app: AppServices['app'], supplierId: string): Promise<unknown[]> {
  return Promise.all([app.getInitialData(), app.getItems(supplierId), app.getSupplier(supplierId), app.getCats()])
}

/**
 * The loads of a supplier screen opened just now by `openSupplier`, taken once; `undefined` when
 * none were asked for this supplier and this sign-in within `AHEAD_MS`.
 */
export function takeSupplierLoads(services: Pick<AppServices, 'state'>, supplierId: string, now = Date.now()): Promise<unknown[]> | undefined {
  const taken = ahead
  ahead = undefined
  const { state } = services
  const fresh = taken && taken.supplierId === supplierId && taken.state === state && state.stillSignedIn(taken.signIn)
    && now - taken.at <= AHEAD_MS
  return fresh ? taken.loads : undefined
}

/** Opens a supplier's screen, asking for its loads first. */
export function openSupplier(services: Pick<AppServices, 'state' | 'app' | 'nav'>, supplierId: string, now = Date.now()): Promise<void> {
  const loads = supplierLoads(services.app, supplierId)
  // The screen meets a failure through the loads it takes, or its own.
  loads.catch(() => undefined)
  ahead = { supplierId, state: services.state, signIn: services.state.signInToken(), at: now, loads }
  return services.nav.go('app.supplier', { id: supplierId })
}

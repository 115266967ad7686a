// The supplier screen's loads, asked for at the tap that opens it (loadsAhead.ts).
import { screenIdentity } from '../routes/screenIdentity'
import { heldFor, loadsAhead } from './loadsAhead'
import type { AppServices } from './screenDeps'

const ahead = loadsAhead<unknown[]>()

/** The loads the supplier screen waits for: the initial data, its items, its record, the categories. */
export function supplierLoads(app: AppServices['app'], supplierId: string): Promise<unknown[]> {
  return Promise.all([app.getInitialData(), app.getItems(supplierId), app.getSupplier(supplierId), app.getCats()])
}

/** The loads of the supplier screen that `openSupplier` opened just now, taken once. */
export function takeSupplierLoads(services: Pick<AppServices, 'state'>, supplierId: string, now = Date.now()): Promise<unknown[]> | undefined {
  return ahead.take(services.state, supplierId, now)
}

let holding: { state: AppServices['state']; supplierId: string; opening: Promise<void> } | undefined
let openings = 0
const here = (nav: AppServices['nav']) => screenIdentity(nav.current())

/**
 * Opens a supplier's screen, asking for its loads first. One supplier's answers are quick on a good
 * connection, so the tapped screen stays while they travel (`heldFor`); a second tap on the same
 * supplier meanwhile is the same opening. The category screen loads the whole catalog and opens at once.
 */
export function openSupplier(services: Pick<AppServices, 'state' | 'app' | 'nav'>, supplierId: string, now = Date.now()): Promise<void> {
  if (holding && holding.state === services.state && holding.supplierId === supplierId) return holding.opening
  const loads = ahead.ask(services.state, supplierId, () => supplierLoads(services.app, supplierId), now)
  const mine = ++openings
  const from = here(services.nav)
  const opening = heldFor(loads).then(() => {
    if (mine !== openings) return undefined
    holding = undefined
    // The user has moved on meanwhile (back, the cart, the menu): the tap no longer stands.
    if (here(services.nav) !== from) return undefined
    return services.nav.go('app.supplier', { id: supplierId })
  })
  holding = { state: services.state, supplierId, opening }
  return opening
}

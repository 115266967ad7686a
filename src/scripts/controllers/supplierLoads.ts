// The supplier screen's loads, asked for at the tap that opens it (loadsAhead.ts).
import { loadsAhead } from './loadsAhead'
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

/** Opens a supplier's screen, asking for its loads first. */
export function openSupplier(services: Pick<AppServices, 'state' | 'app' | 'nav'>, supplierId: string, now = Date.now()): Promise<void> {
  void ahead.ask(services.state, supplierId, () => supplierLoads(services.app, supplierId), now)
  return services.nav.go('app.supplier', { id: supplierId })
}

// The loads the supplier screen waits for.
import type { AppServices } from './screenDeps'

/** The initial data, the supplier's items, its record and the categories, asked for together. */
export function supplierLoads(app: AppServices['app'], supplierId: string): Promise<unknown[]> {
  return Promise.all([app.getInitialData(), app.getItems(supplierId), app.getSupplier(supplierId), app.getCats()])
}

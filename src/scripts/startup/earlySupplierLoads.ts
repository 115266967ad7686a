// A tap that opens a supplier's screen asks for its loads at once, beside the work of leaving the
// screen it was on and setting up the new one; the screen's own call then shares them.
import type { Router } from 'vue-router'
import { openSupplier } from '../controllers/supplierOpening'

export function installEarlySupplierLoads(router: Pick<Router, 'beforeEach'>,
  app: Parameters<typeof openSupplier>[0], state: Parameters<typeof openSupplier>[1]): void {
  router.beforeEach((to, from) => {
    // Only a move inside the app: the first screen's loads wait for start-up to know the shop. A
    // change of the query or fragment alone (the list's offset written in) keeps the screen open.
    if (from.matched.length === 0 || to.name !== 'app.supplier' || to.path === from.path) return
    const id = to.params.id
    // The screen meets a failure through its own call and reports it.
    if (typeof id === 'string' && id !== '') openSupplier(app, state, id).catch(() => undefined)
  })
}

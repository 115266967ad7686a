// What the order and reorder screens do alike with a stored order: load it, show its comments.
import type { Order } from '../records'
import { isDismissal } from '../services/dialogs'
import type { ScreenDeps } from './screenDeps'

/** Waits for the initial data, then fetches the order; absent when either fails or the answer is no record. */
export async function loadStoredOrder(deps: ScreenDeps, id: string, logName: string): Promise<Order | undefined> {
  let order: Order
  try {
    await deps.app.getInitialData()
    order = await deps.server.getOrder(id)
  } catch {
    deps.log(`${logName}: order failed`)
    return undefined
  }
  return typeof order === 'object' && order !== null ? order : undefined
}

/** Shows a supplier's stored comment read-only; closing the dialog in any way is no failure. */
export async function showStoredComments(deps: ScreenDeps, comments: string | undefined, logName: string): Promise<void> {
  try {
    await deps.dialogs.commentsToSupplier({ comments, isOrder: true })
  } catch (reason) {
    if (!isDismissal(reason)) deps.log(`${logName}: dialog failed: ${String(reason)}`)
  }
}

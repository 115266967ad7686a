// What the order and reorder screens do alike with a stored order: load it, show its comments.
import type { Order } from '../records'
import { isDismissal } from '../services/dialogs'
import type { ScreenDeps } from './screenDeps'
import { loadFor } from './screenLoad'

/**
 * Waits for the initial data, then fetches the order; absent when either fails, the user has left
 * or the answer is no record.
 */
export async function loadStoredOrder(deps: ScreenDeps, id: string, logName: string): Promise<Order | undefined> {
  const order = await loadFor(deps, logName, async () => {
    await deps.app.getInitialData()
    return { answer: await deps.server.getOrder(id) }
  })
  return typeof order?.answer === 'object' && order.answer !== null ? order.answer : undefined
}

/** Shows a supplier's stored comment read-only; closing the dialog in any way is no failure. */
export async function showStoredComments(deps: ScreenDeps, comments: string | undefined, logName: string): Promise<void> {
  try {
    await deps.dialogs.commentsToSupplier({ comments, isOrder: true })
  } catch (reason) {
    if (!isDismissal(reason)) deps.log(`${logName}: dialog failed: ${String(reason)}`)
  }
}

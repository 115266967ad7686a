// What the order and reorder screens do alike with a stored order: load it, show its comments, and
// write the texts of its lines once it has arrived.
import { shekelBefore } from '../models/money'
import { shortName } from '../models/orderTexts'
import { LINE_BLANK_PICTURE, pictureAddress } from '../models/pictures'
import type { Order, OrderModelLine, OrderModelSupplier } from '../records'
import { isDismissal } from '../services/dialogs'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

/** A supplier section of a stored order, with the texts that do not change while the screen is open. */
export interface StoredSection {
  /** Unique on the screen: an order may name one supplier twice. */
  readonly key: string
  readonly supplier: OrderModelSupplier
  /** The display name cut to 30 characters. */
  readonly name: string
}

/** A stored line with its picture and its stored price. */
export interface StoredRow {
  readonly key: string
  readonly line: OrderModelLine
  readonly picture: string
  readonly priceText: string
}

export function storedSection(supplier: OrderModelSupplier, at: number): StoredSection {
  return { key: `${at}/${supplier.supplierId}`, supplier, name: shortName(supplier.displayName ?? supplier.supplierId) }
}

export function storedRows(supplier: OrderModelSupplier, imagePrefix: string): StoredRow[] {
  return supplier.items.map((line, n) => ({
    key: `${n}/${line._id}`,
    line,
    picture: pictureAddress(imagePrefix, line.img, LINE_BLANK_PICTURE),
    priceText: shekelBefore(line.price),
  }))
}

/**
 * Waits for the initial data, then fetches the order; absent when either fails, the user has left
 * or the answer is no record. `instead` is `loadFor`'s.
 */
export async function loadStoredOrder(deps: ScreenDeps, id: string, logName: string, report: LoadReport,
  instead?: () => Promise<number | undefined>): Promise<Order | undefined> {
  const order = await loadFor(deps, logName, report, async () => {
    await deps.app.getInitialData()
    return { answer: await deps.server.getOrder(id) }
  }, instead)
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

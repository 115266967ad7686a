// Speed: a large catalog's copy is some 7 MB of JSON, about 190 ms of one task to write at a phone's
// 4× slowdown: a tap made meanwhile would wait for all of it. The texts are built in slices of
// SLICE_ITEMS items (and SLICE_SUPPLIERS suppliers), each after a pause that the caller gives
// (an idle period in the app, `whenIdle`), each list joined in a step of its own and the texts in
// one more, so that no task of the building is long. `npm run bench:browser`, "the copy written"
// (measured 2027-01-03): 190 ms of work in 28 slices, the longest 49 ms; with each list's join in
// its last slice, 53 ms; the first supplier screen after the sign-in, during which it is written,
// 1.03× the same without the copy's writing.
import type { Supplier, SupplierWire } from '../records'
import { CATALOG_COPY_VERSION, type CatalogCopy } from './catalogCopy'

export const SLICE_ITEMS = 1000
export const SLICE_SUPPLIERS = 10

/** What the copy is made of: the catalog as the state holds it, the suppliers indexed. */
export type CopyParts = Omit<CatalogCopy, 'version' | 'suppliers'> & { suppliers: readonly Supplier[] }

/** A supplier as the server sends it: each offer names its item by id. */
export function supplierWire(supplier: Supplier): SupplierWire {
  const { supplierItemsMap: _index, items, ...fields } = supplier
  return { ...fields, items: items.map((offer) => ({ item: offer.item._id, amount: offer.amount })) }
}

/** The list's JSON text without its brackets, one slice after each pause, then the join; absent once a pause answers false. */
async function listText<T>(list: readonly T[], size: number, wire: (entry: T) => unknown,
  pause: () => Promise<boolean>): Promise<string | undefined> {
  const pieces: string[] = []
  for (let at = 0; at < list.length; at += size) {
    if (!(await pause())) return undefined
    pieces.push(JSON.stringify(list.slice(at, at + size).map(wire)).slice(1, -1))
  }
  // The join copies the whole text: a step of its own.
  if (!(await pause())) return undefined
  return pieces.join(',')
}

/**
 * The JSON texts of the copy's head and of its items. `pause` is awaited before each slice; when it
 * answers false (the shop has gone meanwhile) the texts are not finished and nothing is answered.
 */
export async function catalogCopyTexts(parts: CopyParts, pause: () => Promise<boolean>): Promise<{ head: string; items: string } | undefined> {
  const { loadedAt, user, data, cats } = parts
  const items = await listText(parts.items, SLICE_ITEMS, (item) => item, pause)
  if (items === undefined) return undefined
  const suppliers = await listText(parts.suppliers, SLICE_SUPPLIERS, supplierWire, pause)
  // Joining the slices into two texts is one more step of its own.
  if (suppliers === undefined || !(await pause())) return undefined
  const head = JSON.stringify({ version: CATALOG_COPY_VERSION, loadedAt, user, data, cats })
  const frame = JSON.stringify({ version: CATALOG_COPY_VERSION, loadedAt })
  return { head: `${head.slice(0, -1)},"suppliers":[${suppliers}]}`, items: `${frame.slice(0, -1)},"items":[${items}]}` }
}

/** How long work that waits for an idle period may wait at most. */
export const IDLE_AT_MOST_MS = 2000

/**
 * Completes in a period when the page has nothing else to do (at most IDLE_AT_MOST_MS later). A
 * browser without idle periods (Safari's web view) gives a task of its own instead.
 */
export function whenIdle(win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = window): Promise<void> {
  return new Promise<void>((resolve) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_AT_MOST_MS })
    else win.setTimeout(resolve, 0)
  })
}

// Reading the kept record back, defensively: a record that does not decode as a whole is dropped.
// And the one alert after a kept cart came back.
import type {
  OrderSubmission, ReorderEntry, ReorderLine, ReorderSelection, SubmissionLine, SubmissionSupplier,
} from '../records'
import type { LineChange } from './cartPutBack'
import { KEPT_CART_VERSION, type KeptCart, type KnownOrder, type SendingRecord, type WaitingPost } from './keptCart'
import type { KeptLine, KeptSupplier } from './keptLines'
import { holdsSentLines } from './sentOrderMatch'

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean'
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Every element decoded, or nothing at all. */
function listOf<T>(value: unknown, decode: (element: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const list: T[] = []
  for (const element of value) {
    const decoded = decode(element)
    if (decoded === undefined) return undefined
    list.push(decoded)
  }
  return list
}

/** Copies the optional fields that hold a value of their kind; false when one holds another kind. */
function optional<T extends object>(into: T, from: Fields, names: ReadonlyArray<keyof T & string>, is: (value: unknown) => boolean): boolean {
  for (const name of names) {
    const value = from[name]
    if (value === undefined) continue
    if (!is(value)) return false
    ;(into as Fields)[name] = value
  }
  return true
}

function keptLine(value: unknown): KeptLine | undefined {
  if (!isFields(value) || !isText(value.item) || !isCount(value.amount) || !isText(value.name)) return undefined
  return { item: value.item, amount: value.amount, name: value.name }
}

function keptSupplier(value: unknown): KeptSupplier | undefined {
  if (!isFields(value) || !isText(value.supplierId)) return undefined
  const lines = listOf(value.lines, keptLine)
  if (!lines) return undefined
  const supplier: KeptSupplier = { supplierId: value.supplierId, lines }
  return optional(supplier, value, ['comments'], isText) ? supplier : undefined
}

function reorderLine(value: unknown): ReorderLine | undefined {
  if (!isFields(value) || !isText(value._id) || !isText(value.supplierId) || !isCount(value.amount)) return undefined
  return { _id: value._id, supplierId: value.supplierId, amount: value.amount }
}

function reorderEntry(value: unknown): ReorderEntry | undefined {
  if (!isFields(value) || !isText(value._id) || !isFlag(value.Selected)) return undefined
  const items = listOf(value.items, reorderLine)
  if (!items) return undefined
  const entry: ReorderEntry = { _id: value._id, items, Selected: value.Selected }
  const valid = optional(entry, value, ['SelectedComments'], isFlag) && optional(entry, value, ['comments'], isText)
  return valid ? entry : undefined
}

function selection(value: unknown): ReorderSelection | undefined {
  if (!isFields(value)) return undefined
  const suppliers = listOf(value.suppliers, reorderEntry)
  if (!suppliers) return undefined
  const decoded: ReorderSelection = { suppliers }
  return optional(decoded, value, ['SelectedAll', 'SelectedAllComments'], isFlag) ? decoded : undefined
}

function submissionLine(value: unknown): SubmissionLine | undefined {
  if (!isFields(value) || !isText(value.item) || !isCount(value.amount) || !isNumber(value.pricePerUnit)
    || !isNumber(value.maxInventory)) return undefined
  const line: SubmissionLine = { amount: value.amount, item: value.item, pricePerUnit: value.pricePerUnit, maxInventory: value.maxInventory }
  return optional(line, value, ['img'], isText) ? line : undefined
}

// The supplier's own fields are the catalog's copy of the day it was sent, posted as they were kept.
function submissionSupplier(value: unknown): SubmissionSupplier | undefined {
  if (!isFields(value) || !isText(value._id) || !isText(value.supplierId) || !isText(value.displayName)
    || !isFields(value.supplierItemsMap)) return undefined
  const items = listOf(value.items, submissionLine)
  if (!items || (value.comments !== undefined && !isText(value.comments))) return undefined
  const offers = value.supplierItemsMap as SubmissionSupplier['supplierItemsMap']
  return { ...value, _id: value._id, displayName: value.displayName, supplierId: value.supplierId, supplierItemsMap: offers, items }
}

function submission(value: unknown): OrderSubmission | undefined {
  if (!isFields(value) || !isText(value.user)) return undefined
  const suppliers = listOf(value.suppliers, submissionSupplier)
  return suppliers ? { user: value.user, suppliers } : undefined
}

function waitingPost(value: unknown): WaitingPost | undefined {
  if (!isFields(value) || !isFlag(value.posted)) return undefined
  const order = submission(value.submission)
  return order ? { submission: order, posted: value.posted } : undefined
}

function sendingRecord(value: unknown): SendingRecord | undefined {
  if (!isFields(value) || !isText(value.id) || !isCount(value.startedAt)) return undefined
  const suppliers = listOf(value.suppliers, keptSupplier)
  if (!suppliers) return undefined
  const record: SendingRecord = { id: value.id, startedAt: value.startedAt, suppliers }
  if (value.waiting === undefined) return record
  // The orders are looked through for the record's lines: a post of other lines could arrive twice.
  const waiting = waitingPost(value.waiting)
  if (!waiting || !holdsSentLines(record, waiting.submission.suppliers)) return undefined
  record.waiting = waiting
  return record
}

function knownOrder(value: unknown): KnownOrder | undefined {
  if (!isFields(value) || !isText(value.id) || !isCount(value.seenAt)) return undefined
  return { id: value.id, seenAt: value.seenAt }
}

/** The record, or absent for anything else: another version, a missing or mistyped field. */
export function decodeKeptCart(value: unknown): KeptCart | undefined {
  if (!isFields(value) || value.version !== KEPT_CART_VERSION) return undefined
  const suppliers = listOf(value.suppliers, keptSupplier)
  const reorder = selection(value.reorder)
  const sending = listOf(value.sending, sendingRecord)
  const knownOrders = listOf(value.knownOrders, knownOrder)
  if (!suppliers || !reorder || !sending || !knownOrders) return undefined
  const kept: KeptCart = { version: KEPT_CART_VERSION, suppliers, reorder, sending, knownOrders }
  return optional(kept, value, ['currentOrderId'], isText) ? kept : undefined
}

/** The record's text, or absent when it is not JSON that decodes. */
export function readKeptCart(text: string): KeptCart | undefined {
  try {
    return decodeKeptCart(JSON.parse(text))
  } catch {
    return undefined
  }
}

export const LAST_ORDER_UNSENT = 'ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.'
export const KEPT_CART_CHANGED = 'בעגלה שנשמרה השתנו פריטים:'

function changeText({ name, kept, now, gone }: LineChange): string {
  if (now > 0) return `${name}: ${now} במקום ${kept}`
  return `${name}: הוסר, ${gone ? 'אינו בקטלוג' : 'אזל במלאי'}`
}

/**
 * The one alert after a cart came back: that the last order may not have arrived, and the lines
 * that came back short or not at all. Absent when there is nothing to tell.
 */
export function restoredCartMessage(changes: readonly LineChange[], unsent: boolean): string | undefined {
  const parts: string[] = []
  if (unsent) parts.push(LAST_ORDER_UNSENT)
  if (changes.length > 0) parts.push([KEPT_CART_CHANGED, ...changes.map(changeText)].join('\n'))
  return parts.length > 0 ? parts.join('\n\n') : undefined
}

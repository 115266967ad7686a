// The reorder screen's rules over its selection. The selection is the only thing they change; the
// ticks on the screen are read from it, the order's lines and what the cart and catalog allow.
import type { OrderModelLine, OrderModelSupplier, ReorderEntry, ReorderLine, ReorderSelection } from '../records'

export { emptySelection } from './emptySelection'

/** The order a selection is made on, and what the cart and the catalog allow today. */
export interface ReorderContext {
  /** The order's supplier sections; absent while the order is loading. */
  readonly suppliers: readonly OrderModelSupplier[] | undefined
  /** The line can't be picked or copied. */
  blocked(line: OrderModelLine): boolean
  /** The cart holds a comment written for the supplier, which a copy never overwrites. */
  cartHasComments(supplierId: string): boolean
}

const entryOf = (selection: ReorderSelection, supplierId: string): ReorderEntry | undefined =>
  selection.suppliers.find((entry) => entry._id === supplierId)

const holds = (entry: ReorderEntry | undefined, itemId: string): boolean =>
  entry !== undefined && entry.items.some((line) => line._id === itemId)

function removeEntry(selection: ReorderSelection, supplierId: string): void {
  const at = selection.suppliers.findIndex((entry) => entry._id === supplierId)
  if (at >= 0) selection.suppliers.splice(at, 1)
}

/** Selected lines over all suppliers: lines, not units. */
export function selectedLineCount(selection: ReorderSelection): number {
  return selection.suppliers.reduce((count, entry) => count + entry.items.length, 0)
}

export function supplierLineCount(selection: ReorderSelection, supplierId: string): number {
  return entryOf(selection, supplierId)?.items.length ?? 0
}

export function isSupplierSelected(selection: ReorderSelection, supplierId: string): boolean {
  return entryOf(selection, supplierId)?.Selected ?? false
}

/** Every line of the supplier is blocked (a supplier without lines too). */
export function isSupplierDisabled(context: ReorderContext, supplier: OrderModelSupplier): boolean {
  return supplier.items.every((line) => context.blocked(line))
}

export function isLineSelected(selection: ReorderSelection, context: ReorderContext, line: OrderModelLine): boolean {
  return !context.blocked(line) && holds(entryOf(selection, line.supplierId), line._id)
}

export function isCommentSelected(selection: ReorderSelection, supplierId: string): boolean {
  return entryOf(selection, supplierId)?.SelectedComments === true
}

/** No stored comment, no selected line, or a comment already written in the cart. */
export function isCommentDisabled(selection: ReorderSelection, context: ReorderContext, supplier: OrderModelSupplier): boolean {
  if (supplier.comments === undefined) return true
  if (supplierLineCount(selection, supplier._id) === 0) return true
  return context.cartHasComments(supplier.supplierId)
}

/** Disabled for an order that carried no comment at all, and otherwise while select all is off. */
export function isAllCommentsDisabled(selection: ReorderSelection, context: ReorderContext): boolean {
  const noComments = context.suppliers !== undefined && context.suppliers.every((supplier) => supplier.comments === undefined)
  return noComments || !selection.SelectedAll
}

function setSelectedAll(selection: ReorderSelection, value: boolean): void {
  selection.SelectedAll = value
  // "Include comments" can only hold while everything is selected.
  if (!value) selection.SelectedAllComments = false
}

function setCommentTick(entry: ReorderEntry, supplier: OrderModelSupplier, value: boolean): void {
  entry.SelectedComments = value
  if (value && supplier.comments !== undefined) entry.comments = supplier.comments
  else delete entry.comments
}

/** Ticks or clears the supplier with each of its lines that can be picked. */
function selectSupplier(selection: ReorderSelection, context: ReorderContext, supplier: OrderModelSupplier, value: boolean): void {
  const existing = entryOf(selection, supplier._id)
  const entry: ReorderEntry = existing ?? { _id: supplier._id, items: [], Selected: false }
  entry.Selected = value
  if (value) {
    for (const line of supplier.items) {
      if (!context.blocked(line) && !holds(entry, line._id)) entry.items.push(line)
    }
  }
  if (!value) removeEntry(selection, supplier._id)
  else if (!existing) selection.suppliers.push(entry)
}

/**
 * The rules that hold at all times: a comment tick that can no longer hold is cleared, and select
 * all turns on by itself once every line of the order is selected.
 */
export function holdStandingRules(selection: ReorderSelection, context: ReorderContext): void {
  const suppliers = context.suppliers
  if (!suppliers) return
  for (const supplier of suppliers) {
    const entry = entryOf(selection, supplier._id)
    if (entry?.SelectedComments && supplier.comments !== undefined && isCommentDisabled(selection, context, supplier)) {
      setCommentTick(entry, supplier, false)
    }
  }
  const lines = suppliers.reduce((count, supplier) => count + supplier.items.length, 0)
  if (lines > 0 && selectedLineCount(selection) === lines) setSelectedAll(selection, true)
}

/** Select all: inverts the flag, then applies it to every supplier that is not disabled. */
export function toggleAll(selection: ReorderSelection, context: ReorderContext): void {
  const value = !selection.SelectedAll
  setSelectedAll(selection, value)
  if (!context.suppliers) return
  for (const supplier of context.suppliers) {
    if (!isSupplierDisabled(context, supplier)) selectSupplier(selection, context, supplier, value)
  }
  holdStandingRules(selection, context)
}

/** A supplier's title row: the supplier with all its lines that can be picked. */
export function toggleSupplier(selection: ReorderSelection, context: ReorderContext, supplier: OrderModelSupplier): void {
  if (isSupplierDisabled(context, supplier)) return
  selectSupplier(selection, context, supplier, !isSupplierSelected(selection, supplier._id))
  // A supplier with only some of its lines selected has an entry and so counts.
  setSelectedAll(selection, context.suppliers?.length === selection.suppliers.length)
  holdStandingRules(selection, context)
}

/** One line's row. A supplier turns ticked once its entry holds as many lines as it has. */
export function toggleLine(selection: ReorderSelection, context: ReorderContext, supplier: OrderModelSupplier,
  line: OrderModelLine): void {
  if (context.blocked(line)) return
  const entry = entryOf(selection, supplier._id)
  const value = !holds(entry, line._id)
  if (entry && value) {
    entry.items.push(line)
    entry.Selected = entry.items.length === supplier.items.length
  } else if (entry) {
    entry.items = entry.items.filter((held) => held._id !== line._id)
    entry.Selected = false
    if (entry.items.length === 0) removeEntry(selection, supplier._id)
  } else {
    selection.suppliers.push({ _id: supplier._id, items: [line], Selected: supplier.items.length === 1 })
  }
  if (!value) setSelectedAll(selection, false)
  holdStandingRules(selection, context)
}

/** One supplier's comments box, while it is enabled. */
export function toggleComments(selection: ReorderSelection, context: ReorderContext, supplier: OrderModelSupplier): void {
  if (isCommentDisabled(selection, context, supplier)) return
  const entry = entryOf(selection, supplier._id)
  const value = !isCommentSelected(selection, supplier._id)
  if (entry) setCommentTick(entry, supplier, value)
  if (!value) selection.SelectedAllComments = false
}

/** Include comments: inverts the flag and applies it to every supplier whose comments can be picked. */
export function toggleAllComments(selection: ReorderSelection, context: ReorderContext): void {
  if (isAllCommentsDisabled(selection, context)) return
  const value = !selection.SelectedAllComments
  selection.SelectedAllComments = value
  for (const supplier of context.suppliers ?? []) {
    const entry = entryOf(selection, supplier._id)
    if (supplier.comments === undefined || !entry) continue
    setCommentTick(entry, supplier, value && !isCommentDisabled(selection, context, supplier))
  }
}

/** Drops the selected lines that `drop` names, and the entries left without a line. */
export function dropLines(selection: ReorderSelection, drop: (supplierId: string, line: ReorderLine) => boolean): void {
  for (const entry of [...selection.suppliers]) {
    entry.items = entry.items.filter((line) => !drop(entry._id, line))
    if (entry.items.length === 0) removeEntry(selection, entry._id)
  }
}

import { reactive } from 'vue'
import { shekelBefore } from '../models/money'
import { buildOrderModel, inCatalog } from '../models/orderModel'
import { orderTitle, shortName } from '../models/orderTexts'
import { LINE_BLANK_PICTURE, pictureAddress } from '../models/pictures'
import type { Order, OrderModel, OrderModelLine, OrderModelSupplier, ReorderEntry, ReorderSelection } from '../records'
import type { ScreenDeps } from './screenDeps'
import { loadStoredOrder, showStoredComments } from './storedOrder'

export interface ReorderVm {
  /** The screen's copies of the two flags of the selection; each operation sets both. */
  selectedAll: boolean
  selectedAllComments: boolean
  /** Absent until the order has been loaded. */
  orderModel?: OrderModel
}

/** The reorder screen: picks lines and comments of a stored order and copies them into the cart. */
export interface ReorderCtrl {
  readonly vm: ReorderVm
  /** Keeps or resets the selection, loads the order and builds the model; never fails. */
  init(): Promise<void>
  changeAllCheckBox(): void
  /** Toggles one supplier with all its selectable lines. */
  checkAllItemsBySupplier(supplier: OrderModelSupplier): void
  /** Toggles one line. */
  addReorderItems(line: OrderModelLine, supplier: OrderModelSupplier): void
  /** Toggles the copying of one supplier's stored comments. */
  addReorderComments(supplier: OrderModelSupplier): void
  checkAllComments(): void
  /** The selected lines of the supplier. */
  getTotalBySupplier(supplier: OrderModelSupplier): number
  /** Selected lines over all suppliers (lines, not units). */
  getTotalItemsCount(): number
  isEmpty(): boolean
  isCommentDisabled(supplier: OrderModelSupplier): boolean
  isDisabledAllComments(): boolean
  /** Shows a supplier's stored comment read-only. */
  openComments(comments: string | undefined): Promise<void>
  cancelClicked(): void
  /** Copies the selection into the cart with today's records and stock caps, then opens the cart. */
  sendClicked(): void
  /** The cart already holds this line's item for its supplier. */
  inCart(line: OrderModelLine, supplier: OrderModelSupplier): boolean
  supplierName(supplier: OrderModelSupplier): string
  titleCount(supplier: OrderModelSupplier): string
  picture(line: OrderModelLine): string
  priceText(line: OrderModelLine): string
  copyLabel(): string
}

export const ALREADY_IN_CART = 'פריט זה כבר קיים בהזמנה הנוכחית'

const emptySelection = (): ReorderSelection => ({ suppliers: [] })

export function createReorderCtrl(deps: ScreenDeps): ReorderCtrl {
  const { state, nav } = deps
  const id = deps.params.id ?? ''
  const vm: ReorderVm = reactive({ selectedAll: false, selectedAllComments: false })

  const entryOf = (supplierId: string): ReorderEntry | undefined => state.reorder.suppliers.find((e) => e._id === supplierId)
  const removeEntry = (supplierId: string) => {
    const at = state.reorder.suppliers.findIndex((e) => e._id === supplierId)
    if (at >= 0) state.reorder.suppliers.splice(at, 1)
  }
  const holdsLine = (entry: ReorderEntry, itemId: string) => entry.items.some((l) => l._id === itemId)
  const cartHolds = (supplierId: string, itemId: string) => state.cart.getSupplierItems(supplierId).has(itemId)
  // A line is out of reach when the cart has it already, today's catalog no longer holds it, or
  // its stored amount is no whole number of units.
  const blocked = (line: OrderModelLine, supplier: OrderModelSupplier) =>
    cartHolds(supplier.supplierId, line._id) || !inCatalog(state, supplier.supplierId, line._id) || !line.orderable
  const selectedLines = () => state.reorder.suppliers.reduce((count, entry) => count + entry.items.length, 0)

  const setSelectedAllComments = (value: boolean) => {
    vm.selectedAllComments = value
    state.reorder.SelectedAllComments = value
  }
  // "Include comments" can only hold while everything is selected.
  const setSelectedAll = (value: boolean) => {
    vm.selectedAll = value
    state.reorder.SelectedAll = value
    if (!value) setSelectedAllComments(false)
  }

  const setCommentsTick = (supplier: OrderModelSupplier, entry: ReorderEntry | undefined, value: boolean) => {
    supplier.SelectedComments = value
    if (!entry) return
    entry.SelectedComments = value
    if (value && supplier.comments !== undefined) entry.comments = supplier.comments
    else delete entry.comments
  }

  /** Clears the comments ticks that can no longer hold, then turns select all on when all is selected. */
  const settle = () => {
    const model = vm.orderModel
    if (!model) return
    for (const supplier of model.suppliers) {
      if (supplier.comments !== undefined && ctrl.isCommentDisabled(supplier) && supplier.SelectedComments) {
        setCommentsTick(supplier, entryOf(supplier._id), false)
      }
    }
    if ((model.modelCount ?? 0) > 0 && selectedLines() === model.modelCount) setSelectedAll(true)
  }

  /** Drops selected lines the cart now holds or the catalog no longer has: they can't be copied. */
  const dropUnreachable = () => {
    for (const entry of [...state.reorder.suppliers]) {
      entry.items = entry.items.filter((line) => !cartHolds(entry._id, line._id)
        && (!state.suppliersMap || inCatalog(state, entry._id, line._id)))
      if (entry.items.length === 0) removeEntry(entry._id)
    }
  }

  /** Ticks or clears the supplier with each line that can still be copied; the others turn disabled. */
  const selectSupplier = (supplier: OrderModelSupplier, value: boolean) => {
    const existing = entryOf(supplier._id)
    const entry: ReorderEntry = existing ?? { _id: supplier._id, items: [], Selected: false }
    entry.Selected = value
    supplier.Selected = value
    for (const line of supplier.items) {
      if (blocked(line, supplier)) {
        line.Selected = false
        line.Disabled = true
        continue
      }
      line.Selected = value
      if (value && !holdsLine(entry, line._id)) entry.items.push(line)
    }
    if (!value) removeEntry(supplier._id)
    else if (!existing) state.reorder.suppliers.push(entry)
  }

  const buildModel = (order: Order): OrderModel => {
    const model = buildOrderModel(order, state)
    let count = 0
    for (const supplier of model.suppliers) {
      const entry = entryOf(supplier._id)
      supplier.Selected = entry?.Selected ?? false
      supplier.SelectedComments = entry?.SelectedComments ?? false
      for (const line of supplier.items) {
        line.supplierId = supplier.supplierId
        line.Disabled = blocked(line, supplier)
        line.Selected = !line.Disabled && entry !== undefined && holdsLine(entry, line._id)
      }
      supplier.Disabled = supplier.items.every((line) => line.Disabled)
      count += supplier.items.length
    }
    model.modelCount = count
    model.DisabledComments = model.suppliers.every((supplier) => supplier.comments === undefined)
    return model
  }

  const ctrl: ReorderCtrl = {
    vm,

    async init() {
      const signIn = state.signInToken()
      if (state.currentOrderId !== id) {
        state.currentOrderId = id
        state.reorder = emptySelection()
        state.reorder.SelectedAll = false
        state.reorder.SelectedAllComments = false
      }
      vm.selectedAll = state.reorder.SelectedAll ?? false
      vm.selectedAllComments = state.reorder.SelectedAllComments ?? false
      dropUnreachable()
      const order = await loadStoredOrder(deps, id, 'reorderCtrl')
      // The selection is shared state: an order that arrives after a sign-out must not touch the next shop's.
      if (order === undefined || !state.stillSignedIn(signIn)) return
      state.title = orderTitle(order.orderId)
      dropUnreachable()
      vm.orderModel = buildModel(order)
      settle()
    },

    changeAllCheckBox() {
      const value = !vm.selectedAll
      setSelectedAll(value)
      const model = vm.orderModel
      if (!model) return
      for (const supplier of model.suppliers) {
        if (!supplier.Disabled) selectSupplier(supplier, value)
      }
      settle()
    },

    checkAllItemsBySupplier(supplier) {
      if (supplier.Disabled) return
      selectSupplier(supplier, !supplier.Selected)
      setSelectedAll(vm.orderModel?.suppliers.length === state.reorder.suppliers.length)
      settle()
    },

    addReorderItems(line, supplier) {
      if (blocked(line, supplier)) return
      const value = !line.Selected
      line.Selected = value
      const entry = entryOf(supplier._id)
      if (entry) {
        if (value && !holdsLine(entry, line._id)) {
          entry.items.push(line)
          entry.Selected = entry.items.length === supplier.items.length
          supplier.Selected = entry.Selected
        } else if (!value) {
          entry.items = entry.items.filter((l) => l._id !== line._id)
          entry.Selected = false
          supplier.Selected = false
          if (entry.items.length === 0) removeEntry(supplier._id)
        }
      } else if (value) {
        const alone = supplier.items.length === 1
        state.reorder.suppliers.push({ _id: supplier._id, items: [line], Selected: alone })
        supplier.Selected = alone
      }
      if (!value) setSelectedAll(false)
      settle()
    },

    addReorderComments(supplier) {
      if (ctrl.isCommentDisabled(supplier)) return
      const value = !supplier.SelectedComments
      setCommentsTick(supplier, entryOf(supplier._id), value)
      if (!value) setSelectedAllComments(false)
    },

    checkAllComments() {
      if (ctrl.isDisabledAllComments()) return
      const value = !vm.selectedAllComments
      setSelectedAllComments(value)
      for (const supplier of vm.orderModel?.suppliers ?? []) {
        const entry = entryOf(supplier._id)
        if (supplier.comments === undefined || !entry) continue
        setCommentsTick(supplier, entry, value && !ctrl.isCommentDisabled(supplier))
      }
    },

    getTotalBySupplier: (supplier) => entryOf(supplier._id)?.items.length ?? 0,
    getTotalItemsCount: selectedLines,
    isEmpty: () => selectedLines() === 0,

    isCommentDisabled(supplier) {
      if (supplier.comments === undefined) return true
      if (ctrl.getTotalBySupplier(supplier) === 0) return true
      // Comments already written in the cart are never overwritten by a copy.
      return Boolean(state.cart.getSupplier(supplier.supplierId)?.comments)
    },

    isDisabledAllComments: () => (vm.orderModel?.DisabledComments === true) || !vm.selectedAll,

    openComments: (comments) => showStoredComments(deps, comments, 'reorderCtrl'),

    cancelClicked() {
      void nav.go('app.order', { id })
    },

    sendClicked() {
      for (const entry of state.reorder.suppliers) {
        for (const line of entry.items) {
          const supplierId = line.supplierId ?? entry._id
          const item = state.itemsMap?.get(line._id)
          if (!item || !inCatalog(state, supplierId, line._id)) continue
          state.cart.setAmount(supplierId, item, line.amount)
        }
        const cartEntry = state.cart.getSupplier(entry._id)
        if (entry.comments !== undefined && cartEntry) cartEntry.comments = entry.comments
      }
      state.reorder = emptySelection()
      vm.selectedAll = false
      vm.selectedAllComments = false
      void nav.go('app.shoppingCart')
    },

    inCart: (line, supplier) => cartHolds(supplier.supplierId, line._id),
    supplierName: (supplier) => shortName(supplier.displayName ?? supplier.supplierId),
    titleCount: (supplier) => `(${ctrl.getTotalBySupplier(supplier)} פריטים)`,
    picture: (line) => pictureAddress(state.imagePrefix, line.img, LINE_BLANK_PICTURE),
    priceText: (line) => shekelBefore(line.price),
    copyLabel: () => `העתק להזמנה (${selectedLines()})`,
  }
  return ctrl
}

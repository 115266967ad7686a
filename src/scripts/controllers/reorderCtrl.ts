import { computed, reactive } from 'vue'
import { shortfallMessage, type ShortLine } from '../models/copyShortfall'
import { buildOrderModel, inCatalog } from '../models/orderModel'
import { linesCount, orderTitle } from '../models/orderTexts'
import {
  dropLines, emptySelection, holdStandingRules, isAllCommentsDisabled, isCommentDisabled, isCommentSelected,
  isLineSelected, isSupplierDisabled, isSupplierSelected, selectedLineCount, supplierLineCount, toggleAll,
  toggleAllComments, toggleComments, toggleLine, toggleSupplier, type ReorderContext,
} from '../models/reorderSelection'
import type { OrderModel, OrderModelLine, OrderModelSupplier, ReorderLine } from '../records'
import type { ScreenDeps } from './screenDeps'
import type { LoadReport } from './screenLoad'
import { loadStoredOrder, showStoredComments, storedRows, storedSection, type StoredRow, type StoredSection } from './storedOrder'

/** A supplier of the order: the ticks follow the selection, read from it at every change. */
export interface ReorderSection extends StoredSection {
  readonly rows: readonly ReorderRow[]
  readonly ticks: {
    readonly selected: boolean
    readonly disabled: boolean
    readonly commentsSelected: boolean
    readonly commentsDisabled: boolean
  }
  /** The number of this supplier's selected lines, not of its lines. */
  readonly titleCount: string
}

export interface ReorderRow extends StoredRow {
  readonly ticks: {
    readonly selected: boolean
    readonly disabled: boolean
    /** The cart already holds the item for this supplier. */
    readonly inCart: boolean
  }
}

export interface ReorderVm extends LoadReport {
  /** Absent until the order has been loaded. */
  orderModel?: OrderModel
  sections: readonly ReorderSection[]
  // These follow the selection, which lives in the shared state.
  readonly selectedAll: boolean
  readonly selectedAllComments: boolean
  readonly allCommentsDisabled: boolean
  readonly copyLabel: string
  readonly copyDisabled: boolean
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
  /**
   * Copies the selection into the cart with today's records and stock caps, then opens the cart;
   * when a line was left out or cut short, once the alert that says which has closed.
   */
  sendClicked(): Promise<void>
}

export const ALREADY_IN_CART = 'פריט זה כבר קיים בהזמנה הנוכחית'

export function createReorderCtrl(deps: ScreenDeps): ReorderCtrl {
  const { state, nav } = deps
  const id = deps.params.id ?? ''

  const cartHolds = (supplierId: string, itemId: string) => state.cart.getSupplierItems(supplierId).has(itemId)
  const context = (): ReorderContext => ({
    suppliers: vm.orderModel?.suppliers,
    // Out of reach: the cart has it already, today's catalog no longer holds it, or its stored
    // amount is no whole number of units.
    blocked: (line) => cartHolds(line.supplierId, line._id) || !inCatalog(state, line.supplierId, line._id) || !line.orderable,
    // Comments already written in the cart are never overwritten by a copy.
    cartHasComments: (supplierId) => Boolean(state.cart.getSupplier(supplierId)?.comments),
  })
  /** Lines that can't be copied any more: the cart now holds them, or the loaded catalog lost them. */
  const unreachable = (supplierId: string, line: ReorderLine) =>
    cartHolds(supplierId, line._id) || (state.suppliersMap !== undefined && !inCatalog(state, supplierId, line._id))

  const rowOf = (row: StoredRow): ReorderRow => reactive({
    ...row,
    ticks: computed(() => ({
      selected: isLineSelected(state.reorder, context(), row.line),
      disabled: context().blocked(row.line),
      inCart: cartHolds(row.line.supplierId, row.line._id),
    })),
  })
  const sectionOf = (supplier: OrderModelSupplier, at: number): ReorderSection => reactive({
    ...storedSection(supplier, at),
    rows: storedRows(supplier, state.imagePrefix).map(rowOf),
    ticks: computed(() => ({
      selected: isSupplierSelected(state.reorder, supplier._id),
      disabled: isSupplierDisabled(context(), supplier),
      commentsSelected: isCommentSelected(state.reorder, supplier._id),
      commentsDisabled: ctrl.isCommentDisabled(supplier),
    })),
    titleCount: computed(() => linesCount(ctrl.getTotalBySupplier(supplier))),
  })

  const vm: ReorderVm = reactive({
    sections: [],
    loadFailed: false,
    selectedAll: computed(() => state.reorder.SelectedAll ?? false),
    selectedAllComments: computed(() => state.reorder.SelectedAllComments ?? false),
    allCommentsDisabled: computed(() => ctrl.isDisabledAllComments()),
    copyLabel: computed(() => `העתק להזמנה (${ctrl.getTotalItemsCount()})`),
    copyDisabled: computed(() => ctrl.isEmpty()),
  })

  const ctrl: ReorderCtrl = {
    vm,

    async init() {
      const signIn = state.signInToken()
      if (state.currentOrderId !== id) {
        state.currentOrderId = id
        state.reorder = { ...emptySelection(), SelectedAll: false, SelectedAllComments: false }
      }
      dropLines(state.reorder, unreachable)
      const order = await loadStoredOrder(deps, id, 'reorderCtrl', vm)
      // The selection is shared state: an order that arrives after a sign-out must not touch the next shop's.
      if (order === undefined || !state.stillSignedIn(signIn)) return
      state.title = orderTitle(order.orderId)
      dropLines(state.reorder, unreachable)
      const model = buildOrderModel(order, state)
      vm.orderModel = model
      vm.sections = model.suppliers.map(sectionOf)
      holdStandingRules(state.reorder, context())
    },

    changeAllCheckBox: () => toggleAll(state.reorder, context()),
    checkAllItemsBySupplier: (supplier) => toggleSupplier(state.reorder, context(), supplier),
    addReorderItems: (line, supplier) => toggleLine(state.reorder, context(), supplier, line),
    addReorderComments: (supplier) => toggleComments(state.reorder, context(), supplier),
    checkAllComments: () => toggleAllComments(state.reorder, context()),

    getTotalBySupplier: (supplier) => supplierLineCount(state.reorder, supplier._id),
    getTotalItemsCount: () => selectedLineCount(state.reorder),
    isEmpty: () => selectedLineCount(state.reorder) === 0,
    isCommentDisabled: (supplier) => isCommentDisabled(state.reorder, context(), supplier),
    isDisabledAllComments: () => isAllCommentsDisabled(state.reorder, context()),

    openComments: (comments) => showStoredComments(deps, comments, 'reorderCtrl'),

    cancelClicked() {
      void nav.go('app.order', { id })
    },

    async sendClicked() {
      const short: ShortLine[] = []
      for (const entry of state.reorder.suppliers) {
        for (const line of entry.items) {
          const item = state.itemsMap?.get(line._id)
          if (item && inCatalog(state, line.supplierId, line._id)) state.cart.setAmount(line.supplierId, item, line.amount)
          const copied = state.cart.getAmount(line.supplierId, line._id)
          if (copied < line.amount) short.push({ name: item?.name ?? line._id, asked: line.amount, copied })
        }
        const cartEntry = state.cart.getSupplier(entry._id)
        if (entry.comments !== undefined && cartEntry) cartEntry.comments = entry.comments
      }
      state.reorder = emptySelection()
      const message = shortfallMessage(short)
      if (message !== undefined) {
        // Closed or dismissed, the alert has been read.
        await deps.dialogs.alert(message).catch(() => undefined)
        if (!deps.alive()) return
      }
      await nav.go('app.shoppingCart')
    },
  }
  return ctrl
}

import { reactive } from 'vue'
import { createDeliveryRule, grandTotal, grandTotalLabel, supplierBlock, type DeliveryRuleOps, type SupplierBlock } from '../models/delivery'
import { fixed2 } from '../models/money'
import { buildOrderModel, inCatalog } from '../models/orderModel'
import { linesCount, orderTitle, STATUS_LABEL, statusText } from '../models/orderTexts'
import type { Order, OrderModel, OrderModelLine, OrderModelSupplier } from '../records'
import type { ScreenDeps } from './screenDeps'
import type { LoadReport } from './screenLoad'
import { loadStoredOrder, showStoredComments, storedRows, storedSection, type StoredRow, type StoredSection } from './storedOrder'

/** A supplier of the order with its figures, written once when the order arrives. */
export interface OrderSection extends StoredSection {
  readonly titleCount: string
  readonly block: SupplierBlock
  /** The comments button is disabled when the order carried no comment for the supplier. */
  readonly hasComments: boolean
  /** Today's catalog still holds the supplier, so a tap can open it. */
  readonly canOpen: boolean
  readonly rows: readonly OrderRow[]
}

export interface OrderRow extends StoredRow {
  /** Today's catalog still holds the item at this supplier. */
  readonly canOpen: boolean
}

export interface OrderVm extends LoadReport {
  // The order as fetched and as regrouped; the view shows them through `status` and `sections`.
  order?: Order
  orderModel?: OrderModel
  /** Each supplier's total and charge, computed once when the order arrives. */
  grandTotal: number
  /** Two decimals, no grouping. */
  grandTotalText: string
  /** "סטטוס ההזמנה: " and the status word; absent for an unknown status or before loading. */
  status?: { label: string; value: string }
  sections: readonly OrderSection[]
}

/** The order details screen: one stored order with its prices, amounts and totals. */
export interface OrderCtrl extends DeliveryRuleOps {
  readonly vm: OrderVm
  /**
   * Loads the order and builds the model; never fails (a failed load shows the retry line). Each
   * time the page becomes visible again, loads it once more, so a status changed meanwhile shows.
   */
  init(): Promise<void>
  supplierClicked(supplier: OrderModelSupplier): void
  itemClicked(line: OrderModelLine, supplier: OrderModelSupplier): void
  /** Shows a supplier's stored comment read-only. */
  openComments(comments: string | undefined): Promise<void>
  reorderClicked(): void
}

export function createOrderCtrl(deps: ScreenDeps): OrderCtrl {
  const { state, nav } = deps
  const id = deps.params.id ?? ''
  const vm: OrderVm = reactive({ grandTotal: 0, grandTotalText: grandTotalLabel(fixed2(0)), sections: [], loadFailed: false })

  const totalOf = (supplierId: string): number =>
    vm.orderModel?.suppliers.find((s) => s.supplierId === supplierId)?.totalWithoutDelivery ?? 0
  const rule = createDeliveryRule((supplierId) => state.suppliersMap?.get(supplierId)?.minOrderPrice, totalOf)

  const sectionOf = (supplier: OrderModelSupplier, at: number): OrderSection => ({
    ...storedSection(supplier, at),
    titleCount: linesCount(supplier.items.length),
    block: supplierBlock(rule, supplier.supplierId, supplier.totalWithoutDelivery),
    hasComments: supplier.comments !== undefined,
    canOpen: inCatalog(state, supplier.supplierId),
    rows: storedRows(supplier, state.imagePrefix).map((row) => ({ ...row, canOpen: inCatalog(state, supplier.supplierId, row.line._id) })),
  })

  // The order as the device kept it with the history's orders, in place of an answer.
  async function kept(): Promise<number | undefined> {
    if (deps.app.catalogTime() === undefined) await deps.app.copy.openStored()
    const orders = await deps.app.copy.orders()
    const order = orders?.orders.find((o) => o._id === id)
    if (!orders || !order || !deps.alive()) return undefined
    show(order)
    return orders.loadedAt
  }

  async function loadOrder(): Promise<void> {
    const order = await loadStoredOrder(deps, id, 'orderCtrl', vm, kept)
    if (order === undefined) return
    deps.app.copy.keepOrder(order)
    show(order)
  }

  function show(order: Order): void {
    vm.order = order
    state.title = orderTitle(order.orderId)
    const model = buildOrderModel(order, state)
    vm.orderModel = model
    vm.grandTotal = grandTotal(rule, model.suppliers, (s) => s.totalWithoutDelivery)
    vm.grandTotalText = grandTotalLabel(fixed2(vm.grandTotal))
    const value = statusText(order.status)
    vm.status = value === undefined ? undefined : { label: STATUS_LABEL, value }
    vm.sections = model.suppliers.map(sectionOf)
  }

  deps.when('shown', () => { void loadOrder() })

  const ctrl: OrderCtrl = {
    vm,
    ...rule,

    async init() {
      vm.grandTotal = 0
      await loadOrder()
    },

    supplierClicked(supplier) {
      void deps.loadsAhead.openSupplier(supplier._id)
    },
    itemClicked(line, supplier) {
      void nav.go('app.item', { itemId: line._id, supplierId: supplier.supplierId })
    },
    openComments: (comments) => showStoredComments(deps, comments, 'orderCtrl'),
    reorderClicked() {
      void nav.go('app.reorder', { id })
    },
  }
  return ctrl
}

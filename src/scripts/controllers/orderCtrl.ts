import { reactive } from 'vue'
import { createDeliveryRule, grandTotal, grandTotalLabel, supplierBlock, type DeliveryRuleOps, type SupplierBlock } from '../models/delivery'
import { fixed2, shekelBefore } from '../models/money'
import { buildOrderModel, inCatalog } from '../models/orderModel'
import { linesCount, orderTitle, shortName, STATUS_LABEL, statusText } from '../models/orderTexts'
import { LINE_BLANK_PICTURE, pictureAddress } from '../models/pictures'
import type { Order, OrderModel, OrderModelLine, OrderModelSupplier } from '../records'
import type { ScreenDeps } from './screenDeps'
import { loadStoredOrder, showStoredComments } from './storedOrder'

export interface OrderVm {
  /** The stored order; absent until it has been loaded. */
  order?: Order
  orderModel?: OrderModel
  /** Each supplier's total and charge, computed once when the order arrives. */
  grandTotal: number
}

/** The order details screen: one stored order with its prices, amounts and totals. */
export interface OrderCtrl extends DeliveryRuleOps {
  readonly vm: OrderVm
  /** Loads the order and builds the model; never fails (a failed load leaves the screen as it opened). */
  init(): Promise<void>
  supplierClicked(supplier: OrderModelSupplier): void
  itemClicked(line: OrderModelLine, supplier: OrderModelSupplier): void
  /** Shows a supplier's stored comment read-only. */
  openComments(comments: string | undefined): Promise<void>
  reorderClicked(): void
  /** "סטטוס ההזמנה: " and the status word; absent for an unknown status or before loading. */
  statusLine(): { label: string; value: string } | undefined
  supplierName(supplier: OrderModelSupplier): string
  titleCount(supplier: OrderModelSupplier): string
  block(supplier: OrderModelSupplier): SupplierBlock
  /** The comments button is disabled when the order carried no comment for the supplier. */
  hasComments(supplier: OrderModelSupplier): boolean
  /** Whether today's catalog still holds the record a tap would open. */
  canOpenSupplier(supplier: OrderModelSupplier): boolean
  canOpenItem(line: OrderModelLine, supplier: OrderModelSupplier): boolean
  picture(line: OrderModelLine): string
  priceText(line: OrderModelLine): string
  /** Two decimals, no grouping. */
  grandTotalText(): string
}

export function createOrderCtrl(deps: ScreenDeps): OrderCtrl {
  const { state, nav } = deps
  const id = deps.params.id ?? ''
  const vm: OrderVm = reactive({ grandTotal: 0 })

  const totalOf = (supplierId: string): number =>
    vm.orderModel?.suppliers.find((s) => s.supplierId === supplierId)?.totalWithoutDelivery ?? 0
  const rule = createDeliveryRule(() => state.suppliersMap, totalOf)

  const ctrl: OrderCtrl = {
    vm,
    ...rule,

    async init() {
      vm.grandTotal = 0
      const order = await loadStoredOrder(deps, id, 'orderCtrl')
      if (order === undefined) return
      vm.order = order
      state.title = orderTitle(order.orderId)
      vm.orderModel = buildOrderModel(order, state)
      vm.grandTotal = grandTotal(rule, vm.orderModel.suppliers, (s) => s.totalWithoutDelivery)
    },

    supplierClicked(supplier) {
      void nav.go('app.supplier', { id: supplier._id })
    },
    itemClicked(line, supplier) {
      void nav.go('app.item', { itemId: line._id, supplierId: supplier.supplierId })
    },
    openComments: (comments) => showStoredComments(deps, comments, 'orderCtrl'),
    reorderClicked() {
      void nav.go('app.reorder', { id })
    },


    statusLine() {
      const value = vm.order ? statusText(vm.order.status) : undefined
      return value === undefined ? undefined : { label: STATUS_LABEL, value }
    },
    supplierName: (supplier) => shortName(supplier.displayName ?? supplier.supplierId),
    titleCount: (supplier) => linesCount(supplier.items.length),
    block: (supplier) => supplierBlock(rule, supplier.supplierId, supplier.totalWithoutDelivery),
    hasComments: (supplier) => supplier.comments !== undefined,
    canOpenSupplier: (supplier) => inCatalog(state, supplier.supplierId),
    canOpenItem: (line, supplier) => inCatalog(state, supplier.supplierId, line._id),
    picture: (line) => pictureAddress(state.imagePrefix, line.img, LINE_BLANK_PICTURE),
    priceText: (line) => shekelBefore(line.price),
    grandTotalText: () => grandTotalLabel(fixed2(vm.grandTotal)),
  }
  return ctrl
}

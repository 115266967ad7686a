import { computed, reactive } from 'vue'
import { shekelGrouped } from '../models/money'
import { newestFirst, orderTotal } from '../models/orderHistory'
import { orderDate } from '../models/orderTexts'
import { sameStatus } from '../models/status'
import { ORDER_STATUS, type Order } from '../records'
import type { WaitingOrder } from './cartKeeping'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

export const HISTORY_TITLE = 'היסטורית הזמנות'

export const STATUS_IN_PROGRESS = ORDER_STATUS.inProgress
export const STATUS_CLOSED = ORDER_STATUS.closed
export type HistoryTab = typeof STATUS_IN_PROGRESS | typeof STATUS_CLOSED

/** A fetched order with its total, and the texts of its card. */
export interface HistoryOrder {
  order: Order
  totalOrderPrice: number
  /** The order's number as received. */
  orderIdText: string
  dateText: string
  totalText: string
}

/** An order kept on the device until it is posted by itself: no server order, so no details to open. */
export interface WaitingCard {
  readonly id: string
  /** The day the shop sent it. */
  readonly dateText: string
  readonly totalText: string
  /** Its post is under way: it can't be cancelled meanwhile. */
  readonly posting: boolean
}

/** A tab as the view draws it; `selected` follows the choice of tab. */
export interface HistoryTabView {
  readonly status: HistoryTab
  readonly label: string
  /** The tab element's id, which names the list while the tab is selected. */
  readonly id: string
  readonly selected: boolean
}

export interface HistoryVm extends LoadReport {
  /** Absent until the answer arrives. */
  orders?: HistoryOrder[]
  /** Absent until a tab is selected. */
  activeTab?: HistoryTab
  /** The orders of the selected tab, highest number first. */
  activeOrders: HistoryOrder[]
  /**
   * The orders waiting on the device, newest first, above the orders in progress. With any, the
   * opening selects that tab at once, so they show before the orders arrive and when they fail to load.
   */
  readonly waiting: readonly WaitingCard[]
  /** The tabs and the list show: the orders did not fail to load, the device kept some, or some wait on the device. */
  readonly listShown: boolean
  readonly tabs: readonly HistoryTabView[]
  /** The id of the selected tab; absent while none is. */
  readonly selectedTabId: string | undefined
}

/** The order history: two tabs of orders, in progress and closed. */
export interface HistoryCtrl {
  readonly vm: HistoryVm
  /**
   * Fetches the orders afresh and selects the first tab; never fails. Each time the page becomes
   * visible again, fetches them once more and keeps the tab, so a status changed meanwhile shows.
   * Without an answer, shows the orders the device kept from the last one, under the line.
   */
  init(): Promise<void>
  changeTab(status: HistoryTab): void
  /** Opens the details of the order with this `_id`. */
  gotoItem(id: string): void
  /** Drops the waiting order and puts its lines back into the cart. */
  cancelWaiting(id: string): void
}

const TABS: ReadonlyArray<{ status: HistoryTab; label: string }> = [
  { status: STATUS_IN_PROGRESS, label: 'הזמנות בטיפול' },
  { status: STATUS_CLOSED, label: 'הזמנות סגורות' },
]

const tabId = (status: HistoryTab): string => `history-tab-${status}`

const asWaitingCard = ({ id, startedAt, submission, posting }: WaitingOrder): WaitingCard => ({
  id, dateText: orderDate(startedAt), totalText: shekelGrouped(orderTotal(submission)), posting,
})

const asHistoryOrder = (order: Order): HistoryOrder => {
  const totalOrderPrice = orderTotal(order)
  return {
    order,
    totalOrderPrice,
    orderIdText: order.orderId === undefined || order.orderId === null ? '' : String(order.orderId),
    dateText: orderDate(order.created),
    totalText: shekelGrouped(totalOrderPrice),
  }
}

export function createHistoryCtrl(deps: ScreenDeps): HistoryCtrl {
  const { state, app, server, nav } = deps
  const vm: HistoryVm = reactive({
    activeOrders: [],
    loadFailed: false,
    tabs: computed(() => TABS.map((tab) => ({ ...tab, id: tabId(tab.status), selected: vm.activeTab === tab.status }))),
    selectedTabId: computed(() => (vm.activeTab === undefined ? undefined : tabId(vm.activeTab))),
    waiting: computed(() => (vm.activeTab === STATUS_CLOSED ? [] : app.keptCart.waitingOrders().map(asWaitingCard).reverse())),
    listShown: computed(() => !vm.loadFailed || vm.loadFailed.overCopy !== undefined || vm.waiting.length > 0),
  })

  function show(orders: readonly Order[], keepTab: boolean): void {
    vm.orders = orders.map(asHistoryOrder)
    ctrl.changeTab(keepTab ? vm.activeTab ?? STATUS_IN_PROGRESS : STATUS_IN_PROGRESS)
  }

  // The orders the device kept when the history last loaded them, in place of an answer.
  async function kept(keepTab: boolean): Promise<number | undefined> {
    if (!state.user) await app.copy.openStored()
    const orders = await app.copy.orders()
    if (!orders || !deps.alive()) return undefined
    show(orders.orders, keepTab)
    return orders.loadedAt
  }

  /** An opening selects the first tab; a reload keeps the one selected when its answer arrives. */
  async function loadOrders(keepTab: boolean): Promise<void> {
    const loaded = await loadFor(deps, 'historyCtrl', vm, async () => {
      await app.getInitialData()
      return Promise.all([server.getOrders()])
    }, () => kept(keepTab))
    if (!loaded) return
    const [orders] = loaded
    const records = Array.isArray(orders) ? orders.filter((o) => typeof o === 'object' && o !== null) : []
    app.copy.keepOrders(records)
    show(records, keepTab)
  }

  deps.when('shown', () => { void loadOrders(true) })

  const ctrl: HistoryCtrl = {
    vm,

    async init() {
      state.title = HISTORY_TITLE
      vm.activeOrders = []
      // Orders waiting on the device are the tab's first cards, whether or not the server's orders come.
      if (app.keptCart.waitingOrders().length > 0) vm.activeTab = STATUS_IN_PROGRESS
      await loadOrders(false)
    },

    changeTab(status) {
      vm.activeTab = status
      const ofTab = (vm.orders ?? []).filter((o) => sameStatus(o.order.status, status))
      vm.activeOrders = newestFirst(ofTab, (o) => o.order.orderId)
    },

    gotoItem(id) {
      void nav.go('app.order', { id })
    },

    cancelWaiting(id) {
      void app.orderSending.cancelWaiting(id)
    },
  }
  return ctrl
}

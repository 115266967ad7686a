import { shallowReactive } from 'vue'
import { stockFirst } from '../models/stockFirst'
import type { SearchItem, SearchOrder, SearchSupplier } from '../records'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

export const SEARCH_TITLE = 'חיפוש'
export const NO_RESULT = 'אין תוצאות'

export interface SearchVm extends LoadReport {
  /** The screen's own search field. */
  text: string
  suppliersRes?: readonly SearchSupplier[]
  /** The answer's items, in stock first. */
  itemsRes?: readonly SearchItem[]
  ordersRes?: readonly SearchOrder[]
  noResult?: string
}

/** Searches suppliers, items and orders by text; each row opens the screen of its record. */
export interface SearchCtrl {
  readonly vm: SearchVm
  /** Empties the side menu's field and searches for the address's text, if any. Never fails. */
  init(): Promise<void>
  /** Sends the field's text, trimmed; each answer replaces every group. A failure keeps what shows and adds the retry line. */
  search(): Promise<void>
  supplierClicked(supplierId: string): void
  itemClicked(item: SearchItem): void
  orderClicked(orderId: string): void
}

export function createSearchCtrl(deps: ScreenDeps): SearchCtrl {
  const { state, server, nav } = deps
  const vm: SearchVm = shallowReactive({ text: '', loadFailed: false })

  const ctrl: SearchCtrl = {
    vm,

    async init() {
      state.title = SEARCH_TITLE
      state.query = ''
      const query = deps.params.query ?? ''
      if (query === '') return
      vm.text = query
      await ctrl.search()
    },

    async search() {
      const answer = await loadFor(deps, 'searchCtrl', vm, () => server.getSearchResult(vm.text.trim()))
      if (!answer) return
      vm.suppliersRes = answer.suppliers
      vm.itemsRes = answer.items && stockFirst(answer.items, (item) => item.amount)
      vm.ordersRes = answer.orders
      const empty = [answer.suppliers, answer.items, answer.orders].every((list) => !list || list.length === 0)
      vm.noResult = empty ? NO_RESULT : undefined
    },

    supplierClicked(supplierId) {
      void deps.loadsAhead.openSupplier(supplierId)
    },

    itemClicked(item) {
      void nav.go('app.item', { itemId: item._id, supplierId: item.supplier._id })
    },

    orderClicked(orderId) {
      void nav.go('app.order', { id: orderId })
    },
  }
  return ctrl
}

import { shallowReactive } from 'vue'
import { supplierTerms } from '../models/delivery'
import { anItemCard, type ItemCard } from '../models/itemCard'
import { sameStatus } from '../models/status'
import { stockFirst } from '../models/stockFirst'
import type { Supplier } from '../records'
import type { ScrollRestoration } from '../scrollRestore'
import { createItemCardActions, type ItemListCtrl } from './itemCardActions'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

export interface SupplierVm extends LoadReport {
  supplierId: string
  supplier?: Supplier
  /** The cards, the active items in stock first; absent until the loads have completed. */
  filterItems?: readonly ItemCard[]
}

/** One supplier's active items as cards, in stock first, with the cart's amounts. */
export interface SupplierCtrl extends ItemListCtrl {
  readonly vm: SupplierVm
  /** The line under the header on the supplier's minimum and the charge below it; absent without a minimum. */
  termsText(): string | undefined
}

export function createSupplierCtrl(deps: ScreenDeps, scroll: ScrollRestoration): SupplierCtrl {
  const { state } = deps
  const vm: SupplierVm = shallowReactive({ supplierId: deps.params.id ?? '', loadFailed: false })

  const ctrl: SupplierCtrl = {
    vm,
    ...createItemCardActions(state, deps.nav),

    async init() {
      const id = vm.supplierId
      const loaded = await loadFor(deps, 'supplierCtrl', vm, () => deps.loadsAhead.supplierLoads(id))
      if (!loaded) return
      scroll.autoRestoreScroll()
      vm.supplier = state.suppliersMap?.get(id)
      state.title = vm.supplier?.displayName
      ctrl.resetFilterItems()
    },

    resetFilterItems() {
      const active = state.data?.enums?.itemStatus?.active
      const cards: ItemCard[] = []
      for (const entry of vm.supplier?.items ?? []) {
        if (sameStatus(entry.item.status, active)) cards.push(anItemCard(entry.item, vm.supplierId, entry.amount, state.imagePrefix))
      }
      vm.filterItems = stockFirst(cards, (card) => card.amount)
    },

    restoreScroll: () => scroll.restoreScroll(),

    termsText: () => supplierTerms(vm.supplier?.minOrderPrice),
  }
  return ctrl
}

import { shallowReactive } from 'vue'
import { anItemCard, type ItemCard } from '../models/itemCard'
import { sameStatus } from '../models/status'
import { stockFirst } from '../models/stockFirst'
import type { Supplier } from '../records'
import type { ScrollRestoration } from '../scrollRestore'
import { createItemCardActions, type ItemCardActions } from './itemCardActions'
import type { ScreenDeps } from './screenDeps'
import { loadFor } from './screenLoad'

export interface SupplierVm {
  supplierId: string
  supplier?: Supplier
  /** The cards, the active items in stock first; absent until the loads have completed. */
  filterItems?: readonly ItemCard[]
}

/** One supplier's active items as cards, with the cart's amounts. */
export interface SupplierCtrl extends ItemCardActions {
  readonly vm: SupplierVm
  /** Loads the supplier afresh; never fails (a failed load leaves the screen as it opened). */
  init(): Promise<void>
  /** Builds `filterItems` from the supplier's entries: active items only, stock first. */
  resetFilterItems(): void
  /** Applies the offset stored in the address, once the list has been drawn. */
  restoreScroll(): void
}

export function createSupplierCtrl(deps: ScreenDeps, scroll: ScrollRestoration): SupplierCtrl {
  const { state, app } = deps
  const vm: SupplierVm = shallowReactive({ supplierId: deps.params.id ?? '' })

  const ctrl: SupplierCtrl = {
    vm,
    ...createItemCardActions(state, deps.nav),

    async init() {
      const id = vm.supplierId
      const loaded = await loadFor(deps, 'supplierCtrl',
        () => Promise.all([app.getInitialData(), app.getItems(id), app.getSupplier(id), app.getCats()]))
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
  }
  return ctrl
}

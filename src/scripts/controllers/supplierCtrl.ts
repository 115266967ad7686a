import { shallowReactive } from 'vue'
import { supplierTerms } from '../models/delivery'
import { cardsAgain, type ItemCard } from '../models/itemCard'
import { sameStatus } from '../models/status'
import { stockFirst } from '../models/stockFirst'
import type { Supplier } from '../records'
import type { ScrollRestoration } from '../scrollRestore'
import { createItemCardActions, type ItemListCtrl } from './itemCardActions'
import type { ScreenDeps } from './screenDeps'
import { drawHeld, loadFor, type LoadReport } from './screenLoad'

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

  const draw = () => {
    scroll.autoRestoreScroll()
    vm.supplier = state.suppliersMap?.get(vm.supplierId)
    state.title = vm.supplier?.displayName
    ctrl.resetFilterItems()
  }
  // The supplier as the state holds it, while its reload is on its way or when it fails.
  const held = drawHeld(deps, () => {
    if (!state.suppliersMap?.has(vm.supplierId)) return false
    draw()
    return true
  })

  const ctrl: SupplierCtrl = {
    vm,
    ...createItemCardActions(state, deps.nav),

    async init() {
      const id = vm.supplierId
      held.now()
      const loaded = await loadFor(deps, 'supplierCtrl', vm, () => deps.loadsAhead.supplierLoads(id), held.instead)
      if (loaded) draw()
    },

    resetFilterItems() {
      const active = state.data?.enums?.itemStatus?.active
      const card = cardsAgain(vm.filterItems, state.imagePrefix)
      const cards: ItemCard[] = []
      for (const entry of vm.supplier?.items ?? []) {
        if (sameStatus(entry.item.status, active)) cards.push(card(entry.item, vm.supplierId, entry.amount))
      }
      vm.filterItems = stockFirst(cards, (entry) => entry.amount)
    },

    restoreScroll: () => scroll.restoreScroll(),

    termsText: () => supplierTerms(vm.supplier?.minOrderPrice),
  }
  return ctrl
}

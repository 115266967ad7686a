import { shallowReactive } from 'vue'
import { anItemCard, type ItemCard } from '../models/itemCard'
import { BLANK_PICTURE, pictureAddress } from '../models/pictures'
import { stockFirst } from '../models/stockFirst'
import type { Category, Item } from '../records'
import type { ScrollRestoration } from '../scrollRestore'
import { createItemCardActions, type ItemListCtrl } from './itemCardActions'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

/** One logo of the supplier strip. */
export interface StripLogo {
  readonly supplierId: string
  readonly displayName: string
  readonly picture: string
}

export interface CategoryVm extends LoadReport {
  categoryId: string
  topItemId: string
  /** The category's items as the server answered them. */
  items: Item[]
  /** The cards shown: stock first, the top item in front, narrowed to the chosen supplier. */
  filterItems?: readonly ItemCard[]
  /** The strip: every supplier of the list, in the order of first occurrence; built once. */
  filteredSuppliers?: readonly StripLogo[]
  /** The id of the supplier whose items alone are shown; empty while none is chosen. */
  chosenSupplierId: string
  /** The category shown, or the empty record; the view shows only the title it gave. */
  category?: Category | Record<string, never>
}

/** The items of one category across its suppliers, with a strip that narrows them to one supplier. */
export interface CategoryCtrl extends ItemListCtrl {
  readonly vm: CategoryVm
  /** Narrows the list to the logo's supplier, or widens it again when that supplier was chosen. */
  filterBySupplier(logo: StripLogo): void
}

export function createCategoryCtrl(deps: ScreenDeps, scroll: ScrollRestoration): CategoryCtrl {
  const { state } = deps
  const vm: CategoryVm = shallowReactive({
    categoryId: deps.params.id ?? '',
    topItemId: deps.params.topItemId ?? '',
    items: [],
    chosenSupplierId: '',
    loadFailed: false,
  })

  const fullList = (): ItemCard[] => {
    const cards: ItemCard[] = []
    for (const item of vm.items) {
      if (item.supplier === undefined || item.supplier === null || item.supplier === '') continue
      const supplier = state.suppliersMap?.get(String(item.supplier))
      const entry = supplier?.supplierItemsMap.get(item._id)
      if (!supplier || !entry) continue
      cards.push(anItemCard(item, supplier._id, entry.amount, state.imagePrefix))
    }
    const ordered = stockFirst(cards, (card) => card.amount)
    const top = vm.topItemId === '' ? -1 : ordered.findIndex((card) => card.itemId === vm.topItemId)
    if (top > 0) ordered.unshift(...ordered.splice(top, 1))
    return ordered
  }

  const stripOf = (cards: readonly ItemCard[]): StripLogo[] => {
    const seen = new Set<string>()
    const logos: StripLogo[] = []
    for (const card of cards) {
      if (seen.has(card.supplierId)) continue
      seen.add(card.supplierId)
      const supplier = state.suppliersMap?.get(card.supplierId)
      if (!supplier) continue
      logos.push({
        supplierId: supplier._id, displayName: supplier.displayName, picture: pictureAddress(state.imagePrefix, supplier.img, BLANK_PICTURE),
      })
    }
    return logos
  }

  const ctrl: CategoryCtrl = {
    vm,
    ...createItemCardActions(state, deps.nav),

    async init() {
      const loaded = await loadFor(deps, 'categoryCtrl', vm, () => deps.loadsAhead.categoryLoads(vm.categoryId))
      if (!loaded) return
      const [, , items] = loaded
      scroll.autoRestoreScroll()
      vm.items = Array.isArray(items) ? items : []
      ctrl.resetFilterItems()
      vm.filteredSuppliers = stripOf(vm.filterItems ?? [])
      const category = state.cats?.find((c) => c._id === vm.categoryId)
      vm.category = category ?? {}
      state.title = category?.displayName
    },

    resetFilterItems() {
      vm.filterItems = fullList()
    },

    filterBySupplier(logo) {
      const cards = fullList()
      if (vm.chosenSupplierId === logo.supplierId) {
        vm.chosenSupplierId = ''
        vm.filterItems = cards
        return
      }
      vm.chosenSupplierId = logo.supplierId
      vm.filterItems = cards.filter((card) => card.supplierId === logo.supplierId)
    },

    restoreScroll: () => scroll.restoreScroll(),
  }
  return ctrl
}

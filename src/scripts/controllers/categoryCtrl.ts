import { shallowReactive } from 'vue'
import { cardsAgain, type ItemCard } from '../models/itemCard'
import { BLANK_PICTURE, pictureAddress } from '../models/pictures'
import { stockFirst } from '../models/stockFirst'
import type { Category, Item } from '../records'
import type { ScrollRestoration } from '../scrollRestore'
import { createItemCardActions, type ItemListCtrl } from './itemCardActions'
import type { ScreenDeps } from './screenDeps'
import { drawHeld, loadFor, type LoadReport } from './screenLoad'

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
    const card = cardsAgain(vm.filterItems, state.imagePrefix)
    const cards: ItemCard[] = []
    for (const item of vm.items) {
      if (item.supplier === undefined || item.supplier === null || item.supplier === '') continue
      const supplier = state.suppliersMap?.get(String(item.supplier))
      const entry = supplier?.supplierItemsMap.get(item._id)
      if (!supplier || !entry) continue
      cards.push(card(item, supplier._id, entry.amount))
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

  const narrowed = (cards: ItemCard[]) => (vm.chosenSupplierId === '' ? cards : cards.filter((card) => card.supplierId === vm.chosenSupplierId))

  // Drawn again over the copy, the list keeps the supplier chosen meanwhile, and the strip stays unless its suppliers changed.
  const draw = (items: Item[]) => {
    scroll.autoRestoreScroll()
    vm.items = items
    const cards = fullList()
    const strip = stripOf(cards)
    const before = vm.filteredSuppliers
    const same = before !== undefined && before.length === strip.length && before.every((logo, at) => logo.supplierId === strip[at]?.supplierId)
    if (!same) vm.filteredSuppliers = strip
    vm.filterItems = narrowed(cards)
    const category = state.cats?.find((c) => c._id === vm.categoryId)
    vm.category = category ?? {}
    state.title = category?.displayName
  }
  // The state's items of the category stand for the server's answer until it comes.
  const held = drawHeld(deps, () => {
    draw((state.items ?? []).filter((item) => Array.isArray(item.category) && item.category.includes(vm.categoryId)))
    return true
  })

  const ctrl: CategoryCtrl = {
    vm,
    ...createItemCardActions(state, deps.nav),

    async init() {
      held.now()
      const loaded = await loadFor(deps, 'categoryCtrl', vm, () => deps.loadsAhead.categoryLoads(vm.categoryId), held.instead)
      if (!loaded) return
      const [, , items] = loaded
      draw(Array.isArray(items) ? items : [])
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

import { shallowReactive } from 'vue'
import { pageSettled } from '../afterPaint'
import { BLANK_PICTURE, pictureAddress } from '../models/pictures'
import { sameStatus } from '../models/status'
import type { GeneralData, Item, StatusValue, Supplier, SupplierWire, User } from '../records'
import type { StateName } from '../services/navigation'
import type { ScreenDeps } from './screenDeps'
import { drawHeld, loadFor, onceDrawn, type LoadReport } from './screenLoad'

/** The home screen's title: a greeting of the signed-in shop. */
export function homeTitle(shopName: string): string {
  return `שלום, ${shopName}!`
}

/** Delay before scrolling to an anchor, so both grids stand at their full height. */
export const ANCHOR_DELAY_MS = 200

export interface SupplierCell {
  readonly _id: string
  readonly displayName: string
  readonly picture: string
  /** The first row's logos load at once: the largest picture of the first screen is one of them. */
  readonly eager: boolean
}

/** The grids' cells to a row. */
export const CELLS_PER_ROW = 3

export interface CategoryTile {
  readonly _id: string
  readonly displayName: string
  /** The item whose picture the tile shows; empty when no item of the category is in stock. */
  readonly randomItemId: string
  readonly randomImg: string
  readonly picture: string
}

export interface SuppliersVm extends LoadReport {
  categoryItems: Item[]
  /** The active suppliers by position; empty until the loads have completed. */
  filterSuppliers: readonly SupplierCell[]
  /** The pictures chosen for the tiles, in tile order; a tile without an item records "". Nothing shown reads it. */
  imgOnScreen: Array<{ img: string | undefined }>
  /** Absent until the tiles are computed. */
  categoryWithImage?: readonly CategoryTile[]
  /**
   * False until the first screen has been drawn: until then only the first row's logos load, since on
   * a slow phone or network the other pictures would hold them up.
   */
  allPictures: boolean
}

/** The home screen: the greeting, the active suppliers and the category tiles. */
export interface SuppliersCtrl {
  readonly vm: SuppliersVm
  /** Loads and builds everything; never fails (a failed load shows the retry line). */
  init(): Promise<void>
  /**
   * Draws a new in-stock picture for each active category; no picture path serves two tiles. A tile
   * drawn before on this screen keeps its item while that is still a candidate, so fresh answers
   * over a screen drawn from the copy change no picture that need not change.
   */
  refreshImage(): void
  /** Scrolls to the anchor that the address carries, after removing it from the address. */
  scrollToCategories(): void
  supplierClicked(cell: SupplierCell): void
  categoryClicked(tile: CategoryTile): void
}

export interface SuppliersCtrlOptions {
  /** A uniform random number in [0, 1). */
  random?: () => number
  later?: (work: () => void, ms: number) => void
  /** Completes once the pictures the page loads at once show: the page's own by default. */
  picturesShown?: () => Promise<void>
}

const LAST = Number.MAX_SAFE_INTEGER

type SupplierBase = Omit<SupplierWire, 'items'>

/** The screens a tap on the home screen opens: the lists and the item and cart screens beyond them. */
const LEADS_TO: readonly StateName[] = ['app.supplier', 'app.category', 'app.item', 'app.shoppingCart']

/** Active suppliers in list order, then by position ascending; no position sorts last. The sort is stable. */
export function activeByPosition<T extends Pick<Supplier, 'status' | 'position'>>(suppliers: readonly T[], active: StatusValue | undefined): T[] {
  const rank = (s: T) => (typeof s.position === 'number' && !Number.isNaN(s.position) ? s.position : LAST)
  return suppliers
    .filter((s) => sameStatus(s.status, active))
    .sort((a, b) => rank(a) - rank(b))
}

/**
 * The items that their supplier has in stock, under each category they list, in the items' order:
 * one walk over the items serves every tile.
 */
export function inStockByCategory(items: readonly Item[], suppliersMap: Map<string, Supplier> | undefined): Map<string, Item[]> {
  const byCategory = new Map<string, Item[]>()
  for (const item of items) {
    if (!Array.isArray(item.category)) continue
    const amount = suppliersMap?.get(String(item.supplier))?.supplierItemsMap.get(item._id)?.amount
    if (amount === undefined || amount === null || amount === 0) continue
    for (const categoryId of item.category) {
      const list = byCategory.get(categoryId)
      if (!list) byCategory.set(categoryId, [item])
      // A category the item lists twice still makes it one candidate.
      else if (list[list.length - 1] !== item) list.push(item)
    }
  }
  return byCategory
}

export function createSuppliersCtrl(deps: ScreenDeps, options: SuppliersCtrlOptions = {}): SuppliersCtrl {
  const { state, app, server } = deps
  const random = options.random ?? Math.random
  const later = options.later ?? ((work, ms) => { setTimeout(work, ms) })
  const picturesShown = options.picturesShown ?? (() => pageSettled(() => Promise.resolve()))
  const vm: SuppliersVm = shallowReactive({ categoryItems: [], filterSuppliers: [], imgOnScreen: [], loadFailed: false, allPictures: false })

  const chooseItem = (inStock: readonly Item[], chosen: Set<string | undefined>, before: string | undefined): Item | undefined => {
    const candidates = inStock.filter((item) => !chosen.has(item.img))
    if (candidates.length === 0) return undefined
    return candidates.find((item) => item._id === before)
      ?? candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))]
  }

  // The greeting and the supplier cells.
  const greet = (user: User | null | undefined, data: GeneralData | undefined, suppliers: ReadonlyArray<SupplierBase>) => {
    state.title = homeTitle(user?.name ?? '')
    vm.filterSuppliers = activeByPosition(suppliers, data?.enums?.suppliersStatus?.active).map((s, at) => ({
      _id: s._id, displayName: s.displayName, picture: pictureAddress(state.imagePrefix, s.img, BLANK_PICTURE), eager: at < CELLS_PER_ROW,
    }))
  }

  // The greeting, the suppliers and the tiles, from the state and the items with a category.
  const draw = (candidates: Item[]): boolean => {
    greet(state.user, state.data, state.suppliers ?? [])
    vm.categoryItems = candidates
    vm.imgOnScreen = []
    ctrl.refreshImage()
    onceDrawn(deps, () => { vm.allPictures = true })
    deps.nav.prepare(LEADS_TO)
    return true
  }
  // The state's items stand for the answer of those with a category until it comes.
  const held = drawHeld(deps, () => draw((state.items ?? []).filter((item) => Array.isArray(item.category))))

  const ctrl: SuppliersCtrl = {
    vm,

    async init() {
      vm.categoryItems = []
      // A start from the copy: the greeting and the suppliers from its head; once their first logos
      // show, the whole copy, which is most of the work, and the tiles.
      const opening = held.now() ? undefined : app.copy.opening()
      if (opening) {
        const head = await opening.head
        if (head && deps.alive()) {
          greet(head.user, head.data, head.suppliers)
          await picturesShown()
        }
        await opening.whole()
        if (!deps.alive()) return
        held.now()
      }
      const loaded = await loadFor(deps, 'suppliersCtrl', vm, async () => {
        const answers = await Promise.all([app.getInitialData(), app.getUser(), server.getItemsWithCategory()])
        // The stock of every supplier, fresh at each opening; the entries link to the items loaded first.
        await app.getSuppliers()
        return answers
      }, held.instead)
      if (!loaded) return
      const [, , candidates] = loaded
      draw(Array.isArray(candidates) ? candidates : [])
    },

    refreshImage() {
      const active = state.data?.enums?.itemsCategoryStatus?.active
      const tiles: CategoryTile[] = []
      const imgOnScreen: Array<{ img: string | undefined }> = []
      const chosen = new Set<string | undefined>()
      const before = new Map(vm.categoryWithImage?.map((tile) => [tile._id, tile.randomItemId]))
      const byCategory = inStockByCategory(vm.categoryItems, state.suppliersMap)
      for (const category of state.cats ?? []) {
        if (!sameStatus(category.status, active)) continue
        const item = chooseItem(byCategory.get(category._id) ?? [], chosen, before.get(category._id))
        const img = item ? item.img : ''
        imgOnScreen.push({ img })
        chosen.add(img)
        tiles.push({
          _id: category._id, displayName: category.displayName, randomItemId: item?._id ?? '', randomImg: img ?? '',
          picture: pictureAddress(state.imagePrefix, img, BLANK_PICTURE),
        })
      }
      vm.imgOnScreen = imgOnScreen
      vm.categoryWithImage = tiles
    },

    scrollToCategories() {
      const { hash, params } = deps.nav.current()
      if (!hash) return
      void deps.nav.go('app.suppliers', params, { replace: true })
      later(() => {
        if (deps.alive()) state.scrollToLocation(hash)
      }, ANCHOR_DELAY_MS)
    },

    supplierClicked(cell) {
      void deps.loadsAhead.openSupplier(cell._id)
    },

    categoryClicked(tile) {
      void deps.loadsAhead.openCategory(tile._id, tile.randomItemId)
    },
  }
  return ctrl
}

import { computed, reactive } from 'vue'
import { IN_STOCK_LABEL } from '../models/itemCard'
import { shortestNumber } from '../models/money'
import { pictureAddress } from '../models/pictures'
import type { Item, Supplier } from '../records'
import type { ScreenDeps } from './screenDeps'
import { drawHeld, loadFor, type LoadReport } from './screenLoad'

export const ITEM_TITLE = 'עמוד מוצר'

export interface ItemVm extends LoadReport {
  supplierId: string
  item?: Item
  /** The screen's record of the supplier; the view shows none of it. */
  supplier?: Supplier
  /** The supplier's stock of the item; absent when the supplier does not offer it. The view shows `stockText`. */
  itemInventory?: number
  /** Picture addresses; empty when the item has no such picture. */
  frontPicture: string
  backPicture: string
  priceText: string
  stockText: string
  codeText: string
  /** The cart's amount; follows every change of the cart. */
  readonly amount: number
}

/** One item as one supplier offers it, with the cart's amount. */
export interface ItemCtrl {
  readonly vm: ItemVm
  /** Reloads the supplier; never fails (a failed load shows the retry line). */
  init(): Promise<void>
  /** The cart's amount for this supplier and item; 0 until both are known. */
  amountInOrder(): number
  addToQuantity(): void
  removeFromQuantity(): void
}

export function createItemCtrl(deps: ScreenDeps): ItemCtrl {
  const { state, app } = deps
  const vm: ItemVm = reactive({
    supplierId: '', frontPicture: '', backPicture: '', priceText: '', stockText: '', codeText: '', loadFailed: false,
    amount: computed(() => ctrl.amountInOrder()),
  })

  const itemId = deps.params.itemId ?? ''
  const supplierId = deps.params.supplierId ?? ''

  const draw = () => {
    const item = state.itemsMap?.get(itemId)
    const supplier = state.suppliersMap?.get(supplierId)
    vm.supplierId = supplierId
    vm.supplier = supplier
    let inventory: number | undefined
    for (const entry of supplier?.items ?? []) if (entry.item._id === itemId) inventory = entry.amount
    vm.itemInventory = inventory
    vm.stockText = `${IN_STOCK_LABEL}${inventory ?? ''}`.trimEnd()
    if (!item) return
    vm.item = item
    vm.frontPicture = pictureAddress(state.imagePrefix, item.img)
    vm.backPicture = pictureAddress(state.imagePrefix, item.backImg)
    vm.priceText = `מחיר: ${shortestNumber(item.price)} ₪`
    vm.codeText = `קוד: ${item.code ?? ''}`.trimEnd()
  }
  // The item and its stock as the state holds them, while the supplier's reload is on its way or when it fails.
  const held = drawHeld(deps, () => {
    if (!state.itemsMap?.has(itemId)) return false
    draw()
    return true
  })

  const ctrl: ItemCtrl = {
    vm,

    async init() {
      state.title = ITEM_TITLE
      held.now()
      const loaded = await loadFor(deps, 'itemCtrl', vm, async () => {
        await app.getInitialData()
        // A screen left during the first load reloads nothing.
        if (deps.alive()) await app.getSupplier(supplierId)
        return true
      }, held.instead)
      if (loaded) draw()
    },

    amountInOrder() {
      if (!vm.item || !vm.supplierId) return 0
      return state.cart.getAmount(vm.supplierId, vm.item._id)
    },

    addToQuantity() {
      if (vm.item && vm.supplierId) state.cart.increaseAmount(vm.supplierId, vm.item)
    },

    removeFromQuantity() {
      if (vm.item && vm.supplierId) state.cart.decreaseAmount(vm.supplierId, vm.item)
    },
  }
  return ctrl
}

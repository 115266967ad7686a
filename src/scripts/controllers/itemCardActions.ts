import type { AppState } from '../appState'
import type { ItemCard } from '../models/itemCard'
import type { Nav } from '../services/navigation'
import type { LoadReport } from './screenLoad'

/** What an item card does; the supplier and category screens share it. */
export interface ItemCardActions {
  /** The cart's amount for the card's supplier and item; the same on every screen. */
  amountInOrder(card: ItemCard): number
  /** True while the card's stock is above the cart's amount. */
  canAddQuantity(card: ItemCard): boolean
  canRemoveQuantity(card: ItemCard): boolean
  addToQuantity(card: ItemCard): void
  removeFromQuantity(card: ItemCard): void
  /** Opens the item screen for the card's item at the card's supplier. */
  itemClicked(card: ItemCard): void
}

/** A screen that lists item cards: the supplier and category screens, which share their view. */
export interface ItemListCtrl extends ItemCardActions {
  /** The cards are absent until the loads have completed. */
  readonly vm: {
    readonly filterItems?: readonly ItemCard[]
    readonly loadFailed: LoadReport['loadFailed']
    /** The supplier the list is narrowed to, if any; empty or absent for the whole list. */
    readonly chosenSupplierId?: string
  }
  /** Loads afresh; never fails (a failed load shows the retry line). */
  init(): Promise<void>
  /** Builds the cards from what was loaded, with the stock as it now stands. */
  resetFilterItems(): void
  /** Applies the offset stored in the address, once the list has been drawn. */
  restoreScroll(): void
}

export function createItemCardActions(state: AppState, nav: Nav): ItemCardActions {
  // The cart keeps the record of `itemsMap`; the card's own is the fallback for one not indexed.
  const recordOf = (card: ItemCard) => state.itemsMap?.get(card.itemId) ?? card.item
  const amountInOrder = (card: ItemCard) => state.cart.getAmount(card.supplierId, card.itemId)
  return {
    amountInOrder,
    canAddQuantity: (card) => (card.amount ?? 0) > amountInOrder(card),
    canRemoveQuantity: (card) => amountInOrder(card) > 0,
    addToQuantity: (card) => state.cart.increaseAmount(card.supplierId, recordOf(card)),
    removeFromQuantity: (card) => state.cart.decreaseAmount(card.supplierId, recordOf(card)),
    itemClicked: (card) => { void nav.go('app.item', { itemId: card.itemId, supplierId: card.supplierId }) },
  }
}

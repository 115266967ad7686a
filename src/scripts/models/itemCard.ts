// The item card of the supplier and category lists: built once per load, never changed afterwards,
// so a change of the cart redraws the one card whose amount it touches.
import type { Item } from '../records'
import { shekelAfter } from './money'
import { pictureAddress } from './pictures'

export const IN_STOCK_LABEL = 'פריטים במלאי: '
export const OUT_OF_STOCK = 'אזל זמנית'

export interface ItemCard {
  /** Unique within a list: the same item may come from two suppliers. */
  readonly key: string
  readonly item: Item
  readonly itemId: string
  readonly supplierId: string
  readonly name: string
  /** The picture's address; empty when the item has none (its box stays, empty). */
  readonly picture: string
  /** The supplier's stock when the list was built; absent counts as in stock for the order. */
  readonly amount: number | undefined
  readonly stockText: string
  readonly outOfStock: boolean
  /** Two decimals, no grouping, "₪" after. */
  readonly priceText: string
}

export function anItemCard(item: Item, supplierId: string, amount: number | undefined, imagePrefix: string): ItemCard {
  const inStock = amount !== undefined && amount > 0
  return {
    key: `${supplierId}/${item._id}`,
    item,
    itemId: item._id,
    supplierId,
    name: item.name,
    picture: pictureAddress(imagePrefix, item.img),
    amount,
    stockText: inStock ? `${IN_STOCK_LABEL}${amount}` : OUT_OF_STOCK,
    outOfStock: !inStock,
    priceText: shekelAfter(item.price),
  }
}

/**
 * Builds the cards of a list again, taking back each card of `before` whose item record and stock
 * are unchanged: the list then redraws only the cards that changed, and keeps the others in place.
 */
export function cardsAgain(before: readonly ItemCard[] | undefined, imagePrefix: string):
  (item: Item, supplierId: string, amount: number | undefined) => ItemCard {
  const kept = new Map(before?.map((card) => [card.key, card]))
  return (item, supplierId, amount) => {
    const card = kept.get(`${supplierId}/${item._id}`)
    return card !== undefined && card.item === item && card.amount === amount ? card : anItemCard(item, supplierId, amount, imagePrefix)
  }
}

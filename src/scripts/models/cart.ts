// The cart and its rules. Speed: each supplier's line map is kept apart from its entry (`lineMaps`),
// so that a list's hundreds of cards each wait on their own item's line, and the supplier's first
// line wakes one card rather than all of them. `npm run bench:browser -- --runs=3`, 'one "+" on that
// list to the next frame' (the supplier's first line): medians of 27 to 34 ms with it (four runs),
// 58 and 48 ms reading through the entry (two runs), on a shared machine (measured 2027-01-03).
import { toRaw } from 'vue'
import type {
  CartLine, CartSupplierEntry, Item, Supplier, User,
} from '../records'

/** Where the cart reads stock caps, pictures and the user: the shared state. */
export interface CartCatalog {
  suppliersMap?: Map<string, Supplier>
  itemsMap?: Map<string, Item>
  user?: User | null
}

/**
 * What the shop is about to order, across suppliers. Every amount is capped by the supplier's
 * stock as the catalog holds it at the time of the change.
 */
export class Cart {
  /** Supplier id → entry, in the order suppliers first received a line. */
  readonly bySupplier = new Map<string, CartSupplierEntry>()

  /**
   * Each supplier's line map, kept for the life of the cart; the supplier's entry holds this same
   * map whenever it has one. A list screen reads the amount of each of its hundreds of items. Read
   * through the entry, each read would also wait on the entry itself, and the supplier's first line
   * would wake them all; read here, a new line wakes the reads of its own item.
   */
  private readonly lineMaps = new Map<string, Map<string, CartLine>>()

  /** Where stock caps are read; the cart screen's model reads the suppliers and pictures there too. */
  constructor(readonly catalog: CartCatalog) {}

  /** Adds one unit unless the stock cap is reached; an item without stock never enters. */
  increaseAmount(supplierId: string, item: Item): void {
    const entry = this.entryFor(supplierId)
    const line = entry.items.get(item._id) ?? { amount: 0, item }
    if (this.stockCap(supplierId, item._id) > line.amount) {
      line.amount += 1
      this.store(supplierId, entry, item._id, line)
    }
    line.item = item
  }

  /** Sets the amount; more than the stock gives the whole stock, no stock stores nothing. */
  setAmount(supplierId: string, item: Item, amount: number): void {
    const entry = this.entryFor(supplierId)
    const line = entry.items.get(item._id) ?? { amount: 0, item }
    const cap = this.stockCap(supplierId, item._id)
    if (cap > amount) {
      line.amount = amount
      this.store(supplierId, entry, item._id, line)
    } else if (cap > 0) {
      line.amount = cap
      this.store(supplierId, entry, item._id, line)
    }
    line.item = item
  }

  /** Takes away `units` (1 when absent or 0); a line asked for more than it holds stays as it is. */
  decreaseAmount(supplierId: string, item: Item, units?: number): void {
    const n = units || 1
    const entry = this.bySupplier.get(supplierId)
    const line = entry?.items.get(item._id)
    if (entry && line) {
      if (line.amount >= n) line.amount -= n
      if (line.amount === 0) entry.items.delete(item._id)
    }
    if (entry && entry.items.size === 0) this.removeSupplierFromCart(supplierId)
  }

  removeSupplierFromCart(supplierId: string): void {
    this.bySupplier.delete(supplierId)
    this.linesOf(supplierId).clear()
  }

  getAmount(supplierId: string, itemId: string): number {
    return this.linesOf(supplierId).get(itemId)?.amount ?? 0
  }

  /** The live entry, so callers may write its `comments`. */
  getSupplier(supplierId: string): CartSupplierEntry | undefined {
    return this.bySupplier.get(supplierId)
  }

  /** The live line map, or a new empty one that is not stored. */
  getSupplierItems(supplierId: string): Map<string, CartLine> {
    return this.bySupplier.get(supplierId)?.items ?? new Map<string, CartLine>()
  }

  /** Lines, not units: the distinct items over all suppliers, as every count on a button. */
  lineCount(): number {
    let count = 0
    for (const entry of this.bySupplier.values()) count += entry.items.size
    return count
  }

  total(): number {
    let sum = 0
    for (const supplierId of this.bySupplier.keys()) sum += this.totalForSupplier(supplierId)
    return sum
  }

  totalForSupplier(supplierId: string): number {
    const entry = this.bySupplier.get(supplierId)
    if (!entry) return 0
    let sum = 0
    for (const line of entry.items.values()) sum += line.item.price * line.amount
    return sum
  }

  /** The stock cap of an item at a supplier, read afresh; no entry means no stock. */
  private stockCap(supplierId: string, itemId: string): number {
    return this.catalog.suppliersMap?.get(supplierId)?.supplierItemsMap.get(itemId)?.maxInventory ?? 0
  }

  /** The stored entry, or a new one over the supplier's line map that `store` will keep. */
  private entryFor(supplierId: string): CartSupplierEntry {
    return this.bySupplier.get(supplierId) ?? { items: toRaw(this.linesOf(supplierId)) }
  }

  /** The supplier's line map, made when first asked for, and read or written through this cart. */
  private linesOf(supplierId: string): Map<string, CartLine> {
    // Made past the reactive layer: a new map is empty, so no read needs to hear of it.
    const maps = toRaw(this.lineMaps)
    if (!maps.has(supplierId)) maps.set(supplierId, new Map())
    return this.lineMaps.get(supplierId) as Map<string, CartLine>
  }

  private store(supplierId: string, entry: CartSupplierEntry, itemId: string, line: CartLine): void {
    this.linesOf(supplierId).set(itemId, line)
    this.noteSupplier(supplierId, entry)
    if (!this.bySupplier.has(supplierId)) this.bySupplier.set(supplierId, entry)
  }

  // A line is stored only against the catalog's record, whose name and minimum the cart screen
  // still shows once a later load no longer holds the supplier. Written only when they change.
  private noteSupplier(supplierId: string, entry: CartSupplierEntry): void {
    const held = this.catalog.suppliersMap?.get(supplierId)
    if (!held) return
    const { displayName, minOrderPrice = null } = held
    const seen = entry.lastSeen
    if (seen?.displayName !== displayName || seen.minOrderPrice !== minOrderPrice) entry.lastSeen = { displayName, minOrderPrice }
  }
}

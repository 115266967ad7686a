// Small typed records for tests, built by helpers so each test states only what matters to it.
import type {
  Category, GeneralData, Item, Order, OrderLine, OrderSupplier, Supplier, SupplierItem, SupplierWire, User,
} from '../records'

let serial = 0
const nextId = (prefix: string): string => `${prefix}-${++serial}`

export function anItem(fields: Partial<Item> = {}): Item {
  return { _id: nextId('item'), name: 'פריט', price: 10, supplier: 'sup-1', status: 1, ...fields }
}

/** A supplier as the store holds it: its offers indexed, `maxInventory` equal to the stock. */
export function aSupplier(fields: Partial<Omit<Supplier, 'items' | 'supplierItemsMap'>> = {},
  offers: Array<[Item, number]> = []): Supplier {
  const items: SupplierItem[] = offers.map(([item, amount]) => ({ item, amount, maxInventory: amount }))
  return {
    _id: nextId('sup'), displayName: 'ספק', status: 1, ...fields,
    items, supplierItemsMap: new Map(items.map((entry) => [entry.item._id, entry])),
  }
}

export function aSupplierWire(fields: Partial<SupplierWire> = {}): SupplierWire {
  return { _id: nextId('sup'), displayName: 'ספק', status: 1, items: [], ...fields }
}

export function aCategory(fields: Partial<Category> = {}): Category {
  return { _id: nextId('cat'), displayName: 'קטגוריה', status: 1, ...fields }
}

export function aUser(fields: Partial<User> = {}): User {
  return { _id: nextId('user'), name: 'מכולת הדר', ...fields }
}

export function someGeneralData(): GeneralData {
  return { enums: { suppliersStatus: { active: 1 }, itemsCategoryStatus: { active: 1 }, itemStatus: { active: 1 } } }
}

export function anOrder(fields: Partial<Order> = {}): Order {
  return { _id: nextId('order'), orderId: 1, created: '2026-12-01T10:00:00.000Z', status: 1, suppliers: [], ...fields }
}

export function anOrderSupplier(_id: string, items: OrderLine[], comments?: string): OrderSupplier {
  return comments === undefined ? { _id, items } : { _id, items, comments }
}

/** A catalog of the given suppliers, with every offered item in `itemsMap`. */
export function aCatalog(suppliers: Supplier[], user: User | null = aUser()) {
  const itemsMap = new Map<string, Item>()
  for (const s of suppliers) for (const offer of s.items) itemsMap.set(offer.item._id, offer.item)
  return { suppliersMap: new Map(suppliers.map((s) => [s._id, s])), itemsMap, user }
}

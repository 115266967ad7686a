// The JSON records that cross between the client and its server. The local server imports this
// module too (its types and the constants), so it holds types and plain constants only.

/** A status value as the server sends it; compared loosely (1 equals "1"). */
export type StatusValue = number | string

/** One article of the distributor's catalogue. */
export interface Item {
  _id: string
  name: string
  price: number
  img?: string
  backImg?: string
  code?: string | number
  description?: string
  category?: string[]
  status?: StatusValue
  supplier: string
  order?: number | null
  displayName?: string
}

/** A supplier's offer of one item, as it travels on the wire. */
export interface SupplierItemWire {
  item: string
  amount: number
}

/** A supplier's offer of one item in memory: the id is replaced by the item record. */
export interface SupplierItem {
  item: Item
  amount: number
  /** The most units of this item the cart accepts for this supplier (a copy of `amount`). */
  maxInventory: number
}

interface SupplierBase {
  _id: string
  displayName: string
  img?: string
  status?: StatusValue
  position?: number | null
  minOrderPrice?: number | null
}

/** A supplier as the server sends it. */
export interface SupplierWire extends SupplierBase {
  items: SupplierItemWire[]
}

/** A supplier in memory, indexed by the catalog store. */
export interface Supplier extends SupplierBase {
  items: SupplierItem[]
  supplierItemsMap: Map<string, SupplierItem>
}

export interface Category {
  _id: string
  displayName: string
  status?: StatusValue
}

export interface User {
  _id: string
  name: string
}

export interface StatusEnum {
  active: StatusValue
  [other: string]: StatusValue
}

export interface GeneralData {
  enums: {
    suppliersStatus: StatusEnum
    itemsCategoryStatus: StatusEnum
    itemStatus: StatusEnum
    [other: string]: StatusEnum
  }
}

/** The statuses of an order; a new order is in progress. */
export const ORDER_STATUS = { inProgress: 1, closed: 2, cancelled: 3 } as const

export interface OrderLine {
  item: string
  amount: number
  pricePerUnit: number
}

export interface OrderSupplier {
  _id: string
  items: OrderLine[]
  comments?: string
}

export interface Order {
  _id: string
  orderId: number | string
  created: string
  status: number
  suppliers: OrderSupplier[]
  user?: string
}

export interface SubmissionLine {
  amount: number
  item: string
  pricePerUnit: number
  maxInventory: number
  img?: string
}

/**
 * One supplier of an order submission: a copy of the supplier record as the client holds it, with
 * the cart's lines in `items`.
 */
export interface SubmissionSupplier extends SupplierBase {
  supplierId: string
  items: SubmissionLine[]
  comments?: string
  /** The supplier's offers by item id, in the order of its offers, each with the whole item record. */
  supplierItemsMap: Record<string, SupplierItem>
  [copied: string]: unknown
}

export interface OrderSubmission {
  user: string
  suppliers: SubmissionSupplier[]
}

export interface ReturnedItem {
  comments: string
  img: string
  user: string
}

export interface SaveImageBody {
  image: string
}

export interface LoginBody {
  storeCode: number
}

export interface SearchBody {
  query: string
}

export interface SearchSupplier {
  _id: string
  displayName: string
}

export interface SearchItem {
  _id: string
  name: string
  amount?: number
  supplier: { _id: string; displayName?: string }
}

export interface SearchOrder {
  _id: string
  orderId?: number | string
}

export interface SearchResult {
  suppliers?: SearchSupplier[]
  items?: SearchItem[]
  orders?: SearchOrder[]
}

/** The body with which the server tells the client that the shop is no longer signed in. */
export interface SignedOutBody {
  errorCode: 14
  msg?: string
}

export const SIGNED_OUT_ERROR_CODE = 14

// Records the client builds in memory. Not sent as they are, except the CartModel (as a submission).

/** The counted busy indicator. */
export interface SpinnerState {
  show: boolean
  text: string
  count: number
}

/** One line of the cart. */
export interface CartLine {
  amount: number
  /** The record passed by the last raising call; its `price` is the unit price of every total. */
  item: Item
}

/** A line of the `CartModel`: a new record with what the catalog said of the line at the build. */
export interface CartModelLine extends CartLine {
  pricePerUnit: number
  /** The supplier's stock of the item. */
  maxInventory: number
  img?: string
}

export interface CartSupplierEntry {
  comments?: string
  items: Map<string, CartLine>
  /** The supplier as the catalog held it when the cart last stored one of its lines. */
  lastSeen?: Pick<Supplier, 'displayName' | 'minOrderPrice'>
}

/** A copy of a supplier record with copies of the cart's lines of that supplier. */
export interface CartModelSupplier extends Omit<Supplier, 'items'> {
  supplierId: string
  comments?: string
  items: CartModelLine[]
}

export interface CartModel {
  /** Absent while no user record is loaded; such a model cannot be sent. */
  user?: string
  suppliers: CartModelSupplier[]
}

/** A stored order line regrouped for display: a copy of the item with the stored price and amount. */
export interface OrderModelLine extends Item {
  amount: number
  /** The stored amount is a whole number of at least 1: only such a line can go into a cart again. */
  orderable: boolean
  /** The id of the order's supplier entry that holds the line. */
  supplierId: string
}

export interface OrderModelSupplier extends Partial<Omit<Supplier, 'items'>> {
  _id: string
  supplierId: string
  comments?: string
  items: OrderModelLine[]
  totalWithoutDelivery: number
}

/** A stored order regrouped per supplier, on copies of the catalog's records. */
export interface OrderModel {
  suppliers: OrderModelSupplier[]
}

/** A selected line: what the selection rules and the copy read of the order's line. */
export type ReorderLine = Pick<OrderModelLine, '_id' | 'supplierId' | 'amount'>

export interface ReorderEntry {
  _id: string
  items: ReorderLine[]
  Selected: boolean
  SelectedComments?: boolean
  comments?: string
}

/** The reorder screen's selection, kept for the order named by `currentOrderId`. */
export interface ReorderSelection {
  suppliers: ReorderEntry[]
  SelectedAll?: boolean
  SelectedAllComments?: boolean
}

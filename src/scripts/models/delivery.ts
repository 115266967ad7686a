import type { Supplier } from '../records'
import { shekelAfter, shekelBefore } from './money'

/** The delivery charge, in shekels, below a supplier's minimum order. */
export const DELIVERY_COST_BELOW_MIN = 25

/** The total abbreviation: the two letters, a plain ASCII double quote, then the last letter. */
export const TOTAL_ABBREVIATION = 'סה"כ'

/**
 * The delivery rule as the cart and order screens carry it, each over its own supplier totals. Their
 * blocks and grand totals are drawn with the rule itself; nothing calls these through a screen.
 */
export interface DeliveryRuleOps {
  readonly DELIVERY_COST_BELOW_MIN: number
  /** The supplier has a minimum and the screen's total for it is below it. */
  isBelowMinimalOrder(supplierId: string): boolean
  deliveryCost(supplierId: string): number
  deliveryText(supplierId: string): string
}

/**
 * The delivery rule over the screen's own supplier total (the cart's live total, or a stored
 * order's) and the screen's own reading of the supplier's minimum, made at every use.
 */
export function createDeliveryRule(
  minOrderPrice: (supplierId: string) => Supplier['minOrderPrice'],
  supplierTotal: (supplierId: string) => number,
): DeliveryRuleOps {
  const minimumOf = (supplierId: string): number => minOrderPrice(supplierId) || 0
  const isBelowMinimalOrder = (supplierId: string): boolean => {
    const minimum = minimumOf(supplierId)
    return minimum > 0 && supplierTotal(supplierId) < minimum
  }
  const deliveryCost = (supplierId: string): number => (isBelowMinimalOrder(supplierId) ? DELIVERY_COST_BELOW_MIN : 0)
  const deliveryText = (supplierId: string): string => {
    const minimum = minimumOf(supplierId)
    if (isBelowMinimalOrder(supplierId)) {
      return `${shekelAfter(DELIVERY_COST_BELOW_MIN)} (חינם מעל ${shekelBefore(minimum)} לספק זה)`
    }
    return minimum > 0 ? `חינם! (מעל ${shekelBefore(minimum)} לספק זה)` : 'חינם!'
  }
  return { DELIVERY_COST_BELOW_MIN, isBelowMinimalOrder, deliveryCost, deliveryText }
}

/**
 * The supplier screen's line on the rule, with the minimum written as the delivery line writes it;
 * absent for a supplier without a minimum above 0.
 */
export function supplierTerms(minOrderPrice: number | null | undefined): string | undefined {
  const minimum = minOrderPrice || 0
  if (!(minimum > 0)) return undefined
  return `מינימום להזמנה: ${shekelBefore(minimum)}. מתחת לו נוסף משלוח ${shekelBefore(DELIVERY_COST_BELOW_MIN)}.`
}

/** Each supplier section's total and its delivery charge, added up in the screen's order. */
export function grandTotal<S extends { supplierId: string }>(rule: DeliveryRuleOps, suppliers: Iterable<S>,
  totalOf: (supplier: S) => number): number {
  let sum = 0
  for (const supplier of suppliers) sum += totalOf(supplier) + rule.deliveryCost(supplier.supplierId)
  return sum
}

/** The three lines of a supplier's block under its lines. */
export interface SupplierBlock {
  withoutDelivery: string
  delivery: string
  withDelivery: string
  /** The total with delivery is marked while the supplier is below its minimum. */
  belowMinimum: boolean
}

export function supplierBlock(rule: DeliveryRuleOps, supplierId: string, totalWithoutDelivery: number): SupplierBlock {
  return {
    withoutDelivery: `${TOTAL_ABBREVIATION} ללא משלוח: ${shekelBefore(totalWithoutDelivery)}`,
    delivery: `עלות משלוח: ${rule.deliveryText(supplierId)}`,
    withDelivery: `${TOTAL_ABBREVIATION} לספק זה: ${shekelBefore(totalWithoutDelivery + rule.deliveryCost(supplierId))}`,
    belowMinimum: rule.isBelowMinimalOrder(supplierId),
  }
}

/** "סה"כ: ₪…" with the given number text. */
export function grandTotalLabel(amountText: string): string {
  return `${TOTAL_ABBREVIATION}: ₪${amountText}`
}

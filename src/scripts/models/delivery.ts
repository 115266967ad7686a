import type { Supplier } from '../records'
import { shekelAfter, shekelBefore } from './money'

/** The delivery charge, in shekels, below a supplier's minimum order. */
export const DELIVERY_COST_BELOW_MIN = 25

/** The total abbreviation: the two letters, a plain ASCII double quote, then the last letter. */
export const TOTAL_ABBREVIATION = 'סה"כ'

export interface DeliveryRule {
  isBelowMinimalOrder(supplierId: string): boolean
  deliveryCost(supplierId: string): number
  deliveryText(supplierId: string): string
}

/**
 * The delivery rule over the screen's own supplier total (the cart's live total, or a stored
 * order's). The minimum is read from the catalog at every use.
 */
export function createDeliveryRule(
  suppliersMap: () => Map<string, Supplier> | undefined,
  supplierTotal: (supplierId: string) => number,
): DeliveryRule {
  const minimumOf = (supplierId: string): number => suppliersMap()?.get(supplierId)?.minOrderPrice || 0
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
  return { isBelowMinimalOrder, deliveryCost, deliveryText }
}

/** The three lines of a supplier's block under its lines. */
export interface SupplierBlock {
  withoutDelivery: string
  delivery: string
  withDelivery: string
  /** The total with delivery is marked while the supplier is below its minimum. */
  belowMinimum: boolean
}

export function supplierBlock(rule: DeliveryRule, supplierId: string, totalWithoutDelivery: number): SupplierBlock {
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

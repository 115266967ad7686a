import { describe, expect, it } from 'vitest'
import type { Supplier } from '../records'
import { aSupplier } from '../testing/fixtures'
import { createDeliveryRule, DELIVERY_COST_BELOW_MIN, grandTotalLabel, supplierBlock } from './delivery'

function ruleFor(minOrderPrice: number | null | undefined, total: number) {
  const supplier: Supplier = aSupplier(minOrderPrice === undefined ? {} : { minOrderPrice })
  const map = new Map([[supplier._id, supplier]])
  return { id: supplier._id, rule: createDeliveryRule(() => map, () => total) }
}

describe('delivery rule', () => {
  it('charges 25', () => expect(DELIVERY_COST_BELOW_MIN).toBe(25))

  it.each([
    [150, 149.99, true, 25, '25.00₪ (חינם מעל ₪150.00 לספק זה)'],
    [150, 150, false, 0, 'חינם! (מעל ₪150.00 לספק זה)'],
    [150, 200, false, 0, 'חינם! (מעל ₪150.00 לספק זה)'],
    [0, 0, false, 0, 'חינם!'],
    [null, 0, false, 0, 'חינם!'],
    [undefined, 10, false, 0, 'חינם!'],
  ])('minimum %s, total %s', (minimum, total, below, cost, text) => {
    const { id, rule } = ruleFor(minimum, total)
    expect(rule.isBelowMinimalOrder(id)).toBe(below)
    expect(rule.deliveryCost(id)).toBe(cost)
    expect(rule.deliveryText(id)).toBe(text)
  })

  it('treats a supplier the catalog does not hold as having no minimum', () => {
    const rule = createDeliveryRule(() => undefined, () => 0)
    expect([rule.isBelowMinimalOrder('x'), rule.deliveryCost('x'), rule.deliveryText('x')]).toEqual([false, 0, 'חינם!'])
  })

  it('writes the supplier block with the marked total', () => {
    const { id, rule } = ruleFor(150, 149.99)
    expect(supplierBlock(rule, id, 149.99)).toEqual({
      withoutDelivery: 'סה"כ ללא משלוח: ₪149.99',
      delivery: 'עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)',
      withDelivery: 'סה"כ לספק זה: ₪174.99',
      belowMinimum: true,
    })
    expect(grandTotalLabel('1,234.50')).toBe('סה"כ: ₪1,234.50')
  })
})

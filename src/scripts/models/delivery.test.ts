/*
 * Checks the delivery charge and the Hebrew texts that depend on it, from one supplier's rule up
 * to the grand total over several. The rules run over small maps and fixed totals in place of a
 * catalog and a screen. Expected sums and strings are written out as literals, so a change to the
 * charge, the number format or the wording fails here.
 */
import { describe, expect, it } from 'vitest'
import type { Supplier } from '../records'
import { aSupplier } from '../testing/fixtures'
import { createDeliveryRule, grandTotal, grandTotalLabel, supplierBlock, supplierTerms } from './delivery'

/**
 * The total callback ignores the id it is given, while the minimum is looked up by id, so the rule
 * must be asked with the `id` returned here.
 */
function ruleFor(minOrderPrice: number | null | undefined, total: number) {
  const supplier: Supplier = aSupplier(minOrderPrice === undefined ? {} : { minOrderPrice })
  const map = new Map([[supplier._id, supplier]])
  return { id: supplier._id, rule: createDeliveryRule((id) => map.get(id)?.minOrderPrice, () => total) }
}

describe('delivery rule', () => {
  it('charges 25, not 20 or 30, a cent below the minimum and nothing at it', () => {
    const below = ruleFor(150, 149.99)
    const at = ruleFor(150, 150)
    expect([below.rule.deliveryCost(below.id), at.rule.deliveryCost(at.id)]).toEqual([25, 0])
    expect(below.rule.DELIVERY_COST_BELOW_MIN).toBe(below.rule.deliveryCost(below.id))
  })

  // The comparison is strict: 149.99 < 150 is charged, 150 < 150 is not. Minimums of 0, null and
  // undefined all count as 0, and the text then loses its parenthesis.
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

  // The total of 0 would be below any positive minimum, so only the unread minimum can make this
  // delivery free.
  it('treats a supplier whose minimum the screen cannot read as having none', () => {
    const rule = createDeliveryRule(() => undefined, () => 0)
    expect([rule.isBelowMinimalOrder('x'), rule.deliveryCost('x'), rule.deliveryText('x')]).toEqual([false, 0, 'חינם!'])
  })

  it('writes the supplier block with the marked total', () => {
    // The block adds up the total passed to it but takes the charge from the rule's own total, so
    // both get 149.99: 149.99 + 25 = 174.99.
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

describe('grand total', () => {
  // A at 100 against 150, B at 200 against 150, C at 40 against 50, D at 10 with no minimum.
  const suppliers = [
    aSupplier({ _id: 'A', minOrderPrice: 150 }), aSupplier({ _id: 'B', minOrderPrice: 150 }),
    aSupplier({ _id: 'C', minOrderPrice: 50 }), aSupplier({ _id: 'D' }),
  ]
  // `gone` has a total but no supplier in the map, so its minimum is undefined and it adds 30 with
  // no charge.
  const totals: Record<string, number> = { A: 100, B: 200, C: 40, D: 10, gone: 30 }
  const map = new Map(suppliers.map((s) => [s._id, s]))
  const totalOf = (id: string) => totals[id] ?? 0
  const rule = createDeliveryRule((id) => map.get(id)?.minOrderPrice, totalOf)

  it.each([
    ['two suppliers below their minimums: two charges', ['A', 'C'], 100 + 25 + 40 + 25],
    ['one below, one above, one without a minimum', ['A', 'B', 'D'], 100 + 25 + 200 + 10],
    ['a supplier the catalog does not hold: its total, no charge', ['gone'], 30],
    ['no suppliers', [], 0],
  ])('%s', (_, ids, sum) => expect(grandTotal(rule, ids.map((supplierId) => ({ supplierId })), (s) => totalOf(s.supplierId))).toBe(sum))
})

describe('a supplier\'s terms', () => {
  // A minimum of -5 is truthy and passes the fallback to 0; the check for above 0 is what drops
  // it.
  it.each([
    [150, 'מינימום להזמנה: ₪150.00. מתחת לו נוסף משלוח ₪25.00.'],
    [99.5, 'מינימום להזמנה: ₪99.50. מתחת לו נוסף משלוח ₪25.00.'],
    [1500, 'מינימום להזמנה: ₪1500.00. מתחת לו נוסף משלוח ₪25.00.'],
    [0, undefined],
    [-5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a minimum of %s: %s', (minimum, terms) => {
    expect(supplierTerms(minimum)).toBe(terms)
  })

  it('writes the minimum as the delivery line does', () => {
    const { id, rule } = ruleFor(1234.5, 0)
    // The charge is written with ₪ after its digits, so the first ₪ followed by a digit belongs to
    // the minimum.
    const minimum = /₪[\d,.]+/.exec(rule.deliveryText(id))?.[0]
    expect(supplierTerms(1234.5)).toContain(`מינימום להזמנה: ${minimum}.`)
  })
})

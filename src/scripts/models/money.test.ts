/*
 * Checks the money texts as exact strings: rounding, comma grouping, the place of the sign and the
 * shortest form.
 */
import { describe, expect, it } from 'vitest'
import { fixed2, grouped2, shekelAfter, shekelBefore, shekelGrouped, shortestNumber } from './money'

describe('money texts', () => {
  // 1.005 is held slightly below its decimal value and would round to 1.00; the epsilon added in
  // fixed2 lifts it to 1.01. Rounding comes before grouping, so 999.999 gains its comma.
  it.each([
    [0, '0.00', '0.00'],
    [12.5, '12.50', '12.50'],
    [149.99, '149.99', '149.99'],
    [1.005, '1.01', '1.01'],
    [999.999, '1000.00', '1,000.00'],
    [1000, '1000.00', '1,000.00'],
    [1234.5, '1234.50', '1,234.50'],
    [1234567.5, '1234567.50', '1,234,567.50'],
    [0.1 + 0.2, '0.30', '0.30'],
  ])('%s → %s and %s', (amount, plain, grouped) => {
    expect(fixed2(amount)).toBe(plain)
    expect(grouped2(amount)).toBe(grouped)
  })

  it('places the sign per form', () => {
    expect(shekelBefore(25)).toBe('₪25.00')
    expect(shekelAfter(25)).toBe('25.00₪')
    expect(shekelGrouped(1234.5)).toBe('₪1,234.50')
  })

  it.each([[12.5, '12.5'], [12, '12'], [0.25, '0.25'], [1500, '1500']])('shortest form of %s', (amount, text) => {
    expect(shortestNumber(amount)).toBe(text)
  })
})

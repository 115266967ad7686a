/*
 * Checks that only an amount of exactly 0 sends an entry to the back: e, without an amount, stays
 * in front.
 */
import { describe, expect, it } from 'vitest'
import { stockFirst } from './stockFirst'

describe('stockFirst', () => {
  it('puts entries with stock first, each group in source order', () => {
    const entries = [{ n: 'a', amount: 0 }, { n: 'b', amount: 3 }, { n: 'c', amount: 0 }, { n: 'd', amount: 1 }, { n: 'e' }]
    expect(stockFirst(entries, (e) => e.amount).map((e) => e.n)).toEqual(['b', 'd', 'e', 'a', 'c'])
  })
})

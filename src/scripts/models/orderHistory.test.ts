/*
 * Checks the total of an order and the sorting of the order list, on sound records and on broken
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { anOrder, anOrderSupplier } from '../testing/fixtures'
import type { Order } from '../records'
import { newestFirst, orderTotal } from './orderHistory'

describe('order total', () => {
  // The first case adds 2 × 10.5, 1 × 3 and 4 × 0.25 to 25.
  it.each([
    ['two suppliers', [anOrderSupplier('A', [{ item: 'a', amount: 2, pricePerUnit: 10.5 }, { item: 'b', amount: 1, pricePerUnit: 3 }]),
      anOrderSupplier('B', [{ item: 'c', amount: 4, pricePerUnit: 0.25 }])], 25],
    ['no lines', [], 0],
    ['a supplier without lines', [anOrderSupplier('A', [])], 0],
  ])('of an order of %s', (_, suppliers, total) => expect(orderTotal(anOrder({ suppliers }))).toBe(total))

  it('reads broken records as nothing rather than failing', () => {
    // The null supplier and the items that are no list add nothing. In the last supplier 'x' reads
    // as 0 and the digit texts as numbers: 2 × 0 + 3 × 2 = 6.
    const broken = { suppliers: [null, { items: 'x' }, { items: [{ amount: '2', pricePerUnit: 'x' }, { amount: '3', pricePerUnit: '2' }] }] }
    expect(orderTotal(broken as unknown as Order)).toBe(6)
    expect(orderTotal({} as Order)).toBe(0)
  })
})

describe('newest first', () => {
  const ids = (list: Array<{ orderId: unknown; _id?: string }>) => newestFirst(list, (o) => o.orderId).map((o) => o._id ?? o.orderId)

  // Two texts never compare by value: '9' comes before '12' because the character 9 is above 1.
  it.each([
    ['numbers by value', [7, 12, 9], [12, 9, 7]],
    ['texts as texts, whatever the case', ['b', 'A', 'c'], ['c', 'b', 'A']],
    ['texts of digits as texts', ['12', '9'], ['9', '12']],
  ])('sorts %s', (_, orderIds, expected) => {
    expect(ids(orderIds.map((orderId) => ({ orderId })))).toEqual(expected)
  })

  // Equal ids compare as 0 and the sort is stable, so x stays ahead of z.
  it('keeps the server\'s order among equal numbers', () => {
    expect(ids([{ orderId: 3, _id: 'x' }, { orderId: 5, _id: 'y' }, { orderId: 3, _id: 'z' }])).toEqual(['y', 'x', 'z'])
  })
})

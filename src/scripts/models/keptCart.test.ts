/*
 * Checks that the reorder selection is reduced to plain data before it is kept. One selection goes
 * through `keptSelection`, and the result is compared both by value and by object identity.
 */
import { describe, expect, it } from 'vitest'
import type { OrderModelLine, ReorderSelection } from '../records'
import { anItem } from '../testing/fixtures'
import { keptSelection } from './keptCart'

describe('the kept selection', () => {
  it('keeps of each line its id, supplier and amount, and every tick and flag as they are', () => {
    // Spreads a whole item into the line, so the name, price, description and `orderable` flag are
    // there to be stripped.
    const line: OrderModelLine = { ...anItem({ _id: 'bread', name: 'לחם', price: 9, description: 'מחמצת' }), amount: 4, orderable: true, supplierId: 'A' }
    const selection: ReorderSelection = {
      suppliers: [
        { _id: 'A', items: [line], Selected: false, SelectedComments: false },
        { _id: 'C', items: [{ _id: 'c1', supplierId: 'C', amount: 1 }], Selected: true, SelectedComments: true, comments: 'הערה ג' },
      ],
      SelectedAll: true,
    }
    const kept = keptSelection(selection)
    expect(kept).toEqual({
      suppliers: [
        { _id: 'A', items: [{ _id: 'bread', supplierId: 'A', amount: 4 }], Selected: false, SelectedComments: false },
        { _id: 'C', items: [{ _id: 'c1', supplierId: 'C', amount: 1 }], Selected: true, SelectedComments: true, comments: 'הערה ג' },
      ],
      SelectedAll: true,
    })
    // This line already had just the three kept fields, yet it must still be a new object, so that
    // a later change to the selection cannot reach the kept record.
    expect(kept.suppliers[1]!.items[0]).not.toBe(selection.suppliers[1]!.items[0])
    expect(keptSelection({ suppliers: [] })).toEqual({ suppliers: [] })
  })
})

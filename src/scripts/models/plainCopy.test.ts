/*
 * Checks that a copy equals its original but shares no nested record with it, keeps the original's
 * own sharing, and comes out free of Vue proxies.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { plainCopy } from './plainCopy'

describe('a plain copy', () => {
  it('copies every record, list and map, so that nothing nested is shared', () => {
    const item = { _id: 'i1', category: ['c1'], when: new Date(5) }
    const offer = { item, amount: 3 }
    const supplier = { _id: 's1', items: [offer, null, 'text'], supplierItemsMap: new Map([['i1', offer]]) }
    const copy = plainCopy(supplier)
    expect(copy).toStrictEqual(supplier)
    // Equality alone would pass for shared records, so each pair is also compared by identity,
    // down to the category list and the Date.
    for (const [mine, theirs] of [
      [copy, supplier], [copy.items, supplier.items], [copy.items[0], offer], [copy.supplierItemsMap, supplier.supplierItemsMap],
      [(copy.items[0] as typeof offer).item, item], [(copy.items[0] as typeof offer).item.category, item.category],
      [(copy.items[0] as typeof offer).item.when, item.when],
    ]) expect(mine).not.toBe(theirs)
  })

  // The offer is reached through the list and through the map. The copier remembers each record it
  // has copied, so the second visit returns the first copy.
  it('copies a record reached twice once, as the original shares it', () => {
    const offer = { item: { _id: 'i1' }, amount: 3 }
    const copy = plainCopy({ items: [offer], supplierItemsMap: new Map([['i1', offer]]) })
    expect(copy.supplierItemsMap.get('i1')).toBe(copy.items[0])
  })

  it('copies through reactive proxies into plain data', () => {
    const state = reactive({ cart: { lines: [{ amount: 1 }] } })
    const copy = plainCopy(state.cart)
    // Changed after the copy was taken: a copy still tied to the state would now read 2.
    state.cart.lines[0]!.amount = 2
    expect(copy).toStrictEqual({ lines: [{ amount: 1 }] })
    expect([isProxy(copy), isProxy(copy.lines), isProxy(copy.lines[0])]).toEqual([false, false, false])
  })

  it.each([[1], ['text'], [null], [undefined]])('gives %j back as it is', (value) => {
    expect(plainCopy(value)).toBe(value)
  })
})

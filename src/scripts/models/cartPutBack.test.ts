/*
 * Checks how amounts kept or raised earlier are brought into line with the stock of the day, and
 * what the shop is told about it. putBack adds kept lines to a cart that may already hold some;
 * capAgain lowers lines that are in the cart already. Both change the cart in place and answer a
 * list of changes, so the tests look at the two side by side: the cart through linesOf, the
 * changes as name, kept, now and gone.
 */
import { describe, expect, it } from 'vitest'
import { aCatalog, aSupplier } from '../testing/fixtures'
import { keptLine as line, today } from '../testing/keptCatalog'
import { Cart } from './cart'
import { capAgain, putBack } from './cartPutBack'
import type { KeptSupplier } from './keptLines'

/**
 * Flattens the cart into texts such as A/bread=5 in the Maps' insertion order, so comparing the
 * lists checks the order as well as the amounts.
 */
const linesOf = (cart: Cart) =>
  [...cart.bySupplier].flatMap(([s, entry]) => [...entry.items].map(([i, l]) => `${s}/${i}=${l.amount}`))

describe('putting kept lines back', () => {
  // Each row holds a title, the kept suppliers, the cart expected afterwards and the expected
  // changes. The last flag tells a shortage from a removal: milk at stock 0 is still listed and
  // gives false, while cake, or bread under the unknown supplier Z, gives true. Cake has no item
  // record any more, so its name comes from the kept line; the others take the catalog's.
  it.each<[string, KeptSupplier[], string[], Array<[string, number, number, boolean]>]>([
    ['every line within today\'s stock comes back as it was',
      [{ supplierId: 'A', lines: [line('rolls', 1), line('bread', 5)] }], ['A/rolls=1', 'A/bread=5'], []],
    ['a line above today\'s stock is kept at the stock',
      [{ supplierId: 'A', lines: [line('bread', 8)] }], ['A/bread=5'], [['לחם', 8, 5, false]]],
    ['a line of an item out of stock is dropped',
      [{ supplierId: 'B', lines: [line('milk', 2)] }], [], [['חלב', 2, 0, false]]],
    ['a line of an item the catalog no longer holds is dropped under its kept name',
      [{ supplierId: 'A', lines: [line('cake', 1, 'עוגה'), line('rolls', 2)] }], ['A/rolls=2'], [['עוגה', 1, 0, true]]],
    ['a line of a supplier the catalog no longer holds is dropped',
      [{ supplierId: 'Z', lines: [line('bread', 1)] }], [], [['לחם', 1, 0, true]]],
  ])('%s', (_case, kept, cart, changes) => {
    const { catalog } = today()
    const current = new Cart(catalog)
    const changed = putBack(current, kept, catalog)
    expect(linesOf(current)).toEqual(cart)
    expect(changed.map((c) => [c.name, c.kept, c.now, c.gone])).toEqual(changes)
  })

  it('leaves the lines the shop has put in meanwhile as they are, and adds the kept ones after them', () => {
    const { catalog, bread } = today()
    const current = new Cart(catalog)
    current.setAmount('A', bread, 1)
    const changed = putBack(current, [{ supplierId: 'A', lines: [line('bread', 4), line('rolls', 2)] }], catalog)
    // The kept 4 does not replace the 1: putBack skips a line the cart holds before it compares
    // amounts, which is also why no change is reported.
    expect(linesOf(current)).toEqual(['A/bread=1', 'A/rolls=2'])
    expect(changed).toEqual([])
  })

  it('brings a comment back to a supplier in the cart without one, and to no other', () => {
    const { catalog, bread } = today()
    const current = new Cart(catalog)
    current.setAmount('A', bread, 1)
    // An empty comment counts as none, because putBack only tests whether the comment is truthy.
    current.getSupplier('A')!.comments = ''
    // A comment needs its supplier in the cart. A is there through its bread, though no line is
    // kept for it; milk has no stock, so B never enters and its comment has nowhere to go.
    putBack(current, [
      { supplierId: 'A', lines: [], comments: 'בבוקר' },
      { supplierId: 'B', lines: [line('milk', 1)], comments: 'לא תגיע' },
    ], catalog)
    expect(current.getSupplier('A')!.comments).toBe('בבוקר')
    expect(current.getSupplier('B')).toBeUndefined()

    current.getSupplier('A')!.comments = 'חדש'
    putBack(current, [{ supplierId: 'A', lines: [], comments: 'ישן' }], catalog)
    expect(current.getSupplier('A')!.comments).toBe('חדש')
  })

  it('puts lines in with the catalog\'s record of the day, whose price the totals use', () => {
    const { catalog } = today()
    const current = new Cart(catalog)
    putBack(current, [{ supplierId: 'A', lines: [line('bread', 2)] }], catalog)
    expect(current.getSupplierItems('A').get('bread')!.item).toBe(catalog.itemsMap.get('bread'))
    expect(current.total()).toBe(24)
  })
})

describe('capping the cart again by the day\'s stock', () => {
  // Yesterday's copy: bakery A had 9 bread and 4 rolls, dairy B 3 milk; the lines were raised against it.
  function raisedOnTheCopy() {
    const { bread, rolls, milk } = today()
    const copy = aCatalog([aSupplier({ _id: 'A' }, [[bread, 9], [rolls, 4]]), aSupplier({ _id: 'B' }, [[milk, 3]])])
    // The cart's own catalog is the copy, so 7, 2 and 3 fit its stock of 9, 4 and 3. capAgain is
    // handed the day's catalog separately and measures against that one.
    const current = new Cart(copy)
    current.setAmount('A', bread, 7)
    current.setAmount('A', rolls, 2)
    current.setAmount('B', milk, 3)
    current.getSupplier('A')!.comments = 'בבוקר'
    return current
  }

  it('brings each line over the day\'s stock down to it, drops one without stock, and leaves the others', () => {
    const current = raisedOnTheCopy()
    const { catalog } = today()
    // Bread goes from 7 to the stock of 5, rolls stay at 2, and milk, at stock 0, is decreased by
    // its whole amount of 3. B still lists milk, hence gone is false.
    const changed = capAgain(current, ['A', 'B'], catalog)
    expect(linesOf(current)).toEqual(['A/bread=5', 'A/rolls=2'])
    expect(changed.map((c) => [c.name, c.kept, c.now, c.gone])).toEqual([['לחם', 7, 5, false], ['חלב', 3, 0, false]])
    expect(current.getSupplier('A')!.comments).toBe('בבוקר')
  })

  it('touches only the suppliers named, and says nothing when every line is within the stock', () => {
    const current = raisedOnTheCopy()
    const { catalog } = today()
    expect(capAgain(current, ['A'], catalog).map((c) => c.name)).toEqual(['לחם'])
    expect(linesOf(current)).toContain('B/milk=3')
    // On a second pass bread is 5 with a stock of 5, and a line equal to its stock is passed over,
    // so capping again changes nothing.
    expect(capAgain(current, ['A'], catalog)).toEqual([])
  })

  it('drops the lines of an item or a supplier the day\'s catalog no longer holds, as gone', () => {
    const current = raisedOnTheCopy()
    const { catalog } = today()
    // Without the supplier there are no offers, so the stock counts as 0 and the line goes; with
    // its last line gone, B itself leaves the cart.
    catalog.suppliersMap.delete('B')
    expect(capAgain(current, ['B'], catalog).map((c) => [c.name, c.now, c.gone])).toEqual([['חלב', 0, true]])
    expect(current.getSupplier('B')).toBeUndefined()
  })
})

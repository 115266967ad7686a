/*
 * Checks the category screen's controller against a fake server, screen and scroll store, from
 * opening the screen to tapping its cards. `aCategoryScreen` turns a list of offers into items,
 * supplier records and one category, then builds the controller over them. Most cases wait for
 * `init()` and then read the view model, the shared title, the cart or the recorded navigation.
 * The first case fills the state beforehand and holds back an answer, so the drawing from held
 * data can be seen apart from the later one.
 */
import { describe, expect, it } from 'vitest'
import type { Item, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'
import { aCategory, anItem, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen, aFakeScroll, TEST_IMAGE_PREFIX } from '../testing/fakeScreen'
import { createCategoryCtrl } from './categoryCtrl'

const CAT = 'cat-dairy'

/** An item of the category at supplier `s`, with its stock there. */
const offer = (id: string, supplier: string, stock: number, fields: Partial<Item> = {}) =>
  ({ item: anItem({ _id: id, supplier, category: [CAT], ...fields }), stock })

/**
 * The items in the server's order; each supplier lists its own offers. `unlisted` items are in the
 * answer but not offered by their supplier.
 */
function aCategoryScreen(offers: ReturnType<typeof offer>[], options: {
  topItemId?: string; overrides?: Partial<ServerConnection>; unlisted?: Item[]; suppliers?: Partial<SupplierWire>[]
} = {}) {
  // Deduplicated in order of first occurrence: for `pq()` the server lists P before Q, while the
  // strip shows Q first because it follows the sorted cards.
  const supplierIds = [...new Set(offers.map((o) => o.item.supplier))]
  // Supplier Q gets an empty image path so that the placeholder picture has a case; stock lives in
  // these entries, not in the items.
  const suppliers = supplierIds.map((id) => aSupplierWire({
    _id: id, displayName: `ספק ${id}`, img: id === 'Q' ? '' : `logos/${id}.svg`,
    items: offers.filter((o) => o.item.supplier === id).map((o) => ({ item: o.item._id, amount: o.stock })),
  }))
  // Unlisted items reach the category's answer without a matching supplier entry, which is what
  // makes the controller drop them.
  const server = aFakeServer({
    items: [...offers.map((o) => o.item), ...(options.unlisted ?? [])],
    suppliers: [...suppliers, ...(options.suppliers ?? []).map((s) => aSupplierWire(s))],
    cats: [aCategory({ _id: CAT, displayName: 'מוצרי חלב' })],
  }, options.overrides)
  const screen = aFakeScreen(server, { id: CAT, topItemId: options.topItemId ?? '' })
  // A title left from an earlier screen lets a test tell "never touched" from "set to undefined".
  screen.state.title = 'קודם'
  const scroll = aFakeScroll()
  const ctrl = createCategoryCtrl(screen.deps, scroll)
  return { ...screen, server, scroll, ctrl }
}

/**
 * An undefined list stays undefined, so a list that was never drawn is not mistaken for an empty
 * one.
 */
const ids = (cards: readonly { itemId: string }[] | undefined) => cards?.map((c) => c.itemId)
const strip = (logos: readonly { supplierId: string }[] | undefined) => logos?.map((l) => l.supplierId)
/**
 * The item without stock comes first in the server's order, so the shown order q1, p2, p1 proves
 * the sorting. A function gives each test fresh records.
 */
const pq = () => [offer('p1', 'P', 0), offer('q1', 'Q', 3), offer('p2', 'P', 2)]

describe('the category screen over the catalog the state holds', () => {
  it('draws the state\'s items of the category at once; the answers keep the supplier chosen meanwhile and the strip', async () => {
    const answers = held<void>()
    const { ctrl, server, deps } = aCategoryScreen(pq())
    // The full load has to finish before the request is held back below; it puts the items and
    // suppliers into the state that the first drawing uses.
    await deps.app.getInitialData()
    const own = server.getItemsByCategory
    server.getItemsByCategory = (id) => answers.promise.then(() => own(id))
    // Not awaited: the expectation that follows must see the drawing made before the server
    // answers.
    const opening = ctrl.init()
    expect([ids(ctrl.vm.filterItems), strip(ctrl.vm.filteredSuppliers)]).toEqual([['q1', 'p2', 'p1'], ['Q', 'P']])
    const logos = ctrl.vm.filteredSuppliers!
    ctrl.filterBySupplier(logos[1]!)
    answers.resolve()
    await opening
    // The strip is compared by reference: the second drawing must keep the same array when its
    // suppliers are unchanged, and apply the choice of P again.
    expect([ids(ctrl.vm.filterItems), ctrl.vm.chosenSupplierId, ctrl.vm.filteredSuppliers === logos]).toEqual([['p2', 'p1'], 'P', true])
  })
})

describe('opening the category screen', () => {
  it('loads all items and the category\'s items together, then the suppliers; sets the title and arms the scroll store', async () => {
    const { ctrl, server, state, scroll } = aCategoryScreen(pq())
    await ctrl.init()
    // Looks only at calls from the category request onwards, so a supplier load made before it
    // would not count.
    const after = server.calls.slice(server.calls.indexOf(`getItemsByCategory:${CAT}`))
    expect(after).toContain('getSuppliers')
    expect(state.title).toBe('מוצרי חלב')
    expect(ctrl.vm.category).toMatchObject({ _id: CAT })
    expect(scroll.armed).toBe(1)
  })

  // A top item moves only when found behind the first place: p1 goes from the third place to the
  // front. The strip is built after that move, so P then leads it.
  it.each([
    ['no top item', '', ['q1', 'p2', 'p1'], ['Q', 'P']],
    ['a top item that names no item of the list', 'elsewhere', ['q1', 'p2', 'p1'], ['Q', 'P']],
    ['an out-of-stock top item', 'p1', ['p1', 'q1', 'p2'], ['P', 'Q']],
    ['an in-stock top item', 'p2', ['p2', 'q1', 'p1'], ['P', 'Q']],
  ])('with %s shows the cards %j and the strip %j', async (_, topItemId, cards, logos) => {
    const { ctrl } = aCategoryScreen(pq(), { topItemId })
    await ctrl.init()
    expect(ids(ctrl.vm.filterItems)).toEqual(cards)
    expect(strip(ctrl.vm.filteredSuppliers)).toEqual(logos)
  })

  it('leaves out items without a supplier, of a supplier not loaded, or not listed by their supplier', async () => {
    const { ctrl } = aCategoryScreen([offer('a', 'P', 1)], {
      unlisted: [
        anItem({ _id: 'none', supplier: '', category: [CAT] }),
        anItem({ _id: 'ghost', supplier: 'nobody', category: [CAT] }),
        anItem({ _id: 'unlisted', supplier: 'P', category: [CAT] }),
      ],
    })
    await ctrl.init()
    expect(ids(ctrl.vm.filterItems)).toEqual(['a'])
  })

  it('shows no title and an empty record when the categories hold none of this id', async () => {
    const { ctrl, state } = aCategoryScreen(pq())
    // Changed before `init()`, so the lookup in the categories finds nothing and the earlier title
    // is overwritten with undefined.
    ctrl.vm.categoryId = 'cat-gone'
    await ctrl.init()
    expect(state.title).toBeUndefined()
    expect(ctrl.vm.category).toEqual({})
  })

  it('draws the strip\'s logos, the placeholder for a supplier without one, and card stock from the supplier', async () => {
    const { ctrl } = aCategoryScreen(pq())
    await ctrl.init()
    expect(ctrl.vm.filteredSuppliers).toEqual([
      { supplierId: 'Q', displayName: 'ספק Q', picture: 'images/blank.png' },
      { supplierId: 'P', displayName: 'ספק P', picture: `${TEST_IMAGE_PREFIX}logos/P.svg` },
    ])
    expect(ctrl.vm.filterItems?.map((c) => [c.itemId, c.amount, c.stockText])).toEqual([
      ['q1', 3, 'פריטים במלאי: 3'], ['p2', 2, 'פריטים במלאי: 2'], ['p1', 0, 'אזל זמנית'],
    ])
  })

  it.each([
    ['getItemsByCategory', { getItemsByCategory: () => Promise.reject(aFailure(500)) }],
    ['getItems', { getItems: () => Promise.reject(aFailure(-1)) }],
    ['getSuppliers', { getSuppliers: () => Promise.reject(aFailure(500)) }],
  ] as Array<[string, Partial<ServerConnection>]>)('shows the retry line and nothing else when %s fails', async (_, overrides) => {
    const { ctrl, state, scroll } = aCategoryScreen(pq(), { overrides })
    // A failed load must not reject `init()`; it is reported through `loadFailed`, and no drawing
    // takes place.
    await expect(ctrl.init()).resolves.toBeUndefined()
    expect(ctrl.vm.loadFailed).toMatchObject({ text: expect.any(String) })
    expect([ctrl.vm.filterItems, ctrl.vm.filteredSuppliers, state.title, scroll.armed]).toEqual([undefined, undefined, 'קודם', 0])
  })

  it('ignores answers that arrive after the user has left', async () => {
    const late = held<Item[]>()
    const { ctrl, state, scroll, leave } = aCategoryScreen(pq(), { overrides: { getItemsByCategory: () => late.promise } })
    const opening = ctrl.init()
    // Leaving comes before the answer resolves; the order matters, since the list would otherwise
    // be drawn.
    leave()
    late.resolve(pq().map((o) => o.item))
    await opening
    expect([ctrl.vm.filterItems, ctrl.vm.filteredSuppliers, state.title, scroll.armed]).toEqual([undefined, undefined, 'קודם', 0])
  })
})

describe('narrowing by a supplier of the strip', () => {
  // A second tap on the chosen logo widens the list again, while a tap on another replaces the
  // choice instead of adding to it. The strip keeps both logos throughout.
  it.each([
    ['Q', ['Q'], ['q1'], 'Q'],
    ['Q twice', ['Q', 'Q'], ['q1', 'p2', 'p1'], ''],
    ['Q, then P', ['Q', 'P'], ['p2', 'p1'], 'P'],
  ])('a tap on %s shows %j', async (_, taps, cards, chosen) => {
    const { ctrl } = aCategoryScreen(pq())
    await ctrl.init()
    for (const id of taps) ctrl.filterBySupplier(ctrl.vm.filteredSuppliers!.find((l) => l.supplierId === id)!)
    expect(ids(ctrl.vm.filterItems)).toEqual(cards)
    expect(ctrl.vm.chosenSupplierId).toBe(chosen)
    expect(strip(ctrl.vm.filteredSuppliers)).toEqual(['Q', 'P'])
  })

  // Choosing P gives p1, p2 instead of the stock order p2, p1. Choosing Q filters out the top
  // item, as it belongs to P.
  it.each([
    ['its own supplier', 'P', ['p1', 'p2']],
    ['another supplier', 'Q', ['q1']],
  ])('keeps the top item first when choosing %s', async (_, id, cards) => {
    const { ctrl } = aCategoryScreen(pq(), { topItemId: 'p1' })
    await ctrl.init()
    ctrl.filterBySupplier(ctrl.vm.filteredSuppliers!.find((l) => l.supplierId === id)!)
    expect(ids(ctrl.vm.filterItems)).toEqual(cards)
  })

  it('rebuilds the cards with the stock as it now stands', async () => {
    const { ctrl, state } = aCategoryScreen(pq())
    await ctrl.init()
    // Changes the supplier's entry in place; the card shows it only because each tap rebuilds the
    // list from the state.
    state.suppliersMap!.get('Q')!.supplierItemsMap.get('q1')!.amount = 0
    ctrl.filterBySupplier(ctrl.vm.filteredSuppliers![0]!)
    expect(ctrl.vm.filterItems?.map((c) => [c.itemId, c.stockText])).toEqual([['q1', 'אזל זמנית']])
  })
})

describe('the cards\' "+" and "-"', () => {
  it('change the cart of the card\'s own supplier within its stock', async () => {
    const { ctrl, state } = aCategoryScreen(pq())
    await ctrl.init()
    const [q1, p2, p1] = ctrl.vm.filterItems!
    // Four taps against a stock of three: the last one must leave the amount at 3.
    for (let tap = 0; tap < 4; tap++) ctrl.addToQuantity(q1!)
    ctrl.addToQuantity(p2!)
    expect([state.cart.getAmount('Q', 'q1'), state.cart.getAmount('P', 'p2')]).toEqual([3, 1])
    // q1 is at its limit, p2 has one of two in the cart, and p1 has no stock to add from.
    expect([ctrl.canAddQuantity(q1!), ctrl.canAddQuantity(p2!), ctrl.canAddQuantity(p1!)]).toEqual([false, true, false])
    ctrl.removeFromQuantity(p2!)
    expect([ctrl.amountInOrder(p2!), ctrl.canRemoveQuantity(p2!)]).toEqual([0, false])
  })

  it('opens the item screen for the card\'s item at the card\'s supplier', async () => {
    const { ctrl, nav } = aCategoryScreen(pq())
    await ctrl.init()
    // The second card is p2, so the move must carry P, the card's own supplier, along with the
    // item.
    ctrl.itemClicked(ctrl.vm.filterItems![1]!)
    expect(nav.moves).toEqual([{ name: 'app.item', params: { itemId: 'p2', supplierId: 'P' }, options: {} }])
  })
})

/*
 * Drives the supplier screen's controller through opening, drawing and ordering, with a fake
 * server, screen and scroll store around it. A test builds its catalog, runs init and then reads
 * the cards from vm.filterItems and the title, cart and moves from the fakes. When the state
 * already holds the supplier, init draws before its loads answer and again afterwards; otherwise
 * nothing is drawn until the loads are in. Amounts come from the cart in the state, so the card
 * methods need cards that init has drawn.
 */
import { describe, expect, it } from 'vitest'
import type { Item, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'
import { anItem, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen, aFakeScroll, TEST_IMAGE_PREFIX } from '../testing/fakeScreen'
import { createSupplierCtrl } from './supplierCtrl'

/** A supplier "S" offering the given items with the given stock, in that order. */
function aShop(offers: Array<[Item, number]>, overrides: Partial<ServerConnection> = {}) {
  // The spread gives each item supplier 'S' on a copy, so the caller's records stay as they were.
  // The stock is kept apart from the items, in the supplier's own list.
  const items = offers.map(([item]) => ({ ...item, supplier: 'S' }))
  const supplier: SupplierWire = aSupplierWire({
    _id: 'S', displayName: 'מאפיית השחר', items: offers.map(([item, amount]) => ({ item: item._id, amount })),
  })
  const server = aFakeServer({ items, suppliers: [supplier] }, overrides)
  const screen = aFakeScreen(server, { id: 'S' })
  const scroll = aFakeScroll()
  // An earlier title lets a test see that a failed or late load left the header alone.
  screen.state.title = 'קודם'
  const ctrl = createSupplierCtrl(screen.deps, scroll)
  return { ...screen, server, scroll, ctrl }
}

const ids = (cards: readonly { itemId: string }[] | undefined) => cards?.map((c) => c.itemId)

describe('the supplier screen over the catalog the state holds', () => {
  it('draws it at once, and the fresh answers in its place, keeping each card whose item and stock are the same', async () => {
    // wire() reads these numbers at each call, so changing stock.b later alters the fresh answer
    // but not the record already loaded.
    const stock = { a: 2, b: 3 }
    const items = [anItem({ _id: 'a', supplier: 'S' }), anItem({ _id: 'b', supplier: 'S' })]
    const wire = () => aSupplierWire({ _id: 'S', displayName: 'מאפיית השחר', items: [{ item: 'a', amount: stock.a }, { item: 'b', amount: stock.b }] })
    const answers = held<void>()
    const server = aFakeServer({ items, suppliers: [wire()] }, { getSupplier: () => answers.promise.then(() => wire()) })
    const screen = aFakeScreen(server, { id: 'S' })
    const scroll = aFakeScroll()
    // This fills the state's supplier map, without which init would have nothing to draw ahead of
    // its loads.
    await screen.deps.app.getInitialData()
    const ctrl = createSupplierCtrl(screen.deps, scroll)
    stock.b = 0
    // Not awaited on purpose: the first draw happens inside the call, before getSupplier is
    // released, so it still shows 3 for b.
    const opening = ctrl.init()
    const first = ctrl.vm.filterItems!
    expect([ids(first), first.map((card) => card.amount), screen.state.title, scroll.armed]).toEqual([['a', 'b'], [2, 3], 'מאפיית השחר', 1])
    answers.resolve()
    await opening
    const fresh = ctrl.vm.filterItems!
    expect([ids(fresh), fresh.map((card) => card.amount)]).toEqual([['a', 'b'], [2, 0]])
    // Identity matters here, not just equal contents: a has stock 2 both times and keeps its card
    // object, while b goes from 3 to 0 and gets a new one.
    expect([fresh[0] === first[0], fresh[1] === first[1]]).toEqual([true, false])
  })

  // getSupplier stays pending for the whole test, so the limit of 1 can come just from the initial
  // data. The second tap changes nothing.
  it('a "+" before the fresh answer is capped by the stock the state holds', async () => {
    const server = aFakeServer({ items: [anItem({ _id: 'a', supplier: 'S' })], suppliers: [aSupplierWire({ _id: 'S', items: [{ item: 'a', amount: 1 }] })] },
      { getSupplier: () => held<SupplierWire>().promise })
    const screen = aFakeScreen(server, { id: 'S' })
    await screen.deps.app.getInitialData()
    const ctrl = createSupplierCtrl(screen.deps, aFakeScroll())
    void ctrl.init()
    const card = ctrl.vm.filterItems![0]!
    ctrl.addToQuantity(card)
    ctrl.addToQuantity(card)
    expect([ctrl.amountInOrder(card), ctrl.canAddQuantity(card)]).toEqual([1, false])
  })
})

describe('opening the supplier screen', () => {
  it('reloads the supplier, its items and the categories, sets the title and arms the scroll store', async () => {
    const { ctrl, server, state, scroll } = aShop([[anItem({ _id: 'x' }), 1]])
    await ctrl.init()
    // The loads are asked for together, so the check leaves their order open.
    expect(server.calls).toEqual(expect.arrayContaining(['getItems:S', 'getSupplier:S', 'getCats']))
    expect(state.title).toBe('מאפיית השחר')
    expect(scroll.armed).toBe(1)
    expect(ctrl.vm.supplier?._id).toBe('S')
  })

  // The cards are split by stock, not sorted by amount: 0, 5, 0, 2 gives X and Z, then W and Y,
  // with the supplier's order kept inside both groups.
  it('shows the items in stock first, each group in the supplier\'s order', async () => {
    const { ctrl } = aShop([
      [anItem({ _id: 'W' }), 0], [anItem({ _id: 'X' }), 5], [anItem({ _id: 'Y' }), 0], [anItem({ _id: 'Z' }), 2],
    ])
    await ctrl.init()
    expect(ids(ctrl.vm.filterItems)).toEqual(['X', 'Z', 'W', 'Y'])
  })

  // The status is compared across text and number, so '1' equals 1, and an item without a status
  // counts as inactive. Item b has status 3 and must stay out in every row.
  it.each([
    ['the active value as a text', '1', true],
    ['the active value', 1, true],
    ['another status', 2, false],
    ['no status', undefined, false],
  ])('an item with %s is shown: %s', async (_, status, shown) => {
    const { ctrl } = aShop([[anItem({ _id: 'a', status }), 4], [anItem({ _id: 'b', status: 3 }), 0]])
    await ctrl.init()
    expect(ids(ctrl.vm.filterItems)).toEqual(shown ? ['a'] : [])
  })

  // Prices get two decimals and no thousands separator, so 1234.5 reads 1234.50₪. An empty picture
  // path stays empty instead of becoming the bare image prefix.
  it.each([
    [{ price: 12.5, img: 'items/a.svg' }, 5, 'פריטים במלאי: 5', false, '12.50₪', `${TEST_IMAGE_PREFIX}items/a.svg`],
    [{ price: 1234.5, img: '' }, 0, 'אזל זמנית', true, '1234.50₪', ''],
    [{ price: 7 }, 1, 'פריטים במלאי: 1', false, '7.00₪', ''],
  ])('a card of %j with stock %i reads %j', async (fields, stock, stockText, outOfStock, priceText, picture) => {
    const { ctrl } = aShop([[anItem({ _id: 'a', name: 'חלה', ...fields }), stock]])
    await ctrl.init()
    expect(ctrl.vm.filterItems?.[0]).toMatchObject({ name: 'חלה', stockText, outOfStock, priceText, picture, supplierId: 'S' })
  })

  // The getItems row rejects just a call with a supplier id; a call without one still gets an
  // empty list, so the failure belongs to the supplier's own load.
  it.each([
    ['getInitialData', { getData: () => Promise.reject(aFailure(500)) }],
    ['getItems', { getItems: (id?: string | null) => (id ? Promise.reject(aFailure(-1)) : Promise.resolve([])) }],
    ['getSupplier', { getSupplier: () => Promise.reject(aFailure(404)) }],
    ['getCats', { getCats: () => Promise.reject(aFailure(500)) }],
  ] as Array<[string, Partial<ServerConnection>]>)('shows the retry line and nothing else when %s fails', async (_, overrides) => {
    const { ctrl, state, scroll } = aShop([[anItem({ _id: 'a' }), 2]], overrides)
    // init resolves even on failure and reports it through vm.loadFailed. The state held no
    // supplier when it started, so there is no earlier catalog to show in its place.
    await expect(ctrl.init()).resolves.toBeUndefined()
    expect(ctrl.vm.loadFailed).toMatchObject({ text: expect.any(String) })
    expect(ctrl.vm.filterItems).toBeUndefined()
    expect(state.title).toBe('קודם')
    expect(scroll.armed).toBe(0)
  })

  it('ignores answers that arrive after the user has left', async () => {
    const late = held<SupplierWire>()
    const { ctrl, state, scroll, leave } = aShop([[anItem({ _id: 'a' }), 2]], { getSupplier: () => late.promise })
    const opening = ctrl.init()
    // Leaving comes before the answer, so neither the late title nor its cards may be drawn, and
    // the scroll store stays unarmed.
    leave()
    late.resolve(aSupplierWire({ _id: 'S', displayName: 'מאוחר', items: [{ item: 'a', amount: 2 }] }))
    await opening
    expect(state.title).toBe('קודם')
    expect(ctrl.vm.filterItems).toBeUndefined()
    expect(scroll.armed).toBe(0)
  })
})

describe('the "+" and "-" of a card', () => {
  it('keeps the amount within 0 and the stock, as the cart holds it', async () => {
    const { ctrl } = aShop([[anItem({ _id: 'a' }), 3]])
    await ctrl.init()
    const card = ctrl.vm.filterItems![0]!
    const seen: Array<[number, boolean, boolean]> = []
    // Each round notes the state before its tap. The fourth tap finds 3 of 3 in the cart and has
    // no effect, which the amount of 3 after the loop confirms.
    for (let tap = 0; tap < 4; tap++) {
      seen.push([ctrl.amountInOrder(card), ctrl.canAddQuantity(card), ctrl.canRemoveQuantity(card)])
      ctrl.addToQuantity(card)
    }
    expect(seen).toEqual([[0, true, false], [1, true, true], [2, true, true], [3, false, true]])
    expect(ctrl.amountInOrder(card)).toBe(3)
    ctrl.removeFromQuantity(card)
    expect(ctrl.amountInOrder(card)).toBe(2)
  })

  it('an out-of-stock card cannot be added and the cart stays empty', async () => {
    const { ctrl, state } = aShop([[anItem({ _id: 'a' }), 0]])
    await ctrl.init()
    const card = ctrl.vm.filterItems![0]!
    expect([ctrl.canAddQuantity(card), ctrl.canRemoveQuantity(card)]).toEqual([false, false])
    // The tap is made although canAddQuantity is false: addToQuantity has to keep the limit itself
    // and must not leave an empty supplier entry in the cart.
    ctrl.addToQuantity(card)
    expect(state.cart.bySupplier.size).toBe(0)
  })

  it('puts the record of itemsMap into the cart, and reads the current cart after it is replaced', async () => {
    const { ctrl, state } = aShop([[anItem({ _id: 'a', price: 4 }), 3]])
    await ctrl.init()
    const card = ctrl.vm.filterItems![0]!
    ctrl.addToQuantity(card)
    expect(state.cart.getSupplierItems('S').get('a')?.item).toStrictEqual(state.itemsMap!.get('a'))
    // The cart can be replaced while the screen is open, so the amount must be read from
    // state.cart at each call. A cart remembered from creation would still answer 1.
    state.cart = new state.Cart()
    expect(ctrl.amountInOrder(card)).toBe(0)
  })

  it('opens the item screen for the item at this supplier', async () => {
    const { ctrl, nav } = aShop([[anItem({ _id: 'a' }), 3]])
    await ctrl.init()
    ctrl.itemClicked(ctrl.vm.filterItems![0]!)
    expect(nav.moves).toEqual([{ name: 'app.item', params: { itemId: 'a', supplierId: 'S' }, options: {} }])
  })
})

describe('the supplier\'s terms', () => {
  // A minimum of 0 reads like an absent one: no terms line. With 150 the line names both the
  // minimum and the delivery charge below it.
  it.each([
    [150, 'מינימום להזמנה: ₪150.00. מתחת לו נוסף משלוח ₪25.00.'],
    [0, undefined],
    [undefined, undefined],
  ])('with a minimum of %s, once loaded: %s', async (minOrderPrice, terms) => {
    const item = anItem({ _id: 'x', supplier: 'S' })
    const supplier = aSupplierWire({ _id: 'S', items: [{ item: 'x', amount: 1 }], ...(minOrderPrice === undefined ? {} : { minOrderPrice }) })
    const screen = aFakeScreen(aFakeServer({ items: [item], suppliers: [supplier] }), { id: 'S' })
    const ctrl = createSupplierCtrl(screen.deps, aFakeScroll())
    // Before init there is no supplier in the view model, so even the row with a minimum has no
    // terms yet.
    expect(ctrl.termsText()).toBeUndefined()
    await ctrl.init()
    expect(ctrl.termsText()).toBe(terms)
  })
})

/*
 * Checks the item screen's controller against a fake server: what it shows after a load, what
 * remains when a load fails or comes too late, and how plus and minus move the cart's amount. A
 * test builds a screen for one item at supplier S, runs `init`, and then reads the view model, the
 * shared state or the recorded server calls. Taps have to follow `init`, because a fresh view
 * model has no item and the buttons then leave the cart alone. The last test puts two screens over
 * one state to show that the amount belongs to the cart.
 */
import { describe, expect, it } from 'vitest'
import type { Item, SupplierItemWire, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'
import { anItem, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen, aFakeScroll, TEST_IMAGE_PREFIX } from '../testing/fakeScreen'
import { createItemCtrl } from './itemCtrl'
import { createSupplierCtrl } from './supplierCtrl'

/**
 * The screen is opened with the ids under which the item and supplier S are put into the catalog,
 * so `entries` alone decides the stock. `overrides` replaces single server calls, which is how a
 * test makes one load fail or wait.
 */
function anItemScreen(item: Item, entries: SupplierItemWire[], overrides: Partial<ServerConnection> = {}) {
  const supplier = aSupplierWire({ _id: 'S', items: entries })
  const server = aFakeServer({ items: [{ ...item, supplier: 'S' }], suppliers: [supplier] }, overrides)
  const screen = aFakeScreen(server, { itemId: item._id, supplierId: 'S' })
  return { ...screen, server, ctrl: createItemCtrl(screen.deps) }
}

const tapPlus = (ctrl: ReturnType<typeof createItemCtrl>, times: number) => {
  for (let n = 0; n < times; n++) ctrl.addToQuantity()
}

describe('opening the item screen', () => {
  it('writes the title at once, then reloads the supplier', async () => {
    const { ctrl, state, server } = anItemScreen(anItem({ _id: 'a' }), [{ item: 'a', amount: 2 }])
    // Not awaited yet: `init` writes the title before its first await, so it must be there as soon
    // as the call returns.
    const opening = ctrl.init()
    expect(state.title).toBe('עמוד מוצר')
    await opening
    expect(server.calls.at(-1)).toBe('getSupplier:S')
    expect(ctrl.vm.item?._id).toBe('a')
  })

  it.each([
    ['both pictures', { img: 'f.svg', backImg: 'b.svg' }, `${TEST_IMAGE_PREFIX}f.svg`, `${TEST_IMAGE_PREFIX}b.svg`],
    ['no back picture', { img: 'f.svg' }, `${TEST_IMAGE_PREFIX}f.svg`, ''],
    ['no pictures', { img: '' }, '', ''],
  ])('with %s shows the pictures it has', async (_, fields, front, back) => {
    const { ctrl } = anItemScreen(anItem({ _id: 'a', ...fields }), [{ item: 'a', amount: 1 }])
    await ctrl.init()
    // A missing `backImg` or an empty `img` gives an empty address, not the bare prefix.
    expect([ctrl.vm.frontPicture, ctrl.vm.backPicture]).toEqual([front, back])
  })

  it.each([
    [7, 'מחיר: 7 ₪'],
    [7.5, 'מחיר: 7.5 ₪'],
    [1234.25, 'מחיר: 1234.25 ₪'],
  ])('writes the price %d in its shortest form', async (price, text) => {
    const { ctrl } = anItemScreen(anItem({ _id: 'a', price }), [{ item: 'a', amount: 1 }])
    await ctrl.init()
    // The shortest form has no padding to two decimals and no thousands separator: 7.5 stays 7.5,
    // and 1234.25 gets no comma.
    expect(ctrl.vm.priceText).toBe(text)
  })

  // `draw` overwrites the stock at each matching entry, so of 3 and 6 the 6 remains. A stock of 0
  // is printed, while a missing entry leaves the stock undefined and the label alone, its trailing
  // space trimmed.
  it.each([
    ['a stock of 0', [{ item: 'a', amount: 0 }], 0, 'פריטים במלאי: 0'],
    ['several entries (the last counts)', [{ item: 'a', amount: 3 }, { item: 'a', amount: 6 }], 6, 'פריטים במלאי: 6'],
    ['no entry for the item', [], undefined, 'פריטים במלאי:'],
  ] as Array<[string, SupplierItemWire[], number | undefined, string]>)('with %s shows %j', async (_, entries, inventory, text) => {
    const { ctrl } = anItemScreen(anItem({ _id: 'a', code: 7290001 }), entries)
    await ctrl.init()
    expect([ctrl.vm.itemInventory, ctrl.vm.stockText, ctrl.vm.codeText]).toEqual([inventory, text, 'קוד: 7290001'])
  })

  it('stays empty when getInitialData fails, and its buttons do nothing', async () => {
    // The categories are part of the initial data, so this failure comes before any catalog is
    // held and there is nothing to draw instead.
    const { ctrl, state } = anItemScreen(anItem({ _id: 'a' }), [{ item: 'a', amount: 2 }], { getCats: () => Promise.reject(aFailure(500)) })
    await expect(ctrl.init()).resolves.toBeUndefined()
    tapPlus(ctrl, 1)
    expect([state.title, ctrl.vm.item, ctrl.amountInOrder(), state.cart.bySupplier.size]).toEqual(['עמוד מוצר', undefined, 0, 0])
  })

  it('when the supplier\'s reload gets no answer, shows the item and the stock that the catalog loaded before holds, under the line', async () => {
    const { ctrl, state } = anItemScreen(anItem({ _id: 'a' }), [{ item: 'a', amount: 2 }], { getSupplier: () => Promise.reject(aFailure(-1)) })
    await expect(ctrl.init()).resolves.toBeUndefined()
    // One tap more than the stock of 2, so the limit is seen to hold from the kept catalog too.
    tapPlus(ctrl, 3)
    expect([state.title, ctrl.vm.item?._id, ctrl.vm.stockText, ctrl.amountInOrder()]).toEqual(['עמוד מוצר', 'a', 'פריטים במלאי: 2', 2])
    expect(ctrl.vm.loadFailed).toMatchObject({ overCopy: 'offline', retry: true })
  })

  it('ignores answers that arrive after the user has left', async () => {
    const late = held<SupplierWire>()
    const { ctrl, leave } = anItemScreen(anItem({ _id: 'a' }), [{ item: 'a', amount: 2 }], { getSupplier: () => late.promise })
    const opening = ctrl.init()
    // One turn of the timers lets the initial data in, so the screen is left while the supplier's
    // reload is outstanding. Leaving earlier would meet the other check, which skips that reload.
    await new Promise((resolve) => setTimeout(resolve, 0))
    leave()
    late.resolve(aSupplierWire({ _id: 'S', items: [{ item: 'a', amount: 2 }] }))
    await opening
    expect([ctrl.vm.item, ctrl.vm.stockText]).toEqual([undefined, ''])
  })
})

describe('the amount of the item screen', () => {
  it.each([
    ['"+" at the stock limit leaves it', 2, 2, 'plus', 2],
    ['"-" takes one away', 2, 2, 'minus', 1],
    ['"-" with none in the cart leaves 0', 2, 0, 'minus', 0],
    ['"+" adds one below the stock', 2, 1, 'plus', 2],
  ])('%s (stock %i, cart %i)', async (_, stock, inCart, button, after) => {
    const { ctrl } = anItemScreen(anItem({ _id: 'a' }), [{ item: 'a', amount: stock }])
    await ctrl.init()
    // The starting amount is built up by taps, so a row's cart amount must not exceed its stock.
    tapPlus(ctrl, inCart)
    expect(ctrl.amountInOrder()).toBe(inCart)
    if (button === 'plus') ctrl.addToQuantity()
    else ctrl.removeFromQuantity()
    // `vm.amount` is computed from `amountInOrder`, so it follows a tap without another `init`.
    expect([ctrl.amountInOrder(), ctrl.vm.amount]).toEqual([after, after])
  })

  it('"+" changes nothing when the supplier does not offer the item', async () => {
    const { ctrl } = anItemScreen(anItem({ _id: 'a' }), [])
    await ctrl.init()
    tapPlus(ctrl, 1)
    expect(ctrl.amountInOrder()).toBe(0)
  })

  it('shows the amount that the supplier screen put into the cart', async () => {
    const item = anItem({ _id: 'a' })
    const first = anItemScreen(item, [{ item: 'a', amount: 5 }])
    // This screen gets the first one's state and with it the same cart; with a state of its own,
    // the item screen would read 0.
    const supplierScreen = aFakeScreen(first.server, { id: 'S' }, { state: first.state })
    const supplierCtrl = createSupplierCtrl(supplierScreen.deps, aFakeScroll())
    await supplierCtrl.init()
    const card = supplierCtrl.vm.filterItems![0]!
    supplierCtrl.addToQuantity(card)
    supplierCtrl.addToQuantity(card)
    await first.ctrl.init()
    expect(first.ctrl.amountInOrder()).toBe(2)
  })
})

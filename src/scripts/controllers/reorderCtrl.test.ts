/*
 * Runs the reorder controller against a fake server, screen and dialogs, and checks the shared
 * selection, the cart, the dialogs opened and the moves made. One helper loads the catalog, fills
 * the cart, creates the controller and awaits its init; the tests in which the order arrives late
 * build the screen themselves, so that they can act while init is still waiting. Taps are written
 * as short texts, and two readers turn the shared selection and the screen's ticks into similar
 * texts. A return to the screen is played by handing the state of one opening to the next.
 */
import { describe, expect, it } from 'vitest'
import type { AppState } from '../appState'
import type { Order, OrderModelLine, OrderModelSupplier, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'
import { anItem, anOrder, anOrderSupplier, aSupplierWire } from '../testing/fixtures'
import { DialogDismissed } from '../services/dialogs'
import { aFailure, aFakeDialogs, aFakeServer, dismissed, held } from '../testing/fakeServer'
import { aFakeNav, aFakeScreen, type FakeNav } from '../testing/fakeScreen'
import { createReorderCtrl, type ReorderCtrl, type ReorderRow, type ReorderSection } from './reorderCtrl'

/**
 * The first letter of an item's id, in upper case, is its supplier: a1 belongs to A. Today's price
 * is 10 while the stored orders say 9, so an expected price shows which record it came from.
 */
const items = ['a1', 'a2', 'a3', 'b1', 'c1', 'c2'].map((id) => anItem({ _id: id, name: `פריט ${id}`, price: 10, supplier: id[0]!.toUpperCase() }))

/**
 * Stock by item id. An item not named gets 50, above the largest amount an order here asks for
 * (10), so a line falls short only when its test names it.
 */
function theSuppliers(stock: Record<string, number> = {}): SupplierWire[] {
  // A stock of 0 must stay 0, so the default replaces a missing entry and not a falsy one.
  const offer = (id: string) => ({ item: id, amount: stock[id] ?? 50 })
  return [
    aSupplierWire({ _id: 'A', displayName: 'ספק א', items: ['a1', 'a2', 'a3'].map(offer) }),
    aSupplierWire({ _id: 'B', displayName: 'ספק ב', items: ['b1'].map(offer) }),
    aSupplierWire({ _id: 'C', displayName: 'ספק ג', items: ['c1', 'c2'].map(offer) }),
  ]
}

/** A has a comment and three lines, B no comment and one line, C a comment and two lines. */
const theOrder = (fields: Partial<Order> = {}) => anOrder({
  _id: 'ord-1', orderId: 4, suppliers: [
    anOrderSupplier('A', [{ item: 'a1', amount: 2, pricePerUnit: 9 }, { item: 'a2', amount: 1, pricePerUnit: 9 }, { item: 'a3', amount: 10, pricePerUnit: 9 }], 'הערה א'),
    anOrderSupplier('B', [{ item: 'b1', amount: 5, pricePerUnit: 9 }]),
    anOrderSupplier('C', [{ item: 'c1', amount: 3, pricePerUnit: 9 }, { item: 'c2', amount: 1, pricePerUnit: 9 }], 'הערה ג'),
  ], ...fields,
})

/**
 * What a test changes from the plain opening: a full order, ample stock, an empty cart and a new
 * state.
 */
interface Options {
  order?: Order
  stock?: Record<string, number>
  /** Lines already in the cart, as "supplier/item". */
  cart?: string[]
  /**
   * Comment texts by supplier id. They are written on the cart's own entry, so each supplier named
   * here needs a line in the cart first.
   */
  cartComments?: Record<string, string>
  overrides?: Partial<ServerConnection>
  /**
   * The state of an earlier opening; its selection, cart and current order id carry over.
   */
  state?: AppState
  nav?: FakeNav
}

/**
 * Opens the screen and returns once init has finished. The steps depend on their order: cart lines
 * need the item records of the loaded catalog, and init drops selected lines the cart holds, so
 * the cart must be filled before it runs.
 */
async function aReorder(options: Options = {}) {
  const order = options.order ?? theOrder()
  const server = aFakeServer({ items, suppliers: theSuppliers(options.stock), orders: [order] }, options.overrides)
  const screen = aFakeScreen(server, { id: order._id }, { state: options.state, nav: options.nav ?? aFakeNav() })
  const dialogs = aFakeDialogs({ commentsToSupplier: dismissed })
  screen.deps.dialogs = dialogs
  const { state } = screen
  // A failed load is swallowed so that init still runs. A test that names cart lines needs the
  // load to succeed, since the item map is read below without a check.
  await screen.deps.app.getInitialData().catch(() => undefined)
  for (const key of options.cart ?? []) {
    const [s, i] = key.split('/') as [string, string]
    // One unit is enough: a line is blocked by its presence in the cart, whatever its amount.
    state.cart.setAmount(s, state.itemsMap!.get(i)!, 1)
  }
  for (const [s, text] of Object.entries(options.cartComments ?? {})) state.cart.getSupplier(s)!.comments = text
  const ctrl = createReorderCtrl(screen.deps)
  await ctrl.init()
  return { ...screen, server, dialogs, ctrl }
}

/**
 * These lookups claim that the supplier and line exist; a wrong id fails the test at the first
 * field read from the result.
 */
const sectionOf = (ctrl: ReorderCtrl, id: string): ReorderSection => ctrl.vm.sections.find((s) => s.supplier._id === id)!
const rowOf = (ctrl: ReorderCtrl, s: string, i: string): ReorderRow => sectionOf(ctrl, s).rows.find((r) => r.line._id === i)!
const supplierOf = (ctrl: ReorderCtrl, id: string): OrderModelSupplier => sectionOf(ctrl, id).supplier
const lineOf = (ctrl: ReorderCtrl, s: string, i: string): OrderModelLine => rowOf(ctrl, s, i).line

/** all | comments | S:<supplier> (title row) | L:<supplier>/<item> | C:<supplier> (comments box) */
function tap(ctrl: ReorderCtrl, action: string): void {
  // "all" and "comments" carry no target, hence the empty default. Any kind not matched below is
  // taken as a line tap, whose target must read supplier/item.
  const [kind, target = ''] = action.split(':') as [string, string?]
  if (kind === 'all') ctrl.changeAllCheckBox()
  else if (kind === 'comments') ctrl.checkAllComments()
  else if (kind === 'S') ctrl.checkAllItemsBySupplier(supplierOf(ctrl, target))
  else if (kind === 'C') ctrl.addReorderComments(supplierOf(ctrl, target))
  else {
    const [s, i] = target.split('/') as [string, string]
    ctrl.addReorderItems(lineOf(ctrl, s, i), supplierOf(ctrl, s))
  }
}

/** The selection as short texts: "A:a1,a3" with "+" for a ticked supplier and the copied comment. */
function selection(state: AppState): string[] {
  // A comment that is absent prints nothing while an empty one would print "", so the two stay
  // distinguishable. A supplier without selected lines has no entry, and so no text here.
  const entries = state.reorder.suppliers.map((e) =>
    `${e._id}:${e.items.map((l) => l._id).join(',')}${e.Selected ? '+' : ''}${e.comments === undefined ? '' : ` "${e.comments}"`}`)
  // A flag that is false and one that is not set both print nothing.
  const flags = [state.reorder.SelectedAll ? 'all' : '', state.reorder.SelectedAllComments ? 'comments' : ''].filter(Boolean)
  return [...entries, ...flags]
}

/** What the screen ticks, in the same short form. */
function ticks(ctrl: ReorderCtrl): string[] {
  // Read from the view model, not from the state. Every supplier of the loaded order has a
  // section, so an untouched one still prints, as "B:", where the selection's text leaves it out.
  const out = ctrl.vm.sections.map((s) => {
    const lines = s.rows.filter((r) => r.ticks.selected).map((r) => r.line._id).join(',')
    return `${s.supplier._id}:${lines}${s.ticks.selected ? '+' : ''}${s.ticks.commentsSelected ? ' c' : ''}`
  })
  return [...out, ...(ctrl.vm.selectedAll ? ['all'] : []), ...(ctrl.vm.selectedAllComments ? ['comments'] : [])]
}

describe('reorder taps', () => {
  // The rules are the selection model's, tested there tap by tap; these prove the screen applies
  // them to the shared selection and reads its ticks back from it.
  it.each([
    ['the last supplier row ticks select all as well', ['S:A', 'S:B', 'S:C'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all'], ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all']],
    ['select all ticks every selectable line once, keeping a comment chosen before', ['L:A/a1', 'C:A', 'all'], { cart: ['C/c2'] },
      ['A:a1,a2,a3+ "הערה א"', 'B:b1+', 'C:c1+', 'all'], ['A:a1,a2,a3+ c', 'B:b1+', 'C:c1+', 'all']],
    ['unticking the last line drops the entry and its comment', ['L:A/a1', 'C:A', 'L:A/a1'], {},
      [], ['A:', 'B:', 'C:']],
    ['include comments skips a supplier whose cart comment is written', ['all', 'comments'], { cart: ['C/c2'], cartComments: { C: 'כבר' } },
      ['A:a1,a2,a3+ "הערה א"', 'B:b1+', 'C:c1+', 'all', 'comments'], ['A:a1,a2,a3+ c', 'B:b1+', 'C:c1+', 'all', 'comments']],
    ['an empty cart comment does not block the copy', ['L:A/a1', 'C:A'], { cart: ['A/a2'], cartComments: { A: '' } },
      ['A:a1 "הערה א"'], ['A:a1 c', 'B:', 'C:']],
  ] as Array<[string, string[], Options, string[], string[]]>)('%s', async (_, taps, options, expectedSelection, expectedTicks) => {
    const { ctrl, state } = await aReorder(options)
    // The taps run in turn on one selection. With C/c2 in the cart, "all" gives "C:c1+": a
    // supplier counts as ticked once its selectable lines are, and the blocked c2 is not waited
    // for.
    for (const action of taps) tap(ctrl, action)
    expect(selection(state)).toEqual(expectedSelection)
    expect(ticks(ctrl)).toEqual(expectedTicks)
  })

  it('an order without comments keeps include comments disabled', async () => {
    // B alone, with no stored comment, leaves nothing for include comments to copy.
    const order = theOrder({ suppliers: [anOrderSupplier('B', [{ item: 'b1', amount: 1, pricePerUnit: 9 }])] })
    const { ctrl, state } = await aReorder({ order })
    tap(ctrl, 'all')
    expect([ctrl.isDisabledAllComments(), ctrl.vm.allCommentsDisabled]).toEqual([true, true])
    // The tap on the disabled box must change nothing: neither the flag nor a comment may appear
    // in the selection.
    tap(ctrl, 'comments')
    expect(selection(state)).toEqual(['B:b1+', 'all'])
  })

  it('marks the lines the cart holds, and the supplier whose lines it holds all', async () => {
    // A keeps a1 and a3 to choose from, so its row stays enabled; B's single line is in the cart,
    // so its row is disabled.
    const { ctrl } = await aReorder({ cart: ['A/a2', 'B/b1'] })
    expect([rowOf(ctrl, 'A', 'a2').ticks, rowOf(ctrl, 'A', 'a1').ticks])
      .toEqual([{ selected: false, disabled: true, inCart: true }, { selected: false, disabled: false, inCart: false }])
    expect([sectionOf(ctrl, 'A').ticks.disabled, sectionOf(ctrl, 'B').ticks.disabled]).toEqual([false, true])
  })

  it('a tap on select all before the order has loaded only inverts the flag', async () => {
    const late = held<Order>()
    const server = aFakeServer({ items, suppliers: theSuppliers() }, { getOrder: () => late.promise })
    const { deps, state } = aFakeScreen(server, { id: 'ord-1' })
    const ctrl = createReorderCtrl(deps)
    const opening = ctrl.init()
    // init is still waiting for the order, but it reset the selection before that wait, so this
    // tap lands on the new selection and is not wiped.
    ctrl.changeAllCheckBox()
    expect([ctrl.vm.selectedAll, state.reorder.SelectedAll, state.reorder.suppliers, ctrl.vm.sections]).toEqual([true, true, [], []])
    late.resolve(theOrder())
    await opening
    // The flag outlives the load, yet no line gets ticked because of it.
    expect(ticks(ctrl)).toEqual(['A:', 'B:', 'C:', 'all'])
  })
})

describe('texts and counts of the reorder screen', () => {
  it('counts selected lines, not units, and per supplier', async () => {
    const { ctrl } = await aReorder()
    expect([ctrl.isEmpty(), ctrl.vm.copyDisabled, ctrl.vm.copyLabel]).toEqual([true, true, 'העתק להזמנה (0)'])
    // The stored amounts are 2, 10 and 3: counting units would give 15, counting lines gives 3,
    // two of them A's.
    for (const action of ['L:A/a1', 'L:A/a3', 'L:C/c1']) tap(ctrl, action)
    expect([ctrl.isEmpty(), ctrl.vm.copyDisabled, ctrl.vm.copyLabel, sectionOf(ctrl, 'A').titleCount, ctrl.getTotalBySupplier(supplierOf(ctrl, 'B'))])
      .toEqual([false, false, 'העתק להזמנה (3)', '(2 פריטים)', 0])
  })

  it('shows the stored price and amount, the title and the cut name', async () => {
    const { ctrl, state } = await aReorder()
    const row = rowOf(ctrl, 'A', 'a3')
    expect([state.title, row.priceText, row.line.amount, row.picture, sectionOf(ctrl, 'A').name])
      .toEqual(["הזמנה מס' 4", '₪9.00', 10, './views/assets/blank.png', 'ספק א'])
  })

  it('shows a stored comment read-only', async () => {
    const { ctrl, dialogs } = await aReorder()
    await expect(ctrl.openComments('הערה א')).resolves.toBeUndefined()
    expect(dialogs.opened).toEqual([{ name: 'commentsToSupplier', input: [{ comments: 'הערה א', isOrder: true }] }])
  })
})

describe('the selection across screens', () => {
  it('cancel goes back to the order and coming back shows the same ticks', async () => {
    const first = await aReorder()
    // Unticking B's single line removes B's entry and leaves both select-all flags off, while A
    // and C keep their lines and comments.
    for (const action of ['all', 'comments', 'L:B/b1']) tap(first.ctrl, action)
    first.ctrl.cancelClicked()
    expect(first.nav.moves).toEqual([{ name: 'app.order', params: { id: 'ord-1' }, options: {} }])
    // Taken as text now, because the second opening works on the same state and a later reading
    // would compare it with itself.
    const before = selection(first.state)
    const again = await aReorder({ state: first.state })
    expect(selection(again.state)).toEqual(before)
    expect(ticks(again.ctrl)).toEqual(['A:a1,a2,a3+ c', 'B:', 'C:c1,c2+ c'])
  })

  it('a kept select all shows ticked again after reopening', async () => {
    const first = await aReorder()
    tap(first.ctrl, 'all')
    const again = await aReorder({ state: first.state })
    expect([again.ctrl.vm.selectedAll, again.ctrl.vm.allCommentsDisabled]).toEqual([true, false])
  })

  it('another order starts a new selection', async () => {
    const first = await aReorder()
    tap(first.ctrl, 'all')
    // The lines are the same and just the order id differs; that alone makes init start a new
    // selection.
    const other = await aReorder({ state: first.state, order: theOrder({ _id: 'ord-2' }) })
    expect([first.state.currentOrderId, selection(other.state), other.ctrl.vm.selectedAll]).toEqual(['ord-2', [], false])
  })

  it('reopening drops the selected lines the cart now holds', async () => {
    const first = await aReorder()
    for (const action of ['L:A/a1', 'L:A/a2', 'C:A', 'L:B/b1']) tap(first.ctrl, action)
    // Written straight into the cart, as a change made on another screen would be. A still has a2
    // and so keeps its comment; B loses its last line and with it its entry.
    first.state.cart.setAmount('A', first.state.itemsMap!.get('a1')!, 1)
    first.state.cart.setAmount('B', first.state.itemsMap!.get('b1')!, 1)
    const again = await aReorder({ state: first.state })
    expect(selection(again.state)).toEqual(['A:a2 "הערה א"'])
    expect(ticks(again.ctrl)).toEqual(['A:a2 c', 'B:', 'C:'])
  })

  it('a failed load shows no sections, and the kept selection still counts and copies', async () => {
    const first = await aReorder()
    tap(first.ctrl, 'L:C/c1')
    // The order id is unchanged, so init keeps the selection, and it returns before building a
    // model because no order came.
    const again = await aReorder({ state: first.state, overrides: { getOrder: () => Promise.reject(aFailure(500)) } })
    expect([again.ctrl.vm.orderModel, again.ctrl.vm.sections, again.ctrl.vm.copyLabel]).toEqual([undefined, [], 'העתק להזמנה (1)'])
    // Copying reads the shared selection, not the sections: each selected line carries its own
    // supplier id and amount, so c1 arrives with its 3 units.
    await again.ctrl.sendClicked()
    expect(again.state.cart.getAmount('C', 'c1')).toBe(3)
  })

  it('ignores the order that arrives after sign-out', async () => {
    const late = held<Order>()
    const server = aFakeServer({ items, suppliers: theSuppliers() }, { getOrder: () => late.promise })
    const screen = aFakeScreen(server, { id: 'ord-1' })
    const ctrl = createReorderCtrl(screen.deps)
    const opening = ctrl.init()
    // init remembers the sign-in it began under and compares it before it writes the title or
    // touches the selection again.
    await screen.signOut()
    screen.state.title = ''
    // Held by reference: the last check needs this very object, since an equal empty selection put
    // in its place would also be a write into the next sign-in's state.
    const cleared = screen.state.reorder
    late.resolve(theOrder())
    await opening
    expect([ctrl.vm.orderModel, screen.state.title, screen.state.reorder]).toEqual([undefined, '', { suppliers: [] }])
    expect(screen.state.reorder).toBe(cleared)
  })

  it('ignores the order that arrives after the user has left', async () => {
    const late = held<Order>()
    const server = aFakeServer({ items, suppliers: theSuppliers() }, { getOrder: () => late.promise })
    const screen = aFakeScreen(server, { id: 'ord-1' })
    // The title is shared between screens; this text stands for what it showed before, and the
    // late order must leave it.
    screen.state.title = 'קודם'
    const ctrl = createReorderCtrl(screen.deps)
    const opening = ctrl.init()
    screen.leave()
    late.resolve(theOrder())
    await opening
    expect([ctrl.vm.orderModel, screen.state.title]).toEqual([undefined, 'קודם'])
  })
})

describe('copying into the cart', () => {
  it('sets the stored amounts capped by today\'s stock, with today\'s records, says which lines fell short, and opens the cart', async () => {
    // a3 is asked for 10 times with 4 in stock, so 4 are copied; b1 has none, so B does not enter
    // the cart.
    const { ctrl, state, nav, dialogs } = await aReorder({ stock: { a3: 4, b1: 0 } })
    for (const action of ['all']) tap(ctrl, action)
    await ctrl.sendClicked()
    expect([state.cart.getAmount('A', 'a1'), state.cart.getAmount('A', 'a3'), state.cart.getAmount('C', 'c1')]).toEqual([2, 4, 3])
    expect(state.cart.getSupplier('B')).toBeUndefined()
    expect(state.cart.getSupplierItems('A').get('a1')!.item).toStrictEqual(state.itemsMap!.get('a1'))
    // 10 is today's price; the stored line's 9 must not reach the cart.
    expect(state.cart.getSupplierItems('A').get('a1')!.item.price).toBe(10)
    expect(dialogs.opened).toEqual([{ name: 'alert', input: ['לא כל הפריטים הועתקו:\nפריט a3 — הועתקו 4 מתוך 10\nפריט b1 — אזל מהמלאי'] }])
    expect(nav.moves).toEqual([{ name: 'app.shoppingCart', params: {}, options: {} }])
    // The selection is emptied but the order id stays, so reopening this order finds the emptied
    // selection instead of resetting it.
    expect([state.reorder, state.currentOrderId]).toEqual([{ suppliers: [] }, 'ord-1'])
  })

  it('opens the cart at once, with no alert, when every line was copied whole', async () => {
    const { ctrl, nav, dialogs } = await aReorder()
    tap(ctrl, 'all')
    // Not awaited on purpose: with nothing short there is no alert to wait for, so the move is
    // made before sendClicked first yields.
    const copying = ctrl.sendClicked()
    expect(nav.moves.map((m) => m.name)).toEqual(['app.shoppingCart'])
    await copying
    expect(dialogs.opened).toEqual([])
  })

  it.each([
    ['closed', (alert: ReturnType<typeof held<void>>) => alert.resolve(), false, ['app.shoppingCart']],
    ['dismissed', (alert: ReturnType<typeof held<void>>) => alert.reject(new DialogDismissed()), false, ['app.shoppingCart']],
    ['open when the shop leaves', (alert: ReturnType<typeof held<void>>) => alert.resolve(), true, []],
  ] as const)('a copy that fell short opens the cart only once its alert is %s', async (_, settle, leave, moves) => {
    const alert = held<void>()
    const reorder = await aReorder({ stock: { c2: 0 } })
    // Replacing the dialogs after the controller was created works because sendClicked looks them
    // up when it opens the alert.
    reorder.deps.dialogs = aFakeDialogs({ alert: () => alert.promise })
    tap(reorder.ctrl, 'L:C/c2')
    const copying = reorder.ctrl.sendClicked()
    // The copying is finished by now and just the move waits. With no stock for c2, supplier C has
    // no cart entry.
    expect(reorder.state.cart.getSupplier('C')).toBeUndefined()
    expect(reorder.nav.moves).toEqual([])
    // Once the screen is left, closing the alert must not pull the shop over to the cart.
    if (leave) reorder.leave()
    settle(alert)
    await copying
    expect(reorder.nav.moves.map((m) => m.name)).toEqual(moves)
  })

  it('copies chosen comments only for suppliers that entered the cart', async () => {
    // Both of C's lines are out of stock, so its chosen comment has no cart entry to be written on
    // and is dropped.
    const { ctrl, state } = await aReorder({ stock: { c1: 0, c2: 0 } })
    for (const action of ['all', 'comments']) tap(ctrl, action)
    await ctrl.sendClicked()
    expect(state.cart.getSupplier('A')!.comments).toBe('הערה א')
    expect(state.cart.getSupplier('C')).toBeUndefined()
  })

  it('reopening the same order after a copy starts with nothing ticked', async () => {
    const first = await aReorder()
    tap(first.ctrl, 'L:C/c1')
    await first.ctrl.sendClicked()
    const again = await aReorder({ state: first.state })
    expect(ticks(again.ctrl)).toEqual(['A:', 'B:', 'C:'])
  })

  it.each([
    ['negative', -2], ['fractional', 1.5], ['a text', '3'], ['0', 0], ['absent', undefined],
  ])('a stored amount that is %s shows its line disabled: no tap, row or select all ticks it, and it is not copied', async (_case, amount) => {
    // The cast lets in amounts the line's type does not allow, as a stored order might hold them.
    const bad = { item: 'a1', amount, pricePerUnit: 9 } as never
    const order = theOrder({ suppliers: [
      anOrderSupplier('A', [bad, { item: 'a2', amount: 2, pricePerUnit: 9 }]),
      anOrderSupplier('B', [{ item: 'b1', amount, pricePerUnit: 9 } as never]),
    ] })
    const { ctrl, state } = await aReorder({ order })
    expect([rowOf(ctrl, 'A', 'a1').ticks.disabled, rowOf(ctrl, 'A', 'a2').ticks.disabled, sectionOf(ctrl, 'A').ticks.disabled, sectionOf(ctrl, 'B').ticks.disabled])
      .toEqual([true, false, false, true])
    // The line is disabled because of its amount; inCart stays false, so the two reasons can be
    // told apart.
    expect(rowOf(ctrl, 'A', 'a1').ticks.inCart).toBe(false)
    for (const action of ['L:A/a1', 'L:B/b1', 'S:B']) tap(ctrl, action)
    expect(selection(state)).toEqual([])
    // The bad a1 is passed over and A still counts as ticked with a2 alone.
    tap(ctrl, 'S:A')
    expect(selection(state)).toEqual(['A:a2+'])
    // Ticking A's row left select all off, although B has nothing that can be ticked, so this tap
    // switches it on and keeps a2.
    tap(ctrl, 'all')
    expect(ticks(ctrl)).toEqual(['A:a2+', 'B:', 'all'])
    await ctrl.sendClicked()
    expect([...state.cart.bySupplier.keys()]).toEqual(['A'])
    expect([...state.cart.getSupplierItems('A')].map(([id, line]) => [id, line.amount])).toEqual([['a2', 2]])
  })

  it('a supplier or an item the catalog no longer holds can\'t be ticked and is not copied', async () => {
    // The unknown supplier lists a1, which the catalog does hold under A: supplier and item must
    // match as a pair, and a known item alone is not enough.
    const order = theOrder({ suppliers: [
      anOrderSupplier('gone', [{ item: 'a1', amount: 1, pricePerUnit: 9 }]),
      anOrderSupplier('A', [{ item: 'old', amount: 1, pricePerUnit: 9 }, { item: 'a1', amount: 2, pricePerUnit: 9 }]),
    ] })
    const { ctrl, state } = await aReorder({ order })
    expect([sectionOf(ctrl, 'gone').ticks.disabled, rowOf(ctrl, 'A', 'old').ticks.disabled, rowOf(ctrl, 'A', 'a1').ticks.disabled]).toEqual([true, true, false])
    // Without a catalog record to name it, the line shows its id.
    expect(lineOf(ctrl, 'A', 'old').name).toBe('old')
    tap(ctrl, 'L:A/old')
    tap(ctrl, 'all')
    expect(selection(state)).toEqual(['A:a1+', 'all'])
    await ctrl.sendClicked()
    // Neither the unknown supplier nor the unknown item leaves a trace in the cart, not even an
    // empty entry.
    expect([...state.cart.bySupplier.keys()]).toEqual(['A'])
    expect([...state.cart.getSupplierItems('A').keys()]).toEqual(['a1'])
  })
})

/*
 * Drives the order details controller against a fake server, screen and dialogs, and checks what
 * its view model, title, navigation and dialogs hold afterwards. Each case builds its own screen
 * from the shared catalog below and an order whose stored prices differ from the catalog's, so a
 * figure taken from the wrong source shows up. Most cases await `init()` first, because sections,
 * totals and status are filled only once the order has arrived. The cases about leaving and
 * returning hold the server's answers back and release them by hand, which fixes the order of
 * events.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Order } from '../records'
import type { ServerConnection } from '../services/server'
import { anItem, anOrder, anOrderSupplier, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeDialogs, aFakeServer, dismissed, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { createOrderCtrl } from './orderCtrl'

/**
 * The bread's 12.9 differs on purpose from the 10 stored in the order. The rolls are given no
 * picture here, and their row is expected to fall back to the blank one.
 */
const items = [
  anItem({ _id: 'bread', name: 'לחם מחמצת', price: 12.9, img: 'items/bread.svg', supplier: 'A' }),
  anItem({ _id: 'rolls', name: 'לחמניות', price: 7, supplier: 'A' }),
  anItem({ _id: 'milk', name: 'חלב', price: 6, supplier: 'B' }),
]
/**
 * The names sit on either side of the length limit: 31 letters are cut to 30 plus dots, while
 * exactly 30 stay whole.
 */
const suppliers = [
  aSupplierWire({ _id: 'A', displayName: 'א'.repeat(31), minOrderPrice: 150, items: [{ item: 'bread', amount: 4 }, { item: 'rolls', amount: 2 }] }),
  aSupplierWire({ _id: 'B', displayName: 'ב'.repeat(30), minOrderPrice: 150, items: [{ item: 'milk', amount: 9 }] }),
]

/**
 * `overrides` replaces single server calls, for a failure or a held answer. The title is set
 * beforehand so that a case can tell whether the controller replaced it or left it alone.
 */
function anOrderScreen(order: Order, overrides: Partial<ServerConnection> = {}, dialogs = aFakeDialogs()) {
  const server = aFakeServer({ items, suppliers, orders: [order] }, overrides)
  const screen = aFakeScreen(server, { id: order._id })
  screen.deps.dialogs = dialogs
  screen.state.title = 'קודם'
  return { ...screen, server, dialogs, ctrl: createOrderCtrl(screen.deps) }
}

/**
 * Supplier A comes to 3 × 10 + 1 × 5.5 = 35.5, below its minimum of 150, so 25 is added and it
 * ends at 60.5. Supplier B comes to 40 × 5 = 200 and is delivered free, which makes the grand
 * total 260.5. A carries an empty comment and B none, a difference the comments case relies on.
 */
const twoSuppliers = () => anOrder({
  _id: 'ord-1', orderId: 17, status: 1, suppliers: [
    anOrderSupplier('A', [{ item: 'bread', amount: 3, pricePerUnit: 10 }, { item: 'rolls', amount: 1, pricePerUnit: 5.5 }], ''),
    anOrderSupplier('B', [{ item: 'milk', amount: 40, pricePerUnit: 5 }]),
  ],
})

describe('opening the order details', () => {
  it('shows the stored prices and amounts on today\'s names and pictures, and leaves the catalog alone', async () => {
    const { ctrl, state, server } = anOrderScreen(twoSuppliers())
    await ctrl.init()
    expect(server.calls).toContain('getOrder:ord-1')
    expect(state.title).toBe("הזמנה מס' 17")
    const [a, b] = ctrl.vm.sections
    expect(a!.rows.map((r) => [r.line.name, r.priceText, r.line.amount, r.picture])).toEqual([
      ['לחם מחמצת', '₪10.00', 3, 'http://localhost:2200/images/items/bread.svg'], ['לחמניות', '₪5.50', 1, './views/assets/blank.png'],
    ])
    // Building the order's rows must not write the stored price of 10 into the shared catalog map.
    expect(state.itemsMap!.get('bread')!.price).toBe(12.9)
    expect([a!.name, b!.name, a!.titleCount]).toEqual([`${'א'.repeat(30)}...`, 'ב'.repeat(30), '(2 פריטים)'])
  })

  it('applies the delivery rule to each stored total against today\'s minimum, and sums the grand total once', async () => {
    const { ctrl, state } = anOrderScreen(twoSuppliers())
    await ctrl.init()
    const [a, b] = ctrl.vm.sections
    expect(a!.block).toEqual({
      withoutDelivery: 'סה"כ ללא משלוח: ₪35.50', delivery: 'עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)',
      withDelivery: 'סה"כ לספק זה: ₪60.50', belowMinimum: true,
    })
    expect(b!.block).toMatchObject({ delivery: 'עלות משלוח: חינם! (מעל ₪150.00 לספק זה)', belowMinimum: false })
    expect([ctrl.vm.grandTotal, ctrl.vm.grandTotalText]).toEqual([260.5, 'סה"כ: ₪260.50'])
    // The texts are written once, when the order is shown. Were they worked out live, B's 200
    // would now fall below 1000 and the total would rise by 25 to 285.5.
    state.suppliersMap!.get('B')!.minOrderPrice = 1000
    expect([ctrl.vm.grandTotalText, b!.block.delivery]).toEqual(['סה"כ: ₪260.50', 'עלות משלוח: חינם! (מעל ₪150.00 לספק זה)'])
    expect([ctrl.isBelowMinimalOrder('A'), ctrl.deliveryCost('A'), ctrl.DELIVERY_COST_BELOW_MIN]).toEqual([true, 25, 25])
  })

  it('writes a grand total above a thousand without grouping', async () => {
    const order = anOrder({ suppliers: [anOrderSupplier('B', [{ item: 'milk', amount: 1, pricePerUnit: 1234.5 }])] })
    const { ctrl } = anOrderScreen(order)
    await ctrl.init()
    expect(ctrl.vm.grandTotalText).toBe('סה"כ: ₪1234.50')
  })

  it.each([
    [1, { label: 'סטטוס ההזמנה: ', value: 'בטיפול' }], [2, { label: 'סטטוס ההזמנה: ', value: 'סגורה' }],
    [3, { label: 'סטטוס ההזמנה: ', value: 'מבוטלת' }], [4, undefined],
  ])('status %j shows %j', async (status, line) => {
    const { ctrl } = anOrderScreen(anOrder({ status }))
    // Before loading there is no status line at all, the same result as for the unknown status 4.
    expect(ctrl.vm.status).toBeUndefined()
    await ctrl.init()
    expect(ctrl.vm.status).toEqual(line)
  })

  it('shows a supplier and an item the catalog no longer holds with what the order has', async () => {
    const order = anOrder({ suppliers: [
      anOrderSupplier('gone', [{ item: 'old', amount: 2, pricePerUnit: 4 }]),
      anOrderSupplier('A', [{ item: 'old', amount: 1, pricePerUnit: 3 }]),
    ] })
    const { ctrl } = anOrderScreen(order)
    await ctrl.init()
    const [gone, a] = ctrl.vm.sections
    // A supplier missing from the catalog has no known minimum, so no delivery is charged and the
    // text names no threshold. Its id stands in for the name.
    expect([gone!.name, gone!.canOpen, gone!.block.delivery]).toEqual(['gone', false, 'עלות משלוח: חינם!'])
    expect(gone!.rows.map((r) => [r.line.name, r.picture, r.priceText, r.line.amount])).toEqual([['old', './views/assets/blank.png', '₪4.00', 2]])
    expect([a!.canOpen, a!.rows[0]!.canOpen]).toEqual([true, false])
    // The missing supplier adds 2 × 4 = 8 with no charge; A adds 3 plus 25 for delivery, since 3
    // is below 150.
    expect(ctrl.vm.grandTotal).toBe(8 + 3 + 25)
  })

  it.each([
    ['getInitialData', { getData: () => Promise.reject(aFailure(500)) }],
    ['getOrder', { getOrder: () => Promise.reject(aFailure(404)) }],
  ] as Array<[string, Partial<ServerConnection>]>)('shows the retry line and nothing else when %s fails', async (_, overrides) => {
    const { ctrl, state } = anOrderScreen(twoSuppliers(), overrides)
    // `init()` has to resolve even though the load failed, because the failure is reported through
    // `loadFailed`.
    await expect(ctrl.init()).resolves.toBeUndefined()
    expect(ctrl.vm.loadFailed).toMatchObject({ text: expect.any(String) })
    expect([ctrl.vm.orderModel, ctrl.vm.sections, ctrl.vm.status, ctrl.vm.grandTotalText, state.title]).toEqual([undefined, [], undefined, 'סה"כ: ₪0.00', 'קודם'])
  })

  it('ignores the order that arrives after the user has left', async () => {
    const late = held<Order>()
    const { ctrl, state, leave } = anOrderScreen(twoSuppliers(), { getOrder: () => late.promise })
    const opening = ctrl.init()
    // Leaving has to come before the answer is released; otherwise the order would be shown while
    // the screen is still alive.
    leave()
    late.resolve(twoSuppliers())
    await opening
    expect([ctrl.vm.orderModel, ctrl.vm.sections, state.title]).toEqual([undefined, [], 'קודם'])
  })
})

describe('taps on the order details', () => {
  it('open the supplier, the item at its supplier and the reorder screen', async () => {
    const { ctrl, nav } = anOrderScreen(twoSuppliers())
    await ctrl.init()
    const a = ctrl.vm.orderModel!.suppliers[0]!
    ctrl.supplierClicked(a)
    // The item opens with the supplier's id beside its own, taken from the order's line and group.
    ctrl.itemClicked(a.items[1]!, a)
    ctrl.reorderClicked()
    expect(nav.moves).toEqual([
      { name: 'app.supplier', params: { id: 'A' }, options: {} },
      { name: 'app.item', params: { itemId: 'rolls', supplierId: 'A' }, options: {} },
      { name: 'app.reorder', params: { id: 'ord-1' }, options: {} },
    ])
  })

  it('show a stored comment read-only, an empty one too, and none where the order carried none', async () => {
    const { ctrl, dialogs } = anOrderScreen(twoSuppliers(), {}, aFakeDialogs({ commentsToSupplier: dismissed }))
    await ctrl.init()
    const [a, b] = ctrl.vm.sections
    // An empty string counts as a comment and only an absent one does not, so the check must
    // compare with undefined rather than test for truthiness.
    expect([a!.hasComments, b!.hasComments]).toEqual([true, false])
    await expect(ctrl.openComments(a!.supplier.comments)).resolves.toBeUndefined()
    expect(dialogs.opened).toEqual([{ name: 'commentsToSupplier', input: [{ comments: '', isOrder: true }] }])
  })
})

describe('the order details back in the foreground', () => {
  it('load the order again, so a status changed meanwhile shows, with the figures kept while it loads', async () => {
    const stored = twoSuppliers()
    // Every `getOrder` call adds one unanswered request here, so the length counts the loads and
    // each can be answered separately.
    const answers: Array<ReturnType<typeof held<Order>>> = []
    const { ctrl, page, leave } = anOrderScreen(stored, {
      getOrder: () => {
        const answer = held<Order>()
        answers.push(answer)
        return answer.promise
      },
    })
    const opening = ctrl.init()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0]!.resolve({ ...stored })
    await opening
    expect(ctrl.vm.status).toEqual({ label: 'סטטוס ההזמנה: ', value: 'בטיפול' })

    page.signal('shown')
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The second request is still open here: a reload replaces the figures only when its answer
    // comes, so the screen never blanks in between.
    expect([ctrl.vm.grandTotalText, ctrl.vm.sections]).toEqual(['סה"כ: ₪260.50', expect.arrayContaining([expect.anything()])])
    answers[1]!.resolve({ ...stored, status: 2 })
    await vi.waitFor(() => expect(ctrl.vm.status).toEqual({ label: 'סטטוס ההזמנה: ', value: 'סגורה' }))

    leave()
    // Once the screen has been left, becoming visible again must not start a third request.
    page.signal('shown')
    expect(answers).toHaveLength(2)
  })
})

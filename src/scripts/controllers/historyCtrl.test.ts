/*
 * Drives the order history's controller against a fake server and a fake screen, and checks what
 * its view model would show. Orders enter as fixtures or through held promises, which let a test
 * look at the view model while a load is still under way and then release the answer. Small
 * helpers read the result back as order numbers, selected tab labels and card texts. The tests
 * cover the first opening, the reload when the page is shown again, and orders kept on the device,
 * which must be sent offline before the controller is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeCartModel } from '../models/cartModel'
import { toOrderSubmission } from '../models/sentOrder'
import type { Order } from '../records'
import type { ServerConnection } from '../services/server'
import { anItem, anOrder, anOrderSupplier, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { createHistoryCtrl, type HistoryCtrl } from './historyCtrl'

function aHistory(orders: Order[], overrides: Partial<ServerConnection> = {}) {
  const server = aFakeServer({ orders }, overrides)
  const screen = aFakeScreen(server)
  // A leftover title from an earlier screen, so the title check proves that init writes its own.
  screen.state.title = 'קודם'
  return { ...screen, server, ctrl: createHistoryCtrl(screen.deps) }
}

const numbers = (ctrl: ReturnType<typeof createHistoryCtrl>) => ctrl.vm.activeOrders.map((o) => o.orderIdText)

/**
 * Returns a list rather than one label, so no selected tab, or two at once, would show up in a
 * check.
 */
const selectedTabs = (ctrl: HistoryCtrl) => ctrl.vm.tabs.filter((tab) => tab.selected).map((tab) => tab.label)

describe('opening the history', () => {
  // Order 9 has its status as the string '1' and must still count as in progress. Status 3 belongs
  // to neither tab.
  const orders = [
    anOrder({ _id: 'o7', orderId: 7, status: 1 }), anOrder({ _id: 'o12', orderId: 12, status: 1 }),
    anOrder({ _id: 'o9', orderId: 9, status: '1' as unknown as number }), anOrder({ _id: 'o5', orderId: 5, status: 2 }),
    anOrder({ _id: 'o3', orderId: 3, status: 3 }),
  ]

  it('sets the title, fetches the orders and shows the orders in progress, highest number first', async () => {
    const { ctrl, state, server } = aHistory(orders)
    await ctrl.init()
    expect(state.title).toBe('היסטורית הזמנות')
    expect(server.calls).toContain('getOrders')
    expect(ctrl.vm.activeTab).toBe(1)
    // The order is numeric: compared as text, highest first, these would come out as 9, 7, 12.
    expect(numbers(ctrl)).toEqual(['12', '9', '7'])
  })

  it('shows the closed orders on the second tab and a cancelled one on neither', async () => {
    const { ctrl } = aHistory(orders)
    await ctrl.init()
    ctrl.changeTab(2)
    expect([ctrl.vm.activeTab, numbers(ctrl)]).toEqual([2, ['5']])
    // The order on neither tab is still held: the tabs filter the five fetched orders and remove
    // none.
    expect(ctrl.vm.orders).toHaveLength(5)
  })

  it('writes each card\'s number, date and total', async () => {
    // Half past midnight local time. East of Greenwich the ISO text falls on 4 March, so the card
    // must turn it back into the local day to show 5.3.2019.
    const created = new Date(2019, 2, 5, 0, 30).toISOString()
    // 2 × 10.50 + 1 × 1213.50 = 1234.50, which also brings in the thousands separator.
    const order = anOrder({ orderId: 'A-1', created, suppliers: [
      anOrderSupplier('A', [{ item: 'a', amount: 2, pricePerUnit: 10.5 }, { item: 'b', amount: 1, pricePerUnit: 1213.5 }]),
    ] })
    const { ctrl } = aHistory([order, anOrder({ orderId: 2 })])
    await ctrl.init()
    expect(ctrl.vm.activeOrders.map((o) => [o.orderIdText, o.dateText, o.totalOrderPrice, o.totalText])).toEqual([
      ['A-1', '5.3.2019', 1234.5, '₪1,234.50'], ['2', '1.12.2026', 0, '₪0.00'],
    ])
  })

  it('a tab tapped before the orders arrive shows as selected over an empty list, then the first tab fills', async () => {
    const late = held<Order[]>()
    const { ctrl } = aHistory([], { getOrders: () => late.promise })
    const opening = ctrl.init()
    // vm.orders is still undefined here, so changeTab filters an empty list instead of failing.
    // The answer then selects the first tab, because an opening does not keep the tab chosen
    // meanwhile.
    ctrl.changeTab(2)
    expect([ctrl.vm.activeTab, ctrl.vm.activeOrders, selectedTabs(ctrl), ctrl.vm.selectedTabId]).toEqual([2, [], ['הזמנות סגורות'], 'history-tab-2'])
    late.resolve(orders)
    await opening
    expect([ctrl.vm.activeTab, numbers(ctrl), selectedTabs(ctrl)]).toEqual([1, ['12', '9', '7'], ['הזמנות בטיפול']])
  })

  // getInitialData runs before getOrders, so the two rows fail at different steps of the same
  // load. In both, init resolves and leaves no orders and no tab.
  it.each([
    ['getInitialData', { getCats: () => Promise.reject(aFailure(500)) }],
    ['getOrders', { getOrders: () => Promise.reject(aFailure(-1)) }],
  ] as Array<[string, Partial<ServerConnection>]>)('stays with no tab and an empty list when %s fails', async (_, overrides) => {
    const { ctrl } = aHistory(orders, overrides)
    await expect(ctrl.init()).resolves.toBeUndefined()
    expect([ctrl.vm.activeTab, ctrl.vm.orders, ctrl.vm.activeOrders, selectedTabs(ctrl), ctrl.vm.selectedTabId])
      .toEqual([undefined, undefined, [], [], undefined])
    // Only the failed load's line shows.
    expect([ctrl.vm.waiting, ctrl.vm.listShown]).toEqual([[], false])
  })

  it('ignores the orders that arrive after the user has left', async () => {
    const late = held<Order[]>()
    const { ctrl, leave } = aHistory([], { getOrders: () => late.promise })
    const opening = ctrl.init()
    leave()
    late.resolve(orders)
    await opening
    expect(ctrl.vm.orders).toBeUndefined()
  })

  it('opens the tapped order', () => {
    const { ctrl, nav } = aHistory([])
    ctrl.gotoItem('o12')
    expect(nav.moves).toEqual([{ name: 'app.order', params: { id: 'o12' }, options: {} }])
  })
})

describe('the history back in the foreground', () => {
  // Gives each getOrders call its own held promise, so the length of answers is the number of
  // requests made so far.
  const mutable = () => {
    const orders = [anOrder({ _id: 'o7', orderId: 7, status: 1 }), anOrder({ _id: 'o5', orderId: 5, status: 2 })]
    const answers: Array<ReturnType<typeof held<Order[]>>> = []
    const screen = aHistory([], {
      getOrders: () => {
        const answer = held<Order[]>()
        answers.push(answer)
        return answer.promise
      },
    })
    const answerWith = async (list: Order[]) => {
      // Answers the latest request with copies, so that changing a status in orders later does not
      // reach the records the controller already holds.
      answers.at(-1)!.resolve(list.map((o) => ({ ...o })))
      await answers.at(-1)!.promise
      // One more timer turn lets the controller finish its own steps after the answer before the
      // test looks.
      await new Promise((resolve) => setTimeout(resolve))
    }
    return { ...screen, orders, answers, answerWith }
  }

  it('loads the orders again and keeps the chosen tab, so a status changed meanwhile shows', async () => {
    const { ctrl, page, orders, answers, answerWith } = mutable()
    const opening = ctrl.init()
    // init waits for getInitialData before it asks for the orders, so the request does not exist
    // at once.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await answerWith(orders)
    await opening
    ctrl.changeTab(2)
    expect(numbers(ctrl)).toEqual(['5'])

    orders[0]!.status = 2
    page.signal('shown')
    // The list stays while the orders load again.
    expect(numbers(ctrl)).toEqual(['5'])
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    await answerWith(orders)
    // Order 7 has moved to the closed tab, which stays selected and sorts it above 5.
    expect([ctrl.vm.activeTab, numbers(ctrl)]).toEqual([2, ['7', '5']])
  })

  it('asks nothing once the shop has left the screen, and ignores an answer that comes after', async () => {
    const { ctrl, page, orders, answers, answerWith, leave } = mutable()
    const opening = ctrl.init()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await answerWith(orders)
    await opening
    page.signal('shown')
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The second request is still open when the user leaves. Its answer would empty the tab in
    // progress, so the 7 left at the end shows it was ignored.
    leave()
    orders[0]!.status = 2
    await answerWith(orders)
    page.signal('shown')
    // Gives a request wrongly set off by the last signal time to appear before they are counted.
    await new Promise((resolve) => setTimeout(resolve))
    expect(answers).toHaveLength(2)
    expect(numbers(ctrl)).toEqual(['7'])
  })
})

describe('orders waiting on the device', () => {
  afterEach(() => { vi.useRealTimers() })

  const orders = [anOrder({ _id: 'o7', orderId: 7, status: 1 }), anOrder({ _id: 'o5', orderId: 5, status: 2 })]

  /** A history over two orders sent while the browser reported no network: 3 × 12.50 on 5.3.2026, then 1 × 12.50 on 6.3.2026. */
  async function aHistoryWithWaiting(overrides: Partial<ServerConnection> = {}) {
    // Only Date is faked, so timers and promises keep running and vi.waitFor works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const bread = anItem({ _id: 'bread', name: 'לחם', price: 12.5, supplier: 'A' })
    const server = aFakeServer({ orders, items: [bread], suppliers: [aSupplierWire({ _id: 'A', items: [{ item: 'bread', amount: 10 }] })] }, overrides)
    const screen = aFakeScreen(server)
    const { state, page, deps } = screen
    await deps.app.getInitialData()
    await deps.app.keptCart.restore()
    // Must come before the sends: while the page is offline the orders are kept on the device
    // instead of being posted.
    page.onLine = false
    for (const [day, amount] of [[5, 3], [6, 1]] as const) {
      vi.setSystemTime(new Date(2026, 2, day, 7, 30))
      state.cart.setAmount('A', bread, amount)
      const model = makeCartModel(state.cart)
      await deps.app.orderSending.send({ model, submission: toOrderSubmission(model)!, signIn: state.signInToken(), putBack: () => undefined })
    }
    page.onLine = true
    return { ...screen, server, ctrl: createHistoryCtrl(deps) }
  }

  // Writes a card as one line, such as "6.3.2026 ₪12.50", with " posting" added while its post is
  // under way.
  const cards = (ctrl: HistoryCtrl) => ctrl.vm.waiting.map((card) => `${card.dateText} ${card.totalText}${card.posting ? ' posting' : ''}`)

  it('come first on the tab of orders in progress, newest first, with their day and total, from the opening on; not on the closed tab', async () => {
    const late = held<Order[]>()
    const { ctrl } = await aHistoryWithWaiting({ getOrders: () => late.promise })
    const opening = ctrl.init()
    // Checked without awaiting init: it selects the tab before its first await, so the cards stand
    // there while the orders are still held back.
    expect([cards(ctrl), ctrl.vm.listShown, selectedTabs(ctrl)]).toEqual([['6.3.2026 ₪12.50', '5.3.2026 ₪37.50'], true, ['הזמנות בטיפול']])
    late.resolve(orders)
    await opening
    expect([cards(ctrl), numbers(ctrl)]).toEqual([['6.3.2026 ₪12.50', '5.3.2026 ₪37.50'], ['7']])
    ctrl.changeTab(2)
    expect([cards(ctrl), numbers(ctrl)]).toEqual([[], ['5']])
  })

  it('show on their tab below the failed load\'s line when the orders cannot be loaded', async () => {
    const { ctrl } = await aHistoryWithWaiting({ getOrders: () => Promise.reject(aFailure(-1)) })
    await ctrl.init()
    // The first value says that loadFailed now holds a report. The list shows all the same,
    // because two orders are waiting.
    expect([ctrl.vm.loadFailed === false, ctrl.vm.listShown, selectedTabs(ctrl), cards(ctrl).length]).toEqual([false, true, ['הזמנות בטיפול'], 2])
  })

  it('"בטל ושחזר לעגלה" puts the order\'s lines back into the cart and its card goes', async () => {
    const { ctrl, state } = await aHistoryWithWaiting()
    await ctrl.init()
    // The newest card comes first, so index 1 is the order of 5 March with three units. The cart
    // must end up with 3, not the newer order's 1.
    ctrl.cancelWaiting(ctrl.vm.waiting[1]!.id)
    await vi.waitFor(() => expect(cards(ctrl)).toEqual(['6.3.2026 ₪12.50']))
    expect(state.cart.getAmount('A', 'bread')).toBe(3)
  })

  it('a card whose order is being posted offers no cancel, and goes once it is saved', async () => {
    // Hands out the answers in the order of the posts. The second is never resolved, so the order
    // of 6 March is still posting at the end.
    const answers = [held<Order>(), held<Order>()]
    let posts = 0
    const { ctrl, deps } = await aHistoryWithWaiting({ newOrder: () => answers[posts++]!.promise })
    await ctrl.init()
    // Not awaited, since the posts stay open until the test resolves their answers.
    void deps.app.orderSending.sendWaiting()
    await vi.waitFor(() => expect(cards(ctrl)).toEqual(['6.3.2026 ₪12.50', '5.3.2026 ₪37.50 posting']))
    answers[0]!.resolve(anOrder({ _id: 'o8', orderId: 8 }))
    // The older order was posted first; once it is saved its card goes and the next post begins.
    await vi.waitFor(() => expect(cards(ctrl)).toEqual(['6.3.2026 ₪12.50 posting']))
  })
})

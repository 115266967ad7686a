/*
 * Drives the cart screen's controller over a fake server, fake dialogs and recorded navigation,
 * with a real app controller between them. A test loads the catalog, puts lines straight into the
 * cart, opens the screen, and then reads the controller's texts and flags, the cart and the
 * recorded moves. The screen, the app controller and the cart share one state, so a change to the
 * cart or the catalog after opening must show in the next reading. Answers that a test holds back
 * let it act between a request and its outcome: leave the screen, add lines, or sign out.
 */
import { describe, expect, it } from 'vitest'
import type { AppState } from '../appState'
import { KEPT_CART_VERSION, type KeptCart } from '../models/keptCart'
import type { Item, Order, OrderSubmission, Supplier, SupplierWire, User } from '../records'
import type { Dialogs } from '../services/dialogs'
import { createCartKeeper } from '../services/keptCart'
import type { ServerConnection } from '../services/server'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { anItem, anOrder, aSupplierWire, aUser } from '../testing/fixtures'
import { aFailure, aFakeDialogs, aFakeServer, dismissed, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { createAppCtrl } from './appCtrl'
import { indexCopy } from './copyOnDevice'
import { orderFailedMessage } from './orderSending'
import { createShoppingCartCtrl, type ShoppingCartCtrl } from './shoppingCartCtrl'

/**
 * Gives one timer turn, in which the promise callbacks already queued run to their end. The
 * sending tests use it to get past the confirm dialog to the request without waiting for the
 * server's answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Bakery A with a minimum of 150, dairy B without one, and C with a minimum of 0.
const items: Item[] = [
  anItem({ _id: 'bread', name: 'לחם', price: 49.99, supplier: 'A', img: 'items/bread.svg' }),
  anItem({ _id: 'rolls', name: 'לחמניות', price: 50, supplier: 'A' }),
  anItem({ _id: 'free', name: 'שקית', price: 0, supplier: 'A' }),
  anItem({ _id: 'milk', name: 'חלב', price: 6, supplier: 'B' }),
  anItem({ _id: 'cheese', name: 'גבינה', price: 1234.5, supplier: 'C' }),
]
/**
 * The bakery lists rolls before bread, while the tests mostly put bread in first, so the order of
 * the rows tells whose order the screen follows. The offers' amounts are the stock, which becomes
 * the upper limit of "+".
 */
const suppliers: SupplierWire[] = [
  aSupplierWire({ _id: 'A', displayName: 'מאפייה', minOrderPrice: 150,
    items: [{ item: 'rolls', amount: 5 }, { item: 'bread', amount: 10 }, { item: 'free', amount: 9 }] }),
  aSupplierWire({ _id: 'B', displayName: 'מחלבה', items: [{ item: 'milk', amount: 20 }] }),
  aSupplierWire({ _id: 'C', displayName: 'גבינות', minOrderPrice: 0, items: [{ item: 'cheese', amount: 3 }] }),
]

type Line = [supplierId: string, itemId: string, amount: number]

/**
 * Builds a screen that is neither loaded nor opened, for tests that steer the loading themselves.
 */
function aCartScreen(overrides: Partial<ServerConnection> = {}, answers: Parameters<typeof aFakeDialogs>[0] = {},
  user: User = aUser({ _id: 'shop-1' })) {
  const server = aFakeServer({ items, suppliers, user }, overrides)
  const screen = aFakeScreen(server)
  const dialogs = aFakeDialogs(answers)
  screen.deps.dialogs = dialogs
  // Shares the screen's state and server, and logs into `screen.lines`, where the sign-out tests
  // look for their line.
  screen.deps.app = createAppCtrl({
    state: screen.state, server, dialogs, nav: screen.nav, page: screen.page, log: (line) => { screen.lines.push(line) },
  })
  // Made last, once `deps` carries the dialogs and the app controller of this test.
  const ctrl = createShoppingCartCtrl(screen.deps)
  // Needs the items loaded, since it looks them up in the state's map. It writes to the cart
  // directly and not through the controller's buttons.
  const put = (lines: Line[]) => {
    for (const [s, i, amount] of lines) screen.state.cart.setAmount(s, screen.state.itemsMap!.get(i)!, amount)
  }
  return { ...screen, server, dialogs, ctrl, put }
}

/** A cart screen opened over a cart holding the given lines. */
async function anOpenCart(lines: Line[], overrides: Partial<ServerConnection> = {}, answers: Parameters<typeof aFakeDialogs>[0] = {}) {
  const screen = aCartScreen(overrides, answers)
  await screen.deps.app.getInitialData()
  screen.put(lines)
  await screen.ctrl.init()
  return screen
}

/**
 * The `!` only quiets the type check: for a supplier without a section, the first read of a field
 * throws.
 */
const sectionOf = (ctrl: ShoppingCartCtrl, supplierId: string) => ctrl.sectionOf(supplierId)!
/** Each shown supplier with the item ids of its rows. */
const shown = (ctrl: ShoppingCartCtrl) => ctrl.shownSuppliers().map((s) => [s, sectionOf(ctrl, s).rows.map((r) => r.line.item._id)])

/**
 * Keeps only the first argument of the alerts, their text, in the order they opened.
 */
const alerts = (dialogs: { opened: Array<{ name: keyof Dialogs; input: unknown[] }> }) =>
  dialogs.opened.filter((d) => d.name === 'alert').map((d) => d.input[0])

describe('opening the cart screen', () => {
  it('sets the title and shows the cart, suppliers in cart order, lines in the supplier\'s', async () => {
    // Dairy goes in before bakery and bread before rolls. The suppliers keep that order, while the
    // bakery's rows turn to rolls first, as its offers list them.
    const { ctrl, state } = await anOpenCart([['B', 'milk', 1], ['A', 'bread', 1], ['A', 'rolls', 2]])
    expect(state.title).toBe('אישור הזמנה')
    expect(shown(ctrl)).toEqual([['B', ['milk']], ['A', ['rolls', 'bread']]])
    expect(sectionOf(ctrl, 'A').displayName).toBe('מאפייה')
    expect(ctrl.vm.iAgree).toBe(false)
  })

  // The bakery's bread and rolls (below its minimum of 150) and the dairy's milk, whatever the catalog holds by now.
  const withoutRolls = (state: AppState) => {
    // Copies the supplier and the map instead of editing the loaded ones. Setting a key that a
    // `Map` already has keeps its place, so the bakery stays first.
    const bakery = state.suppliersMap!.get('A')!
    return new Map(state.suppliersMap).set('A', { ...bakery, items: bakery.items.filter((offer) => offer.item._id !== 'rolls') })
  }
  // The last column holds `canAdd` for the rows in the order shown. A line that the catalog no
  // longer offers stays visible and counted but cannot grow, as with rolls in the second case:
  // true for bread, false for rolls, true for milk. In the last three cases bread comes before
  // rolls, the order in which they were put in the cart.
  it.each<[string, (state: AppState) => Map<string, Supplier> | undefined, Array<[string, string[]]>, boolean[]]>([
    ['the catalog as loaded', (state) => state.suppliersMap, [['A', ['rolls', 'bread']], ['B', ['milk']]], [true, true, true]],
    ['the rolls no longer offered', withoutRolls, [['A', ['bread', 'rolls']], ['B', ['milk']]], [true, false, true]],
    ['the bakery gone from it', (state) => new Map([['B', state.suppliersMap!.get('B')!]]), [['A', ['bread', 'rolls']], ['B', ['milk']]], [false, false, true]],
    ['no catalog at all', () => undefined, [['A', ['bread', 'rolls']], ['B', ['milk']]], [false, false, false]],
  ])('shows every line the cart holds, its totals and the cart\'s count with %s', async (_, catalog, rows, addable) => {
    const { ctrl, state } = await anOpenCart([['A', 'bread', 1], ['A', 'rolls', 1], ['B', 'milk', 1]])
    // The catalog changes after the screen has opened, so rows, names and totals must come from
    // what the cart itself holds and not from a fresh look into the catalog.
    state.suppliersMap = catalog(state)
    expect(shown(ctrl)).toEqual(rows)
    expect(ctrl.shownSuppliers().map((s) => sectionOf(ctrl, s)))
      .toMatchObject([{ displayName: 'מאפייה', titleCount: '(2 פריטים)' }, { displayName: 'מחלבה', titleCount: '(1 פריטים)' }])
    expect(ctrl.shownSuppliers().flatMap((s) => sectionOf(ctrl, s).rows.map((row) => ctrl.canAdd(row)))).toEqual(addable)
    // The bakery's last known minimum still charges: 99.99 + 25 + 6.
    expect(ctrl.blockOf('A')).toEqual({
      withoutDelivery: 'סה"כ ללא משלוח: ₪99.99', delivery: 'עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)', withDelivery: 'סה"כ לספק זה: ₪124.99', belowMinimum: true,
    })
    // The label counts the three lines, including those that cannot be added to any more.
    expect([ctrl.grandTotalText(), ctrl.sendLabel(), ctrl.hasLines()]).toEqual(['סה"כ: ₪130.99', 'שלח הזמנה (3)', true])
  })

  it('shows the cart\'s lines below the failed-load line when the initial data fails, and refuses to send', async () => {
    const { ctrl, page, deps, put } = aCartScreen({ getUserData: () => Promise.reject(aFailure(-1)) })
    // The catalog came with an earlier screen's loads.
    await Promise.all([deps.app.getItems(), deps.app.getCats()])
    // The server's offers name an item by its id, while the state's suppliers hold the item
    // itself, so the items are loaded before the suppliers.
    await deps.app.getSuppliers()
    put([['A', 'bread', 1], ['B', 'milk', 2]])
    // Set before opening, because whether the page is online is asked when the load fails. That
    // turns the failed request into the text about the missing network.
    page.onLine = false
    await ctrl.init()
    ctrl.setAgree(true)
    expect(ctrl.vm.loadFailed).toMatchObject({ text: 'אין חיבור לרשת.', retry: true })
    expect(shown(ctrl)).toEqual([['A', ['bread']], ['B', ['milk']]])
    // 49.99 for bread, 25 for delivery below the bakery's minimum, and 2 × 6 for milk make 86.99.
    expect([ctrl.grandTotalText(), ctrl.sendLabel(), ctrl.hasLines(), ctrl.showsEmpty()]).toEqual(['סה"כ: ₪86.99', 'שלח הזמנה (2)', true, false])
    // The lines and the consent are there, so what keeps the send button off is that the initial
    // data never became ready.
    expect([ctrl.vm.ready, ctrl.canSend()]).toEqual([false, false])
  })

  it('over the copy kept on the device, without a network, shows the copy\'s line and may be sent: the order waits', async () => {
    const { ctrl, page, deps, state, put } = aCartScreen({ getUserData: () => Promise.reject(aFailure(-1)) })
    const loadedAt = Date.UTC(2027, 0, 3, 5, 30)
    // Fills the state from a copy, as if read from the device, so `put` finds its items although
    // nothing came from the server.
    deps.app.putCopy(indexCopy({ version: 1, loadedAt, user: aUser({ _id: 'shop-1' }), data: { enums: { suppliersStatus: { active: 1 }, itemsCategoryStatus: { active: 1 }, itemStatus: { active: 1 } } }, cats: [], items, suppliers }))
    put([['A', 'bread', 1]])
    page.onLine = false
    await ctrl.init()
    ctrl.setAgree(true)
    // The same failure as in the test above, but with a catalog copy in the state the line becomes
    // the offline one and the screen counts as ready.
    expect(ctrl.vm.loadFailed).toMatchObject({ overCopy: 'offline', retry: true })
    expect([ctrl.vm.ready, ctrl.canSend()]).toEqual([true, true])
    await ctrl.sendClicked()
    // The cart is emptied as in a normal sending, and the order is found among the waiting ones.
    expect([state.cart.bySupplier.size, deps.app.keptCart.waitingOrders().length]).toEqual([0, 1])
  })

  it.each<[string, KeptCart['suppliers'], boolean]>([
    ['lines come back', [{ supplierId: 'A', lines: [{ item: 'bread', amount: 2, name: 'לחם' }] }], false],
    ['none were kept', [], true],
  ])('says nothing of an empty cart until the kept cart is read back: %s', async (_, kept, empty) => {
    const record: KeptCart = { version: KEPT_CART_VERSION, suppliers: kept, reorder: { suppliers: [] }, sending: [], knownOrders: [] }
    // The key ends with the id of the signed-in shop, which is the default user of `aCartScreen`.
    const store = aFakeKeyValueStore({ 'cart:shop-1': JSON.stringify(record) })
    // Holds back the read of the kept cart alone, so the initial data can arrive first and the two
    // waits can be told apart.
    const reading = held<void>()
    store.instead.get = () => reading.promise
    const screen = aCartScreen()
    screen.deps.app = createAppCtrl({ state: screen.state, server: screen.server, dialogs: screen.dialogs, nav: screen.nav,
      page: screen.page, log: () => undefined, keeper: createCartKeeper(store, () => undefined) })
    // The controller is made again because the app controller was replaced after `aCartScreen` had
    // built its own.
    const ctrl = createShoppingCartCtrl(screen.deps)
    const opening = ctrl.init()
    expect(ctrl.showsEmpty()).toBe(false)
    await flush()
    // The screen is ready, yet it neither shows lines nor says that the cart is empty: lines may
    // still come out of the store, and a message now would be wrong a moment later.
    expect([ctrl.vm.ready, ctrl.hasLines(), ctrl.showsEmpty()]).toEqual([true, false, false])
    reading.resolve()
    await opening
    expect([ctrl.hasLines(), ctrl.showsEmpty()]).toEqual([!empty, empty])
  })

  it('says nothing of an empty cart whose initial data fails: its kept lines may be on the device', async () => {
    const { ctrl } = aCartScreen({ getSuppliers: () => Promise.reject(aFailure(500)) })
    await ctrl.init()
    // The first value is false because a failure is set. With the loads failed, an empty cart
    // proves nothing about the lines on the device, so the empty text stays away.
    expect([ctrl.vm.loadFailed === false, ctrl.hasLines(), ctrl.showsEmpty()]).toEqual([false, false, false])
  })

  it('waits for the initial data before building, and refuses to send until it is there', async () => {
    const late = held<SupplierWire[]>()
    const { ctrl, state, put } = aCartScreen({ getSuppliers: () => late.promise })
    const opening = ctrl.init()
    ctrl.setAgree(true)
    // Consent is given before the data arrives, which shows that consent alone does not open the
    // send button.
    expect([ctrl.vm.ready, ctrl.canSend()]).toEqual([false, false])
    // A clone gives this load records of its own, apart from the list that the tests share.
    late.resolve(structuredClone(suppliers))
    await opening
    // Put in after `init` has finished: the count and the send button follow the cart without
    // another opening.
    put([['A', 'bread', 1]])
    expect(state.cart.bySupplier.size).toBe(1)
    expect(ctrl.vm.ready).toBe(true)
    expect(ctrl.getTotalItemsCount()).toBe(1)
    expect(ctrl.canSend()).toBe(true)
  })

  it('refuses to send without a signed-in user', async () => {
    const { ctrl, put } = aCartScreen({ getUserData: () => Promise.resolve(null as unknown as User) })
    await ctrl.init()
    put([['A', 'bread', 1]])
    ctrl.setAgree(true)
    // The loads succeeded, so the screen is ready and counts its line. Only the missing user keeps
    // it from sending, since an order carries the user's id.
    expect([ctrl.getTotalItemsCount(), ctrl.vm.ready, ctrl.canSend()]).toEqual([1, true, false])
  })

  it('ignores the initial data that arrives after the user has left', async () => {
    const late = held<SupplierWire[]>()
    const { ctrl, leave } = aCartScreen({ getSuppliers: () => late.promise })
    const opening = ctrl.init()
    // Leaving comes before the answer, so the loaded suppliers reach a screen that is no longer
    // shown and must not mark it ready.
    leave()
    late.resolve(structuredClone(suppliers))
    await opening
    expect(ctrl.vm.ready).toBe(false)
  })
})

describe('totals and texts', () => {
  // Two sides of the limit: 49.99 + 2 × 50 = 149.99 is short by 0.01 and pays 25, giving 174.99,
  // while 3 × 50 = 150 meets the minimum exactly and pays nothing.
  it.each([
    ['below the minimum', [['A', 'bread', 1], ['A', 'rolls', 2]] as Line[], 149.99,
      ['סה"כ ללא משלוח: ₪149.99', 'עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)', 'סה"כ לספק זה: ₪174.99', true], '174.99'],
    ['at the minimum', [['A', 'rolls', 3]] as Line[], 150,
      ['סה"כ ללא משלוח: ₪150.00', 'עלות משלוח: חינם! (מעל ₪150.00 לספק זה)', 'סה"כ לספק זה: ₪150.00', false], '150.00'],
  ])('a supplier %s', async (_, lines, total, [withoutDelivery, delivery, withDelivery, belowMinimum], grand) => {
    const { ctrl } = await anOpenCart(lines)
    // Compared with a tolerance, since sums of prices such as 49.99 are binary fractions and need
    // not be exact.
    expect(ctrl.totalWithoutDelivery('A')).toBeCloseTo(total, 10)
    expect(ctrl.blockOf('A')).toEqual({ withoutDelivery, delivery, withDelivery, belowMinimum })
    expect(ctrl.grandTotalText()).toBe(`סה"כ: ₪${grand}`)
  })

  // An absent minimum and a minimum of 0 are treated alike, and the text then leaves out the part
  // about the sum from which delivery is free.
  it.each([['B', 'milk'], ['C', 'cheese']])('supplier %s without a minimum delivers free', async (s, i) => {
    const { ctrl } = await anOpenCart([[s, i, 1]])
    expect([ctrl.isBelowMinimalOrder(s), ctrl.deliveryCost(s), ctrl.deliveryText(s)]).toEqual([false, 0, 'חינם!'])
  })

  it('adds a charge per supplier below its minimum and groups the grand total', async () => {
    const { ctrl, state } = await anOpenCart([['A', 'bread', 1], ['B', 'milk', 1], ['C', 'cheese', 1]])
    // Raised after opening, so milk for 6 now falls below 100 and the dairy is charged too: the
    // charge is worked out when the total is read.
    state.suppliersMap!.get('B')!.minOrderPrice = 100
    // 49.99 + 25 + 6 + 25 + 1234.5
    expect(ctrl.grandTotal()).toBe('1,340.49')
    expect(ctrl.DELIVERY_COST_BELOW_MIN).toBe(25)
  })

  it('counts lines, not units, on the send button', async () => {
    const { ctrl } = await anOpenCart([['A', 'bread', 1], ['A', 'rolls', 1], ['A', 'free', 1], ['B', 'milk', 5]])
    // One line each of bread, rolls and free bags, and milk as a single line despite its 5 units,
    // make 4. A line priced 0 counts like the others.
    expect(ctrl.sendLabel()).toBe('שלח הזמנה (4)')
    expect(ctrl.shownSuppliers().map((s) => sectionOf(ctrl, s).titleCount)).toEqual(['(3 פריטים)', '(1 פריטים)'])
  })

  it('says an empty cart is empty, with no bar, and leads to the suppliers as the sign-in does', async () => {
    const { ctrl, nav } = await anOpenCart([])
    ctrl.setAgree(true)
    // Consent was given, so it is the lack of lines that keeps the send button off.
    expect([ctrl.shownSuppliers().length, ctrl.hasLines(), ctrl.showsEmpty(), ctrl.canSend()]).toEqual([0, false, true, false])
    ctrl.suppliersClicked()
    expect(nav.moves).toEqual([{ name: 'app.suppliers', params: { context: 'order' }, options: {} }])
  })

  // Two free bags are a line in the cart, but their goods come to 0, and that is not enough to
  // send even with consent.
  it.each([
    ['only free lines, consent given', [['A', 'free', 2]] as Line[], true, false],
    ['lines without consent', [['A', 'bread', 1]] as Line[], false, false],
    ['lines and consent', [['A', 'bread', 1]] as Line[], true, true],
  ])('send is enabled with %s: %s', async (_, lines, agreed, enabled) => {
    const { ctrl } = await anOpenCart(lines)
    ctrl.setAgree(agreed)
    expect(ctrl.canSend()).toBe(enabled)
  })

  it('shows the line\'s price and picture, or the blank picture', async () => {
    const { ctrl } = await anOpenCart([['A', 'bread', 1], ['A', 'rolls', 1]])
    // Rolls come first because the rows follow the supplier's order, not the order of `put`.
    const [rolls, bread] = sectionOf(ctrl, 'A').rows
    // The item's path is joined to the image address. Rolls have no picture of their own and get
    // the blank one.
    expect([bread!.priceText, bread!.picture, rolls!.picture])
      .toEqual(['₪49.99', 'http://localhost:2200/images/items/bread.svg', './views/assets/blank.png'])
  })
})

describe('amounts on the screen', () => {
  it('keeps "+" and minus within 1 and the stock, and the figures follow at once', async () => {
    const { ctrl } = await anOpenCart([['A', 'rolls', 1]])
    // Taken once and read after every tap: the cart changes the line in place, so the row stays
    // current.
    const row = sectionOf(ctrl, 'A').rows[0]!
    const seen: Array<[number, boolean, boolean, string]> = []
    // Notes the figures before tapping, so the first entry is the starting amount. The fifth tap
    // meets the stock of 5 and changes nothing, which is why the last two entries are equal. The
    // totals include 25 for delivery until 3 × 50 reaches the minimum: 75, 125, then 150.
    for (let tap = 0; tap < 6; tap++) {
      seen.push([row.line.amount, ctrl.canRemove(row), ctrl.canAdd(row), ctrl.grandTotalText()])
      ctrl.addToQuantity('A', row.line.item)
    }
    expect(seen).toEqual([
      [1, false, true, 'סה"כ: ₪75.00'], [2, true, true, 'סה"כ: ₪125.00'], [3, true, true, 'סה"כ: ₪150.00'],
      [4, true, true, 'סה"כ: ₪200.00'], [5, true, false, 'סה"כ: ₪250.00'], [5, true, false, 'סה"כ: ₪250.00'],
    ])
    ctrl.removeFromQuantity('A', row.line.item)
    // One less than 5 is 4, worth 200, which is above the minimum, so the total with delivery is
    // the same 200.
    expect([row.line.amount, ctrl.totalWithoutDelivery('A'), ctrl.blockOf('A').withDelivery]).toEqual([4, 200, 'סה"כ לספק זה: ₪200.00'])
  })

  it('opens the item screen for a line at its supplier', async () => {
    const { ctrl, nav } = await anOpenCart([['A', 'rolls', 1]])
    ctrl.itemClicked('A', sectionOf(ctrl, 'A').rows[0]!.line)
    expect(nav.moves).toEqual([{ name: 'app.item', params: { itemId: 'rolls', supplierId: 'A' }, options: {} }])
  })
})

describe('removing a line', () => {
  it('takes the whole line out after the dialog, and the section with the supplier\'s last line', async () => {
    const { ctrl, state, dialogs } = await anOpenCart([['A', 'rolls', 3], ['B', 'milk', 4]])
    // Left on the supplier so that the end of the test can tell whether its entry was dropped or
    // only emptied.
    state.cart.getSupplier('A')!.comments = 'בבוקר'
    const rolls = state.itemsMap!.get('rolls')!
    await ctrl.removeFromCart('A', rolls)
    expect(dialogs.opened).toEqual([{ name: 'removeFromCartConfirm', input: [{ supplierId: 'A', item: rolls }] }])
    expect(ctrl.shownSuppliers()).toEqual(['B'])
    // Adding the item again creates the supplier's entry anew. A comment found on it would mean
    // that the old entry had survived the removal, and the old comment would go out with a later
    // order.
    state.cart.increaseAmount('A', rolls)
    expect(state.cart.getSupplier('A')!.comments).toBeUndefined()
  })

  it('changes nothing when the dialog is dismissed', async () => {
    const { ctrl, state } = await anOpenCart([['A', 'rolls', 3]], {}, { removeFromCartConfirm: dismissed })
    await ctrl.removeFromCart('A', state.itemsMap!.get('rolls')!)
    expect([state.cart.getAmount('A', 'rolls'), ctrl.shownSuppliers()]).toEqual([3, ['A']])
  })
})

describe('editing a comment', () => {
  // Spaces around a saved comment are trimmed. An emptied field is an answer too and replaces the
  // comment with an empty text, whereas a dismissed dialog leaves the earlier one.
  it.each([
    ['saved', () => Promise.resolve('  לפני עשר  '), 'לפני עשר'],
    ['emptied', () => Promise.resolve(''), ''],
    ['dismissed', dismissed, 'קודם'],
  ])('%s, it leaves the cart\'s comment %j', async (_, answer, stored) => {
    const { ctrl, state, dialogs } = await anOpenCart([['A', 'rolls', 1]], {}, { commentsToSupplier: answer })
    // Needs to be there first: without it, a dismissed dialog could not be told from one that
    // cleared the comment.
    state.cart.getSupplier('A')!.comments = 'קודם'
    await ctrl.editComments('A')
    expect(dialogs.opened[0]).toEqual({ name: 'commentsToSupplier', input: [{ comments: 'קודם', isOrder: false }] })
    expect(state.cart.getSupplier('A')!.comments).toBe(stored)
  })

  it('opens with an empty field when the supplier has no comment', async () => {
    const { ctrl, dialogs } = await anOpenCart([['A', 'rolls', 1]])
    await ctrl.editComments('A')
    // With no comment saved, the dialog gets undefined and not an empty text.
    expect(dialogs.opened[0]!.input).toEqual([{ comments: undefined, isOrder: false }])
  })
})

describe('sending the order', () => {
  // Opens a cart of three lines at two suppliers with consent given, and records the submissions.
  // The server's answer stays open until the test settles `answer`, so a test can look at the
  // screen while the order is on its way.
  async function aSend(answers: Parameters<typeof aFakeDialogs>[0] = {}) {
    const answer = held<Order>()
    const sent: OrderSubmission[] = []
    const screen = await anOpenCart([['A', 'bread', 1], ['A', 'rolls', 2], ['B', 'milk', 3]],
      { newOrder: (submission) => { sent.push(submission); return answer.promise } }, answers)
    screen.ctrl.setAgree(true)
    return { ...screen, answer, sent }
  }

  it('changes nothing when the confirm dialog is dismissed', async () => {
    const { ctrl, state, nav, sent, dialogs } = await aSend({ confirm: dismissed })
    await ctrl.sendClicked()
    expect(dialogs.opened[0]).toEqual({ name: 'confirm', input: ['שמירת הזמנה', 'בכדי לשמור את ההזמנה, לחץ OK, אחרת, לחץ Cancel.'] })
    // No request, no move, and both suppliers still in the cart: the cart is emptied only after
    // the shop has confirmed.
    expect([sent.length, nav.moves.length, state.cart.bySupplier.size]).toEqual([0, 0, 2])
  })

  it('posts the cart with item ids and the comment saved since opening, empties it and opens the history at once', async () => {
    const { ctrl, state, nav, sent } = await aSend()
    // Written after the screen opened, so the submission must read the cart at the time of
    // sending.
    state.cart.getSupplier('B')!.comments = 'בבוקר'
    // Not awaited, because `sendClicked` waits for the server and this test never answers.
    void ctrl.sendClicked()
    await flush()
    expect(sent).toHaveLength(1)
    // The body on the wire, fields in their order: the supplier's own fields, then the cart's.
    const record = (id: string) => items.find((item) => item._id === id)!
    // Builds the supplier's whole offer as the submission carries it, with items that are not in
    // the cart, such as the free bags. `maxInventory` repeats the stock.
    const offers = (...stock: Array<[string, number]>) =>
      Object.fromEntries(stock.map(([id, amount]) => [id, { item: record(id), amount, maxInventory: amount }]))
    // Comparing the JSON texts also checks the order of the fields, which `toEqual` ignores. The
    // bakery's items come with rolls first, in the supplier's order.
    expect(JSON.stringify(sent[0])).toBe(JSON.stringify({
      user: 'shop-1',
      suppliers: [
        { _id: 'A', displayName: 'מאפייה', status: 1, minOrderPrice: 150, supplierId: 'A',
          supplierItemsMap: offers(['rolls', 5], ['bread', 10], ['free', 9]),
          items: [
            { amount: 2, item: 'rolls', pricePerUnit: 50, maxInventory: 5 },
            { amount: 1, item: 'bread', pricePerUnit: 49.99, maxInventory: 10, img: 'items/bread.svg' },
          ] },
        { _id: 'B', displayName: 'מחלבה', status: 1, supplierId: 'B', comments: 'בבוקר',
          supplierItemsMap: offers(['milk', 20]),
          items: [{ amount: 3, item: 'milk', pricePerUnit: 6, maxInventory: 20 }] },
      ],
    }))
    // JSON leaves out fields that are undefined, so the comparison above would miss a `comments`
    // key without a value. This one looks at the object itself.
    expect('comments' in sent[0]!.suppliers[0]!).toBe(false)
    // Still no answer from the server: the cart is emptied when the order goes out, not when it is
    // accepted.
    expect(state.cart.bySupplier.size).toBe(0)
    expect(nav.moves).toEqual([{ name: 'app.history', params: {}, options: {} }])
  })

  it('on success tells the shop, keeps lines added meanwhile and opens the stored order', async () => {
    const { ctrl, state, nav, answer, dialogs } = await aSend()
    const sending = ctrl.sendClicked()
    await flush()
    // Added while the order is on its way. The sent order held 3 of the same item, and a success
    // must not take these 2 for sent ones and clear them.
    state.cart.setAmount('B', state.itemsMap!.get('milk')!, 2)
    answer.resolve(anOrder({ _id: 'ord-9' }))
    await sending
    expect(alerts(dialogs)).toEqual(['ההזמנה נשמרה בהצלחה'])
    expect(state.cart.getAmount('B', 'milk')).toBe(2)
    // The last move, since the history was already opened at the time of sending.
    expect(nav.moves.at(-1)).toEqual({ name: 'app.order', params: { id: 'ord-9' }, options: {} })
  })

  it('on success without a stored id tells the shop and stays', async () => {
    const { ctrl, nav, answer, dialogs } = await aSend()
    const sending = ctrl.sendClicked()
    // Settled without waiting for the request to go out: a promise keeps its value, so the sending
    // finds the answer when it gets there. The record has no id, so there is no order to open.
    answer.resolve({} as Order)
    await sending
    expect(alerts(dialogs)).toEqual(['ההזמנה נשמרה בהצלחה'])
    expect(nav.moves.map((m) => m.name)).toEqual(['app.history'])
  })

  it('on failure puts the sent lines and comments back beside those added meanwhile, and shows the failure', async () => {
    const { ctrl, state, nav, answer, dialogs } = await aSend()
    state.cart.getSupplier('A')!.comments = 'בבוקר'
    const sending = ctrl.sendClicked()
    await flush()
    // The same item was sent with 3 and is chosen again with 7 before the refusal.
    state.cart.setAmount('B', state.itemsMap!.get('milk')!, 7)
    const failure = aFailure(409, { msg: 'no stock' })
    answer.reject(failure)
    await sending
    // The dairy is already in the cart when the refusal comes, so it stays first and the bakery
    // returns after it. Milk stays at 7: what the shop chose later wins over the 3 that were sent,
    // and the two are not added up.
    expect([...state.cart.bySupplier.keys()]).toEqual(['B', 'A'])
    expect([state.cart.getAmount('A', 'bread'), state.cart.getAmount('A', 'rolls'), state.cart.getAmount('B', 'milk')]).toEqual([1, 2, 7])
    expect(state.cart.getSupplier('A')!.comments).toBe('בבוקר')
    // The text goes on with the failure record as JSON on a second line.
    expect(alerts(dialogs)).toEqual([`הפעולה נכשלה, נסה שנית מאוחר יותר\n${JSON.stringify(failure)}`])
    expect(nav.moves.map((m) => m.name)).toEqual(['app.history'])
  })

  it('a cart screen open when the refusal arrives shows the lines that came back', async () => {
    const { ctrl, state, answer, deps } = await aSend()
    const sending = ctrl.sendClicked()
    await flush()
    // A second controller over the same `deps` shares the cart with the one that sent the order,
    // like a cart screen opened again from the history.
    const reopened = createShoppingCartCtrl(deps)
    await reopened.init()
    // Empty at this point, so the lines checked below can only have come back with the refusal.
    expect(reopened.shownSuppliers()).toEqual([])
    answer.reject(aFailure(-1))
    await sending
    // Nothing was added meanwhile, so the suppliers return in the order in which they were sent.
    expect(shown(reopened)).toEqual([['A', ['rolls', 'bread']], ['B', ['milk']]])
    expect(reopened.sendLabel()).toBe('שלח הזמנה (3)')
    expect(state.cart.total()).toBeGreaterThan(0)
  })

  const cartLines = (cart: { bySupplier: Map<string, { items: Map<string, { amount: number }> }> }) =>
    [...cart.bySupplier].flatMap(([s, entry]) => [...entry.items].map(([i, line]) => [s, i, line.amount]))

  // The three rows settle the held answer differently but share one expectation, as the outcome of
  // an order no longer concerns anyone after sign-out.
  it.each<[string, (answer: ReturnType<typeof held<Order>>) => void]>([
    ['a success', (answer) => answer.resolve(anOrder({ _id: 'ord-9' }))],
    ['a refusal', (answer) => answer.reject(aFailure(409, { msg: 'no stock' }))],
    ['no answer at all', (answer) => answer.reject(aFailure(-1))],
  ])('%s that arrives after sign-out changes no cart, shows nothing and moves nowhere', async (_case, settle) => {
    const { ctrl, state, nav, answer, dialogs, signOut, lines } = await aSend()
    state.cart.getSupplier('A')!.comments = 'בבוקר'
    const sending = ctrl.sendClicked()
    await flush()
    await signOut()
    // The next shop signs in on the same phone and starts its own cart.
    state.user = aUser({ _id: 'shop-2' })
    // The same item that the first shop had sent 3 of, so a restored line or a cleared cart would
    // show in the amount.
    state.cart.setAmount('B', state.itemsMap!.get('milk')!, 1)
    // A copy, because `nav.moves` goes on growing. It is taken after the sign-out, whose own move
    // must not count as one caused by the answer.
    const moves = [...nav.moves]
    settle(answer)
    await sending
    expect(cartLines(state.cart)).toEqual([['B', 'milk', 1]])
    expect(state.cart.getSupplier('B')!.comments).toBeUndefined()
    expect(alerts(dialogs)).toEqual([])
    expect(nav.moves).toEqual(moves)
    // Shows that the answer did arrive and was dropped on purpose. Without this, the test would
    // also pass if the sending had never reached that point.
    expect(lines).toContain('orderSending: the order was answered after sign-out')
  })

  it('a sign-out while the confirm dialog is open sends nothing', async () => {
    const confirm = held<void>()
    // Keeps the dialog open across the change of shop. The first shop's confirmation then comes
    // while the second one is signed in, and must not send the second one's cart.
    const { ctrl, state, nav, sent, signOut } = await aSend({ confirm: () => confirm.promise })
    const sending = ctrl.sendClicked()
    await signOut()
    state.user = aUser({ _id: 'shop-2' })
    state.cart.setAmount('B', state.itemsMap!.get('milk')!, 1)
    confirm.resolve()
    await sending
    expect(sent).toEqual([])
    expect(cartLines(state.cart)).toEqual([['B', 'milk', 1]])
    // The only move is that of the sign-out. The history, which opens when an order is sent, is
    // not among the moves.
    expect(nav.moves.map((m) => m.name)).toEqual(['app.login'])
  })

  it('a second tap while the confirm dialog is open starts nothing', async () => {
    const confirm = held<void>()
    const { ctrl, sent, dialogs } = await aSend({ confirm: () => confirm.promise })
    const first = ctrl.sendClicked()
    // Awaited while the dialog is still open, so the second tap must return at once. If it waited
    // for the first sending, the test would hang here.
    await ctrl.sendClicked()
    confirm.resolve()
    await flush()
    expect(dialogs.opened.filter((d) => d.name === 'confirm')).toHaveLength(1)
    expect(sent).toHaveLength(1)
    // Never settles, since the server's answer is held to the end, so it is not awaited.
    void first
  })

  it('writes a failure that is no record as text', () => {
    const circular: Record<string, unknown> = {}
    // `JSON.stringify` throws on an object that contains itself, so the message has to fall back
    // to the plain text of the value instead of failing while it reports a failure.
    circular.self = circular
    expect(orderFailedMessage(circular)).toBe('הפעולה נכשלה, נסה שנית מאוחר יותר\n[object Object]')
    expect(orderFailedMessage(undefined)).toBe('הפעולה נכשלה, נסה שנית מאוחר יותר\nundefined')
  })
})

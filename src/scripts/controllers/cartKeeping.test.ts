/*
 * Drives the real root controller over a fake device store and a fake server to pin down what
 * becomes of a cart across a restart, a sign-out, a change of shop, an order under way and an
 * order waiting for the network. A restart is a second `aRun` over the same store: state and
 * controllers are new, the stored texts stay. Timing is steered with `held` promises that take the
 * place of a store's or server's answer until the test settles them. What the device holds is read
 * through `keptOn`, which first lets the pending writes finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, toRaw } from 'vue'
import { createAppState } from '../appState'
import type { KeptCart } from '../models/keptCart'
import { readKeptCart } from '../models/keptCartReading'
import type { Item, Order, OrderSubmission, OrderSupplier, SupplierWire, User } from '../records'
import { createCartKeeper } from '../services/keptCart'
import type { ServerConnection } from '../services/server'
import { aFakeKeyValueStore, type FakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { DialogDismissed } from '../services/dialogs'
import { aFailure, aFakeDialogs, aFakeServer, held } from '../testing/fakeServer'
import { aFakeNav, aFakePage } from '../testing/fakeScreen'
import { anItem, anOrder, anOrderSupplier, aSupplierWire, aUser } from '../testing/fixtures'
import { createRootCtrl } from './appCtrl'
import { createLoadsAhead } from './loadsAhead'
import { createReorderCtrl, type ReorderCtrl } from './reorderCtrl'
import type { ScreenDeps } from './screenDeps'
import { KEEP_BEFORE_SEND_MS } from './orderSending'
import { createShoppingCartCtrl } from './shoppingCartCtrl'

/**
 * Waits for one timer task, so the promise steps already queued run first. Tests use it where the
 * call itself cannot be awaited, because it ends only with an answer the test still holds back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const SHOP_A = aUser({ _id: 'shop-a', name: 'מכולת א' })
const SHOP_B = aUser({ _id: 'shop-b', name: 'מכולת ב' })

/**
 * The kept lines refer to these ids, while the names turn up in the alerts about changed lines.
 * Two items under A and one under B are enough to tell the order of suppliers from the order of
 * lines.
 */
const items: Item[] = [
  anItem({ _id: 'bread', name: 'לחם', price: 12, supplier: 'A' }),
  anItem({ _id: 'rolls', name: 'לחמניות', price: 4, supplier: 'A' }),
  anItem({ _id: 'milk', name: 'חלב', price: 6, supplier: 'B' }),
]

/** Bakery A with bread and rolls, dairy B with milk; 10 of each unless `stock` says otherwise. */
function theSuppliers(stock: Record<string, number> = {}, without: string[] = []): SupplierWire[] {
  // `??` lets an explicit 0 through, so `{ milk: 0 }` keeps milk in the catalog but sold out,
  // while an item that `stock` does not name has 10. Ids in `without` are matched against items
  // and suppliers alike.
  const offer = (item: string) => ({ item, amount: stock[item] ?? 10 })
  return [
    aSupplierWire({ _id: 'A', displayName: 'מאפייה', items: ['bread', 'rolls'].filter((i) => !without.includes(i)).map(offer) }),
    aSupplierWire({ _id: 'B', displayName: 'מחלבה', items: ['milk'].map(offer) }),
  ].filter((s) => !without.includes(s._id))
}

interface RunOptions {
  user?: User
  stock?: Record<string, number>
  /** Items and suppliers the catalog of this run no longer holds. */
  without?: string[]
  /**
   * Tests that push into this array after the run has started count on the fake server reading the
   * same array at each call, as a server whose orders grow meanwhile.
   */
  orders?: Order[]
  /**
   * Replaces single operations of the fake server, so a test can hold, fail or record one call and
   * leave the rest as they are.
   */
  overrides?: Partial<ServerConnection>
}

type Line = [supplierId: string, itemId: string, amount: number]

/** One run of the app over the device's storage: a new state and root controller, as a new start makes. */
function aRun(store: FakeKeyValueStore, options: RunOptions = {}) {
  // An item named in `without` has to leave both the item list and its supplier's offers; left in
  // one of them, the catalog would contradict itself.
  const server = aFakeServer({
    items: items.filter((i) => !options.without?.includes(i._id)),
    suppliers: theSuppliers(options.stock, options.without),
    user: options.user ?? SHOP_A,
    orders: options.orders ?? [],
  }, options.overrides)
  // A new state has an empty cart and no user, so whatever a later run shows in its cart came from
  // the store or from the test's own `put`.
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const dialogs = aFakeDialogs()
  const nav = aFakeNav({ name: 'app.suppliers' })
  const page = aFakePage()
  const lines: string[] = []
  const log = (line: string) => { lines.push(line) }
  // Each run has its own keeper, and two runs share only `store`. A change still waiting in the
  // first run's keeper is therefore invisible to the second, which is why a test calls `keptOn` on
  // the first run before it starts the next.
  const keeper = createCartKeeper(store, log)
  const root = createRootCtrl({
    state, server, dialogs, nav, page, log, keeper, contactPhone: '03-5550123',
    storage: { get: () => Promise.resolve(null), set: () => Promise.resolve(), clear: () => Promise.resolve() },
    history: { depth: () => 0, rewind: () => Promise.resolve() },
    scrollToElement: () => undefined, nextTurn: (run) => run(),
  })
  // Stands for a screen that is never left: `alive` stays true and the busy sign and `when` do
  // nothing. `app` is the run's root controller, so a screen's send and the kept cart work on the
  // same state.
  const screen = (params: Record<string, string> = {}): ScreenDeps => ({
    state, app: root, server, nav, dialogs, log, page, loadsAhead: createLoadsAhead({ state, app: root, server, nav }),
    params, alive: () => true, showBusy: () => () => undefined, when: () => undefined,
  })
  return {
    server, state, root, dialogs, nav, page, lines, keeper, screen,
    /** The initial load of a signed-in shop, which starts the read-back. */
    load: () => root.getInitialData(),
    /** The initial load and the read-back that follows it. */
    async signIn() {
      // The initial data starts the read-back without waiting for it, so the second call is what
      // the test waits on; it joins the read-back instead of reading the store again. The posting
      // of waiting orders comes after the read-back and is not awaited here, so tests that look at
      // it call `flush` too.
      await root.getInitialData()
      await root.keptCart.restore()
    },
    /** Completes with the read-back under way. */
    restored: () => root.keptCart.restore(),
    // Sets each line to the amount given, on the item record of the loaded catalog. It needs a
    // load first, since `itemsMap` does not exist before one.
    put(cartLines: Line[]) {
      for (const [s, i, amount] of cartLines) state.cart.setAmount(s, state.itemsMap!.get(i)!, amount)
    },
    // The message is the first input of an alert. Comparing the whole list also proves that no
    // further alert was opened.
    alerts: () => dialogs.opened.filter((d) => d.name === 'alert').map((d) => d.input[0]),
  }
}

/** What the device holds for the shop once every change so far is written. */
async function keptOn(store: FakeKeyValueStore, run: { keeper: { flush(): Promise<void> } }, userId = SHOP_A._id): Promise<KeptCart | undefined> {
  // Vue tells watchers of a change on the next tick, so the tick comes before the flush; the other
  // way round, the flush could end before the change had reached the keeper. An answer of
  // undefined means the shop has no entry, which differs from an entry with an empty cart.
  await nextTick()
  await run.keeper.flush()
  const text = store.values.get(`cart:${userId}`)
  return text === undefined ? undefined : readKeptCart(text)
}

/**
 * Flattens the cart in its own order, suppliers first and then their lines: two bread from A read
 * `A/bread=2`. Since the tests compare arrays, the order of suppliers and lines is checked along
 * with the amounts.
 */
const cartLines = (run: ReturnType<typeof aRun>) =>
  [...run.state.cart.bySupplier].flatMap(([s, entry]) => [...entry.items].map(([i, line]) => `${s}/${i}=${line.amount}`))

/** A first run that signs in, fills the cart and leaves it on the device. */
async function aKeptCart(lines: Line[], comments: Record<string, string> = {}, options: RunOptions = {}) {
  // Comments follow the lines because the cart has an entry for a supplier only once a line is in
  // it. The closing `keptOn` matters: without it the store could be handed to the next run before
  // the last change was written.
  const store = aFakeKeyValueStore()
  const first = aRun(store, options)
  await first.signIn()
  first.put(lines)
  for (const [s, text] of Object.entries(comments)) first.state.cart.getSupplier(s)!.comments = text
  await keptOn(store, first)
  return { store, first }
}

describe('the cart on the next start', () => {
  it('comes back with its lines, amounts and comments in the cart\'s order, on today\'s item records', async () => {
    // The lines go in against the catalog's order, which has A before B and bread before rolls. A
    // restore that walked the catalog instead of the kept record would fail the comparison below.
    const { store } = await aKeptCart([['B', 'milk', 3], ['A', 'rolls', 2], ['A', 'bread', 1]], { A: 'בבוקר' })
    const next = aRun(store)
    await next.signIn()
    expect(cartLines(next)).toEqual(['B/milk=3', 'A/rolls=2', 'A/bread=1'])
    expect(next.state.cart.getSupplier('A')!.comments).toBe('בבוקר')
    // Reading through the reactive state gives a proxy, so `toRaw` is needed to compare the
    // records themselves. Identity is asked for, not equal contents: the restored line must hold
    // the record this run loaded, so that it shows today's data and not that of the day it was
    // kept.
    expect(toRaw(next.state.cart.getSupplierItems('A').get('bread')!.item)).toBe(next.state.itemsMap!.get('bread'))
    expect(next.alerts()).toEqual([])
  })

  it('keeps a line above today\'s stock at the stock, drops what is gone or out of stock, and says so in one alert', async () => {
    const { store } = await aKeptCart([['A', 'bread', 6], ['A', 'rolls', 2], ['B', 'milk', 1]], { B: 'לא תגיע' })
    // Each line meets another fate: bread 6 against a stock of 4 comes back as 4, rolls are gone
    // from the catalog, and milk is listed with a stock of 0. Milk was B's one line, so B leaves
    // the cart and its comment goes with it.
    const next = aRun(store, { stock: { bread: 4, milk: 0 }, without: ['rolls'] })
    await next.signIn()
    expect(cartLines(next)).toEqual(['A/bread=4'])
    expect(next.state.cart.getSupplier('B')).toBeUndefined()
    expect(next.alerts()).toEqual(['בעגלה שנשמרה השתנו פריטים:\nלחם: 4 במקום 6\nלחמניות: הוסר, אינו בקטלוג\nחלב: הוסר, אזל במלאי'])
    // What came back is what is kept from now on.
    expect((await keptOn(store, next))!.suppliers.map((s) => s.lines.map((l) => `${l.item}=${l.amount}`))).toEqual([['bread=4']])
  })

  it('leaves the lines the shop put in before the kept cart was read back as they are', async () => {
    const { store } = await aKeptCart([['A', 'bread', 2], ['B', 'milk', 5]])
    // Holds the read-back open so that the shop can change the cart while it is under way.
    // Resolving with undefined only ends the wait; the fake store then answers with what it holds,
    // as the bread that comes back shows.
    const reading = held<unknown>()
    store.instead.get = () => reading.promise
    const next = aRun(store)
    await next.load()
    next.put([['B', 'milk', 1]])
    reading.resolve(undefined)
    await next.restored()
    // For milk the cart's own 1 wins over the kept 5, and they are not added up. Bread was only in
    // the kept cart, so it is added behind the line that was there first.
    expect(cartLines(next)).toEqual(['B/milk=1', 'A/bread=2'])
  })

  it('is read once per sign-in, however often the initial data is asked for', async () => {
    const { store } = await aKeptCart([['A', 'bread', 2]])
    const next = aRun(store)
    await next.signIn()
    await next.signIn()
    // One read belongs to the run that filled the store and one to `next`, although `next` asked
    // for its initial data twice. A second read could bring back lines the shop has removed since.
    expect(store.ops.filter((op) => op.startsWith('get'))).toEqual(['get cart:shop-a', 'get cart:shop-a'])
    expect(cartLines(next)).toEqual(['A/bread=2'])
  })

  it('drops a kept record that does not decode, without a word, and keeps the cart from then on', async () => {
    // This text is valid JSON with a known shape except that `suppliers` is a string, so parsing
    // succeeds and it is the check of the contents that has to turn it away.
    const store = aFakeKeyValueStore({ 'cart:shop-a': '{"version":1,"suppliers":"broken"}' })
    const run = aRun(store)
    await run.signIn()
    expect([cartLines(run), run.alerts()]).toEqual([[], []])
    expect(run.lines).toContain('cartKeeping: the kept cart does not decode; it is dropped')
    // A record that does not decode has nothing left to protect, so writing goes on. A store that
    // cannot be read is handled differently below, because a good cart may still be in it.
    run.put([['A', 'bread', 1]])
    expect((await keptOn(store, run))!.suppliers).toEqual([{ supplierId: 'A', lines: [{ item: 'bread', amount: 1, name: 'לחם' }] }])
  })
})

describe('writing the kept cart', () => {
  it('writes nothing before the shop\'s kept cart has been read back, and then the cart with it', async () => {
    const { store } = await aKeptCart([['A', 'bread', 2]])
    const reading = held<unknown>()
    store.instead.get = () => reading.promise
    const next = aRun(store)
    await next.load()
    // Counts the writes of the first run, so the slice at the end holds only those of `next`.
    const writes = store.written.length
    next.put([['B', 'milk', 1]])
    await nextTick()
    // Not awaited, as the read-back is still held. If the change had been handed to the keeper
    // already, this would push out a record with B alone, overwriting A's kept lines; a page
    // closed at that moment would have lost them.
    void next.keeper.flush()
    reading.resolve(undefined)
    await next.restored()
    await keptOn(store, next)
    const suppliersOf = (text: string) => readKeptCart(text)!.suppliers.map((s) => s.supplierId)
    // Exactly one write, with both suppliers: B, put in by hand, comes first and the restored A
    // follows.
    expect(store.written.slice(writes).map(suppliersOf)).toEqual([['B', 'A']])
  })

  it('writes nothing in a sign-in whose kept cart cannot be read', async () => {
    const { store } = await aKeptCart([['A', 'bread', 2]])
    store.instead.get = () => Promise.reject(new Error('broken'))
    const next = aRun(store)
    await next.signIn()
    next.put([['B', 'milk', 1]])
    // Compared as text before and after: since the read failed, the app cannot know what the entry
    // holds, and writing the new cart would destroy the two bread still kept there.
    const before = store.values.get('cart:shop-a')
    await keptOn(store, next)
    expect(store.values.get('cart:shop-a')).toBe(before)
    expect(next.lines).toContain('cartKeeping: the kept cart cannot be read: broken')
  })

  it('writes nothing while no shop is signed in', async () => {
    const store = aFakeKeyValueStore()
    const run = aRun(store)
    // Loads the catalog without the user's data, which is the one way here to have items to put in
    // the cart while no shop is signed in. With no user there is no key to keep a cart under, so
    // the store sees neither a read nor a write.
    await run.root.getItems()
    await run.root.getSuppliers()
    run.put([['A', 'bread', 1]])
    await keptOn(store, run)
    expect(store.ops).toEqual([])
  })

  it('writes the amounts after each change', async () => {
    const store = aFakeKeyValueStore()
    const run = aRun(store)
    await run.signIn()
    run.put([['A', 'bread', 1]])
    // Raises the amount of a line already in the cart from 1 to 2. No supplier or line is added,
    // so the write depends on the change being noticed deep inside the cart.
    run.state.cart.increaseAmount('A', run.state.itemsMap!.get('bread')!)
    expect((await keptOn(store, run))!.suppliers[0]!.lines[0]!.amount).toBe(2)
  })
})

describe('each shop\'s own kept cart', () => {
  it('another shop on the same device starts empty and never reads the first one\'s', async () => {
    const { store } = await aKeptCart([['A', 'bread', 2]])
    // Marks where the second shop's operations start. The key carries the user's id, and the exact
    // list below proves that the first shop's entry was not even read, which a look at the cart
    // alone would not show.
    const from = store.ops.length
    const other = aRun(store, { user: SHOP_B })
    await other.signIn()
    expect(cartLines(other)).toEqual([])
    other.put([['B', 'milk', 1]])
    await keptOn(store, other, SHOP_B._id)
    expect(store.ops.slice(from)).toEqual(['get cart:shop-b', 'set cart:shop-b'])
    expect(readKeptCart(store.values.get('cart:shop-a')!)!.suppliers.map((s) => s.supplierId)).toEqual(['A'])
    expect(readKeptCart(store.values.get('cart:shop-b')!)!.suppliers.map((s) => s.supplierId)).toEqual(['B'])
  })

  it.each(['logout', 'lapsed'] as const)('%s forgets the shop\'s kept cart, the change still waiting too', async (how) => {
    const { store, first } = await aKeptCart([['A', 'bread', 2]])
    // After the tick the change has been handed on but nothing has flushed it, so a write may
    // still be waiting when the sign-out comes. It has to be dropped together with the entry;
    // otherwise the flush in `keptOn` would put the cart back on the device after the sign-out
    // removed it.
    first.put([['B', 'milk', 1]])
    await nextTick()
    await first.root[how]()
    await keptOn(store, first)
    expect(store.values.has('cart:shop-a')).toBe(false)
    const next = aRun(store)
    await next.signIn()
    expect(cartLines(next)).toEqual([])
  })

  it('a sign-in after a sign-out in the same run reads the next shop\'s cart', async () => {
    const { store } = await aKeptCart([['B', 'milk', 4]], {}, { user: SHOP_B })
    // Read anew at each `getUserData`, so assigning it changes who signs in next without a new
    // run. The clone gives each sign-in a record of its own, as an answer from a server would.
    let user = SHOP_A
    const run = aRun(store, { overrides: { getUserData: () => Promise.resolve(structuredClone(user)) } })
    await run.signIn()
    run.put([['A', 'bread', 1]])
    await run.root.logout()
    user = SHOP_B
    await run.signIn()
    // Only B's kept milk is there: the sign-out emptied A's cart, and the read-back ran again for
    // the new sign-in although this run had already done one.
    expect(cartLines(run)).toEqual(['B/milk=4'])
  })
})

describe('the kept reorder selection', () => {
  const order = anOrder({
    _id: 'ord-1', orderId: 7, suppliers: [
      anOrderSupplier('A', [{ item: 'bread', amount: 3, pricePerUnit: 12 }, { item: 'rolls', amount: 2, pricePerUnit: 4 }], 'בבוקר'),
      anOrderSupplier('B', [{ item: 'milk', amount: 1, pricePerUnit: 6 }]),
    ],
  })

  // Writes the screen's ticks as text so two visits can be compared whole. For each supplier it
  // gives the ticked items, `+` when the supplier is ticked, `c` when its comment is, and the
  // count in its title; the copy button's label and the two select-all marks follow.
  const ticks = (ctrl: ReorderCtrl) => [
    ...ctrl.vm.sections.map((s) => `${s.supplier._id}:${s.rows.filter((r) => r.ticks.selected).map((r) => r.line._id).join(',')}`
      + `${s.ticks.selected ? '+' : ''}${s.ticks.commentsSelected ? ' c' : ''} ${s.titleCount}`),
    ctrl.vm.copyLabel, ctrl.vm.selectedAll ? 'all' : '', ctrl.vm.selectedAllComments ? 'comments' : '',
  ]

  it('comes back with its order, so the same order\'s reorder screen shows the same ticks', async () => {
    const store = aFakeKeyValueStore()
    const first = aRun(store, { orders: [order] })
    await first.signIn()
    const picking = createReorderCtrl(first.screen({ id: 'ord-1' }))
    await picking.init()
    picking.checkAllItemsBySupplier(picking.vm.sections[0]!.supplier)
    picking.addReorderComments(picking.vm.sections[0]!.supplier)
    const before = ticks(picking)
    expect(before[0]).toBe('A:bread,rolls+ c (2 פריטים)')
    await keptOn(store, first)

    const next = aRun(store, { orders: [order] })
    // The selection returns with the read-back, before any reorder screen opens. The order id must
    // return with it, because the ticks belong to that one order and would be meaningless on
    // another.
    await next.signIn()
    expect(next.state.currentOrderId).toBe('ord-1')
    const again = createReorderCtrl(next.screen({ id: 'ord-1' }))
    await again.init()
    expect(ticks(again)).toEqual(before)
    // Copies the ticked lines into the cart with the amounts of the order, 3 and 2. This shows
    // that the restored selection can be used and is not merely displayed.
    again.sendClicked()
    expect(cartLines(next)).toEqual(['A/bread=3', 'A/rolls=2'])
    expect(next.state.cart.getSupplier('A')!.comments).toBe('בבוקר')
  })

  it('gives way to a selection made in this run before it was read back', async () => {
    const store = aFakeKeyValueStore()
    const first = aRun(store, { orders: [order] })
    await first.signIn()
    first.state.currentOrderId = 'ord-1'
    first.state.reorder = { suppliers: [{ _id: 'B', items: [{ _id: 'milk', supplierId: 'B', amount: 1 }], Selected: true }] }
    await keptOn(store, first)
    // The store holds a selection for `ord-1` with supplier B. While its reading is held, the run
    // picks A from `ord-2`; the id and the selection must both stay the newer ones, as a mixture
    // would tick one order's lines on another's screen.
    const reading = held<unknown>()
    store.instead.get = () => reading.promise
    const next = aRun(store, { orders: [order] })
    await next.load()
    next.state.currentOrderId = 'ord-2'
    next.state.reorder = { suppliers: [{ _id: 'A', items: [{ _id: 'bread', supplierId: 'A', amount: 1 }], Selected: false }] }
    reading.resolve(undefined)
    await next.restored()
    expect([next.state.currentOrderId, next.state.reorder.suppliers.map((e) => e._id)]).toEqual(['ord-2', ['A']])
  })
})

describe('the lines being sent', () => {
  // These are the lines of the order `aSend` sends, as the server would hand them back. The tests
  // without an answer compare orders like this one with what was sent.
  const sentLines: OrderSupplier[] = [anOrderSupplier('A', [{ item: 'bread', amount: 2, pricePerUnit: 12 }])]
  const storedNow = (suppliers = sentLines): Order => anOrder({ _id: 'ord-stored', orderId: 31, created: new Date().toISOString(), suppliers })

  /** A run that sends a cart of two bread; the post's answer is the test's to give. */
  async function aSend(store = aFakeKeyValueStore(), options: RunOptions = {}) {
    // The post stays open until the test settles `answer`. The test's own overrides are spread
    // last, so a test can still replace `newOrder` itself.
    const answer = held<Order>()
    const run = aRun(store, { ...options, overrides: { newOrder: () => answer.promise, ...options.overrides } })
    await run.signIn()
    run.put([['A', 'bread', 2]])
    run.state.cart.getSupplier('A')!.comments = 'בבוקר'
    const cart = createShoppingCartCtrl(run.screen())
    await cart.init()
    cart.setAgree(true)
    const sending = cart.sendClicked()
    // Awaiting `sending` here would hang, since it ends with the answer. The flush lets the send
    // get as far as it can alone: normally to the post, or to the write before it when the store
    // is held.
    await flush()
    return { ...run, store, answer, sending }
  }

  it('are on the device with the emptied cart before the order is posted', async () => {
    const store = aFakeKeyValueStore()
    const writing = held<void>()
    const posted: string[] = []
    // With the write held, the send has to stop before the post. Were the order posted first and
    // the app closed at that moment, the next start would know nothing of an order that might have
    // arrived.
    store.instead.set = () => writing.promise
    const { server, state } = await aSend(store, { overrides: { newOrder: () => { posted.push('posted'); return held<Order>().promise } } })
    expect([posted, server.calls.includes('newOrder')]).toEqual([[], false])
    expect(state.cart.bySupplier.size).toBe(0)
    // Clears the hold for later writes before the pending one is let go, so any write that follows
    // goes straight to the fake store.
    store.instead = {}
    writing.resolve()
    await flush()
    expect(posted).toEqual(['posted'])
    const kept = readKeptCart(store.values.get('cart:shop-a')!)!
    // The emptied cart and the lines being sent stand in one record. Written separately, a close
    // between the two could leave the bread in both places or in neither.
    expect([kept.suppliers, kept.sending.map((s) => s.suppliers)]).toEqual([
      [], [[{ supplierId: 'A', comments: 'בבוקר', lines: [{ item: 'bread', amount: 2, name: 'לחם' }] }]],
    ])
  })

  it('are never posted when the shop signs out before they are on the device', async () => {
    const store = aFakeKeyValueStore()
    const writing = held<void>()
    // Puts the sign-out between the tap and the end of the write. When the write is let go, the
    // send must see that its shop has left: it posts nothing, and the late write leaves no entry
    // behind.
    store.instead.set = () => writing.promise
    const run = await aSend(store)
    await run.root.logout()
    writing.resolve()
    await run.sending
    expect(run.server.calls.includes('newOrder')).toBe(false)
    expect(store.values.has('cart:shop-a')).toBe(false)
  })

  describe('on a device slow to keep them', () => {
    // Restores the clock even when a test fails, as tests that wait for real timers would hang on
    // a stopped one.
    afterEach(() => { vi.useRealTimers() })

    // The columns are the case, how the held write ends after the post, how many sends the device
    // then holds, and what the keeper logs. In the first and third case nothing was ever stored,
    // so there is no record to count.
    it.each<[string, (writing: ReturnType<typeof held<void>>) => void, number | undefined, string[]]>([
      ['never answers', () => undefined, undefined, []],
      ['answers late', (writing) => writing.resolve(), 1, []],
      ['fails late', (writing) => writing.reject(new Error('quota')), undefined, ['keptCart: write failed: quota']],
    ])('are posted all the same once the wait is over when the store %s, and the write goes on', async (_case, settle, sends, logged) => {
      // The clock is stopped before the run is made, so `Date.now()` and the timers move together
      // and the moment of the post can be checked to the millisecond.
      vi.useFakeTimers()
      const store = aFakeKeyValueStore()
      const posted: number[] = []
      const run = aRun(store, { overrides: { newOrder: () => { posted.push(Date.now()); return held<Order>().promise } } })
      await run.signIn()
      run.put([['A', 'bread', 2]])
      const writing = held<void>()
      store.instead.set = () => writing.promise
      const cart = createShoppingCartCtrl(run.screen())
      await cart.init()
      cart.setAgree(true)
      const tapped = Date.now()
      void cart.sendClicked()
      // One millisecond short of the limit nothing may be posted; the next millisecond must
      // release it. The two steps prove that the wait is neither skipped nor longer than
      // `KEEP_BEFORE_SEND_MS`.
      await vi.advanceTimersByTimeAsync(KEEP_BEFORE_SEND_MS - 1)
      expect(posted).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(posted).toEqual([tapped + KEEP_BEFORE_SEND_MS])
      settle(writing)
      // Moves the clock by nothing but runs the promise steps that follow the settled write, so
      // the store and the log can be read.
      await vi.advanceTimersByTimeAsync(0)
      const kept = store.values.get('cart:shop-a')
      expect(kept === undefined ? undefined : readKeptCart(kept)!.sending.length).toBe(sends)
      expect(run.lines.filter((line) => line.startsWith('keptCart:'))).toEqual(logged)
    })
  })

  it('are dropped when the order is stored', async () => {
    const run = await aSend()
    run.answer.resolve(storedNow())
    await run.sending
    expect((await keptOn(run.store, run))!.sending).toEqual([])
  })

  it('go back into the cart beside the lines added since, and off the device\'s sends, when the order is refused', async () => {
    const run = await aSend()
    run.put([['B', 'milk', 1]])
    // A 409 is a clear refusal, so there is no need to look for the order and the lines can go
    // straight back. The milk put in meanwhile keeps its place and the bread comes behind it.
    run.answer.reject(aFailure(409, { msg: 'no stock' }))
    await run.sending
    expect(cartLines(run)).toEqual(['B/milk=1', 'A/bread=2'])
    const kept = (await keptOn(run.store, run))!
    expect([kept.sending, kept.suppliers.map((s) => s.supplierId)]).toEqual([[], ['B', 'A']])
  })

  it('are left alone by a look at the orders while their answer may still come', async () => {
    const run = await aSend()
    // The post is still open, so the order may or may not be with the server. Looking now could
    // find nothing and put the bread back into the cart while the order is being stored, and the
    // shop would order it twice.
    await run.root.keptCart.settlePending()
    expect([cartLines(run), run.alerts(), run.server.calls.includes('getOrders')]).toEqual([[], [], false])
    run.answer.resolve(storedNow())
    await run.sending
    expect(run.alerts()).toEqual(['ההזמנה נשמרה בהצלחה'])
  })

  describe('without an answer', () => {
    it.each([
      ['no answer arrived', -1],
      ['the server took it but its answer could not be read', 200],
      ['a gateway gave up waiting', 504],
    ])('are dropped, and the stored order opens, when the shop\'s orders hold it: %s', async (_case, status) => {
      // Empty at the tap and filled only after the send, because an order that already existed at
      // that time must not be taken for this one. The push stands for a server that stored the
      // order while its answer was lost.
      const orders: Order[] = []
      const run = await aSend(undefined, { orders })
      orders.push(storedNow())
      run.answer.reject(aFailure(status))
      await run.sending
      expect(cartLines(run)).toEqual([])
      expect(run.alerts()).toEqual(['ההזמנה נשמרה בהצלחה'])
      expect(run.nav.moves.at(-1)).toMatchObject({ name: 'app.order', params: { id: 'ord-stored' } })
      expect((await keptOn(run.store, run))!.sending).toEqual([])
    })

    it('go back into the cart with the failure when the shop\'s orders do not hold it', async () => {
      // The shop does have an order for bread from A, but with an amount of 1 where 2 was sent. A
      // match on supplier and item alone would take it for the sent one and lose the lines.
      const run = await aSend(undefined, { orders: [storedNow([anOrderSupplier('A', [{ item: 'bread', amount: 1, pricePerUnit: 12 }])])] })
      run.answer.reject(aFailure(-1))
      await run.sending
      expect(cartLines(run)).toEqual(['A/bread=2'])
      expect(run.alerts()).toEqual([expect.stringMatching(/^הפעולה נכשלה, נסה שנית מאוחר יותר\n/)])
      expect((await keptOn(run.store, run))!.sending).toEqual([])
    })

    it('wait on the device, out of the cart and without an alert, when the orders cannot be read either; back online the order is posted once more as it was built', async () => {
      let readable = false
      const posted: OrderSubmission[] = []
      const run = await aSend(undefined, {
        overrides: {
          getOrders: () => (readable ? Promise.resolve([]) : Promise.reject(aFailure(-1))),
          newOrder: (submission) => {
            // A clone keeps each submission as it was at its post, so a later change to the same
            // object could not make the two look equal.
            posted.push(structuredClone(submission))
            return posted.length === 1 ? Promise.reject(aFailure(-1)) : Promise.resolve(storedNow())
          },
        },
      })
      await run.sending
      expect([cartLines(run), run.alerts()]).toEqual([[], []])
      expect(run.root.keptCart.waitingOrders().map((order) => order.posting)).toEqual([false])
      // `posted` is true because the first post may have arrived. That mark decides what comes
      // next: such an order is looked for among the shop's orders before it is posted again.
      expect((await keptOn(run.store, run))!.sending.map((record) => record.waiting?.posted)).toEqual([true])

      readable = true
      // The look for lost answers leaves a waiting order to its own post.
      await run.root.keptCart.settlePending()
      expect([cartLines(run), posted.length]).toEqual([[], 1])
      await run.root.orderSending.sendWaiting()
      expect(posted).toHaveLength(2)
      // The second post repeats the first in full and is not rebuilt from today's catalog, so the
      // shop gets the order it agreed to.
      expect(posted[1]).toEqual(posted[0])
      expect([cartLines(run), run.alerts()]).toEqual([[], ['ההזמנה נשמרה בהצלחה']])
      expect(run.nav.moves.at(-1)).toMatchObject({ name: 'app.order', params: { id: 'ord-stored' } })
      expect(run.root.keptCart.waitingOrders()).toEqual([])
      expect((await keptOn(run.store, run))!.sending).toEqual([])
    })
  })

  describe('when the app was closed before the answer', () => {
    /** The first run closes while its post waits; the next start finds the lines being sent. */
    async function closedWhileSending() {
      // The answer is held for good, which leaves the record as a close in the middle of a post
      // would. `keptOn` makes sure the lines are on the device before the store is passed on.
      const first = await aSend()
      await keptOn(first.store, first)
      return first.store
    }

    it('are dropped without a word when the shop\'s orders hold the order', async () => {
      const store = await closedWhileSending()
      const next = aRun(store, { orders: [storedNow()] })
      await next.signIn()
      expect([cartLines(next), next.alerts()]).toEqual([[], []])
      expect((await keptOn(store, next))!.sending).toEqual([])
    })

    it('come back into the cart, capped by today\'s stock, with one alert, when the orders do not hold it', async () => {
      const store = await closedWhileSending()
      // Two bread were sent and one is in stock now, so one comes back. The alert joins both
      // messages, that the order may not have been sent and that an amount changed, with an empty
      // line between them.
      const next = aRun(store, { stock: { bread: 1 } })
      await next.signIn()
      expect(cartLines(next)).toEqual(['A/bread=1'])
      expect(next.state.cart.getSupplier('A')!.comments).toBe('בבוקר')
      expect(next.alerts()).toEqual(['ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.\n\nבעגלה שנשמרה השתנו פריטים:\nלחם: 1 במקום 2'])
      expect((await keptOn(store, next))!.sending).toEqual([])
    })

    it('stay kept, out of the cart, when the orders cannot be read, and are settled at the next start that can', async () => {
      const store = await closedWhileSending()
      const offline = aRun(store, { overrides: { getOrders: () => Promise.reject(aFailure(-1)) } })
      await offline.signIn()
      expect([cartLines(offline), offline.alerts()]).toEqual([[], []])
      // A change to the cart rewrites the whole record. The lines being sent are not in the cart,
      // so they have to be carried along in that write or the unsettled order would be forgotten.
      offline.put([['B', 'milk', 1]])
      expect((await keptOn(store, offline))!.sending).toHaveLength(1)

      const online = aRun(store, { orders: [storedNow()] })
      await online.signIn()
      // The order is found, so its bread does not return, while the milk put in during the offline
      // run is still in the cart.
      expect([cartLines(online), online.alerts()]).toEqual([['B/milk=1'], []])
      expect((await keptOn(store, online))!.sending).toEqual([])
    })

    it('never take an order an earlier send of the same lines made for theirs', async () => {
      const orders: Order[] = []
      // One answer for each post, handed out by `posts`. The first is resolved with a stored
      // order; the second stays held, so that send never learns its outcome.
      const answers = [held<Order>(), held<Order>()]
      let posts = 0
      const first = await aSend(undefined, { orders, overrides: { newOrder: () => answers[posts++]!.promise } })
      const earlier = storedNow()
      orders.push(earlier)
      answers[0]!.resolve(earlier)
      await first.sending
      // The same lines again; the app is closed before this order reaches the server.
      first.put([['A', 'bread', 2]])
      first.state.cart.getSupplier('A')!.comments = 'בבוקר'
      const cart = createShoppingCartCtrl(first.screen())
      await cart.init()
      cart.setAgree(true)
      void cart.sendClicked()
      await flush()
      await keptOn(first.store, first)

      const next = aRun(first.store, { orders })
      await next.signIn()
      // The server holds one order with these lines, but it answered the first send. Counting it
      // for the second as well would drop two bread that were never ordered, so they come back
      // with the alert.
      expect(cartLines(next)).toEqual(['A/bread=2'])
      expect(next.alerts()).toEqual(['ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.'])
    })

    it('never doubles a line the cart holds again', async () => {
      const store = await closedWhileSending()
      const next = aRun(store)
      const reading = held<unknown>()
      store.instead.get = () => reading.promise
      await next.load()
      // Both sources have bread: 2 from the unsettled send and 5 entered by hand before the
      // read-back. The cart's 5 stays as it is, neither raised to 7 nor replaced by 2.
      next.put([['A', 'bread', 5]])
      reading.resolve(undefined)
      await next.restored()
      expect(cartLines(next)).toEqual(['A/bread=5'])
    })
  })
})

describe('orders that wait for the network', () => {
  const SAVED = 'ההזמנה נשמרה בהצלחה'
  // The text after the line break is left open: the tests ask that the failure alert came, not
  // which reason it gives.
  const FAILED = /^הפעולה נכשלה, נסה שנית מאוחר יותר\n/
  const storedNow = (): Order => anOrder({
    _id: 'ord-stored', orderId: 31, created: new Date().toISOString(),
    suppliers: [anOrderSupplier('A', [{ item: 'bread', amount: 2, pricePerUnit: 12 }], 'בבוקר')],
  })

  type Answer = (orders: Order[]) => Promise<Order>

  // The fields are read at each call, so a test can change `readable` or `answer` in the middle of
  // a run and the next request meets the new behaviour.
  interface ServerSide {
    orders: Order[]
    posted: OrderSubmission[]
    /** Whether the shop's orders can be read. */
    readable: boolean
    /** How the next post is answered; it sees the orders the server holds. */
    answer: Answer
    overrides: Partial<ServerConnection>
  }

  // Stores the order and answers with it, so a later look at the orders finds what the post
  // reported.
  const storesIt: Answer = (orders) => {
    const stored = storedNow()
    orders.push(stored)
    return Promise.resolve(stored)
  }

  /** The server's side of the orders: every post is noted and answered as `answer` says. */
  function aServerSide(answer = storesIt): ServerSide {
    const side: ServerSide = {
      orders: [] as Order[],
      posted: [] as OrderSubmission[],
      readable: true,
      answer,
      overrides: {
        newOrder: (submission: OrderSubmission) => {
          side.posted.push(structuredClone(submission))
          return side.answer(side.orders)
        },
        // Hands out a copy, so nothing the app does to the orders it read can change what the
        // server holds.
        getOrders: () => (side.readable ? Promise.resolve(structuredClone(side.orders)) : Promise.reject(aFailure(-1))),
      },
    }
    return side
  }

  /** Two bread with a comment, sent while the browser reports no network; then the network is back. */
  async function anOfflineSend(side = aServerSide(), store = aFakeKeyValueStore()) {
    const run = aRun(store, { overrides: side.overrides })
    await run.signIn()
    run.put([['A', 'bread', 2]])
    run.state.cart.getSupplier('A')!.comments = 'בבוקר'
    const cart = createShoppingCartCtrl(run.screen())
    await cart.init()
    cart.setAgree(true)
    // The network is reported missing only around the tap. The send can be awaited here, unlike in
    // `aSend`, because it ends once the order is set to wait and no answer is due.
    run.page.onLine = false
    await cart.sendClicked()
    run.page.onLine = true
    return { ...run, store, side }
  }

  // One entry for each order left on the device: false when it was never posted, true when it was
  // posted without a known outcome. An empty list means that nothing is left to settle.
  const waitingOn = async (run: Awaited<ReturnType<typeof anOfflineSend>>) =>
    (await keptOn(run.store, run))!.sending.map((record) => record.waiting?.posted)

  it('are not posted at the tap: the cart empties, the history opens and the order waits on the device as it was built', async () => {
    const run = await anOfflineSend()
    expect([run.side.posted, run.server.calls.includes('newOrder')]).toEqual([[], false])
    expect([cartLines(run), run.alerts(), run.nav.moves.map((m) => m.name)]).toEqual([[], [], ['app.history']])
    // The submission holds the price and the stock as they were at the tap, 12 and 10, since it is
    // built then and not when the network returns.
    const [waiting] = run.root.keptCart.waitingOrders()
    expect(waiting).toMatchObject({ posting: false, submission: { user: SHOP_A._id, suppliers: [{ supplierId: 'A', comments: 'בבוקר',
      items: [{ item: 'bread', amount: 2, pricePerUnit: 12, maxInventory: 10 }] }] } })
    expect(await waitingOn(run)).toEqual([false])
    // Still without a network, nothing goes: a post that could not arrive would only make it one that may have.
    run.page.onLine = false
    await run.root.orderSending.sendWaiting()
    expect([run.side.posted, await waitingOn(run)]).toEqual([[], [false]])
  })

  // Each row gives how the post is answered, whether the orders can be read afterwards, and the
  // end: the cart, the alert, the order that opens and whether it goes on waiting. Only the last
  // row leaves the outcome unknown, so only there is nothing said and nothing put back.
  it.each<[string, Answer, boolean, { cart: string[]; alert?: string | RegExp; opens?: string; waits: boolean }]>([
    ['posted and stored', storesIt, true, { cart: [], alert: SAVED, opens: 'ord-stored', waits: false }],
    ['refused', () => Promise.reject(aFailure(409, { msg: 'no stock' })), true, { cart: ['A/bread=2'], alert: FAILED, waits: false }],
    ['no answer, and the orders hold it', (orders) => {
      orders.push(storedNow())
      return Promise.reject(aFailure(-1))
    }, true, { cart: [], alert: SAVED, opens: 'ord-stored', waits: false }],
    ['no answer, and the orders do not hold it', () => Promise.reject(aFailure(-1)), true, { cart: ['A/bread=2'], alert: FAILED, waits: false }],
    ['no answer, and the orders cannot be read', () => Promise.reject(aFailure(-1)), false, { cart: [], waits: true }],
  ])('back online, are posted once, and end as a late answer does: %s', async (_case, answer, readable, end) => {
    const side = aServerSide(answer)
    const run = await anOfflineSend(side)
    // Taken before the sending, since the waiting list may be empty afterwards.
    const built = run.root.keptCart.waitingOrders()[0]!.submission
    side.readable = readable
    await run.root.orderSending.sendWaiting()
    // The round trip through JSON turns the submission into plain data without undefined fields,
    // the form it would have in a request.
    expect(side.posted).toEqual([JSON.parse(JSON.stringify(built))])
    expect(cartLines(run)).toEqual(end.cart)
    if (end.cart.length > 0) expect(run.state.cart.getSupplier('A')!.comments).toBe('בבוקר')
    expect(run.alerts()).toEqual(end.alert === undefined ? [] : [end.alert instanceof RegExp ? expect.stringMatching(end.alert) : end.alert])
    // Where no order opens, the last move is still the one to the history made at the tap; the
    // sending itself must not lead the shop anywhere.
    expect(run.nav.moves.at(-1)).toMatchObject(end.opens ? { name: 'app.order', params: { id: end.opens } } : { name: 'app.history' })
    expect(run.root.keptCart.waitingOrders().map((order) => order.posting)).toEqual(end.waits ? [false] : [])
    expect(await waitingOn(run)).toEqual(end.waits ? [true] : [])
  })

  it.each([
    ['holds it', true, 0],
    ['do not hold it', false, 1],
  ])('once posted without an answer, are posted again only when the shop\'s orders do not hold them: they %s', async (_case, arrived, again) => {
    const side = aServerSide(() => Promise.reject(aFailure(-1)))
    const run = await anOfflineSend(side)
    side.readable = false
    // The first attempt posts and learns nothing, which sets the mark `posted`. What follows
    // starts from that state.
    await run.root.orderSending.sendWaiting()
    expect(side.posted).toHaveLength(1)
    side.readable = true
    if (arrived) side.orders.push(storedNow())
    side.answer = () => Promise.resolve(storedNow())
    // Two more attempts for at most one more post. When the order arrived, the look finds it and
    // the total stays 1; when it did not, the first attempt makes it 2 and the second finds
    // nothing waiting.
    await run.root.orderSending.sendWaiting()
    await run.root.orderSending.sendWaiting()
    expect(side.posted).toHaveLength(1 + again)
    expect([cartLines(run), run.alerts()]).toEqual([[], [SAVED]])
    expect(run.nav.moves.at(-1)).toMatchObject({ name: 'app.order', params: { id: 'ord-stored' } })
    expect(await waitingOn(run)).toEqual([])
  })

  it('are posted by one look at a time: a second one while the first is under way posts nothing', async () => {
    const answer = held<Order>()
    const side = aServerSide(() => answer.promise)
    const run = await anOfflineSend(side)
    const first = run.root.orderSending.sendWaiting()
    await flush()
    expect(run.root.keptCart.waitingOrders().map((order) => order.posting)).toEqual([true])
    // Returns at once while the first attempt still holds its post. Without this, two triggers
    // close together, such as a sign-in and the network's return, would order the same goods
    // twice.
    await run.root.orderSending.sendWaiting()
    expect(side.posted).toHaveLength(1)
    answer.resolve(storedNow())
    await first
    expect(run.alerts()).toEqual([SAVED])
  })

  describe('at the next start', () => {
    it.each<[string, boolean, boolean, number]>([
      ['waited without a network', false, false, 1],
      ['was being posted when the page closed, and arrived', true, true, 0],
      ['was being posted when the page closed, and did not arrive', true, false, 1],
    ])('go by themselves once the kept cart is back, once: the order %s', async (_case, posting, arrived, posts) => {
      const first = await anOfflineSend(aServerSide(() => held<Order>().promise))
      // Starts the post and leaves it open, as a page closed in the middle would. The check below
      // finds `posted` true although no answer came, so the mark is on the device before the
      // outcome is known and the next start looks before it posts.
      if (posting) void first.root.orderSending.sendWaiting()
      await flush()
      expect(await waitingOn(first)).toEqual([posting])

      const side = aServerSide()
      if (arrived) side.orders.push(storedNow())
      const next = aRun(first.store, { overrides: side.overrides })
      await next.signIn()
      // `signIn` ends with the read-back, and the waiting orders go only after it, so their posts
      // need this further turn.
      await flush()
      expect(side.posted).toHaveLength(posts)
      expect([cartLines(next), next.alerts()]).toEqual([[], [SAVED]])
      expect(next.nav.moves.at(-1)).toMatchObject({ name: 'app.order', params: { id: 'ord-stored' } })
      expect(await waitingOn({ ...next, store: first.store, side })).toEqual([])
    })

    it('never posts an order kept under another user as this shop\'s', async () => {
      const first = await anOfflineSend()
      const text = first.store.values.get('cart:shop-a')!
      // Rewrites the user inside the kept submission while the key stays that of shop A. The entry
      // is then found and read as usual, and the order has to be turned away by its own user.
      first.store.values.set('cart:shop-a', text.replace(`"user":"${SHOP_A._id}"`, `"user":"${SHOP_B._id}"`))
      const side = aServerSide()
      const next = aRun(first.store, { overrides: side.overrides })
      await next.signIn()
      await flush()
      expect([side.posted, next.root.keptCart.waitingOrders(), next.alerts()]).toEqual([[], [], []])
      expect(next.lines).toContain('cartKeeping: a waiting order of another user is dropped')
    })
  })

  describe('cancelled with "בטל ושחזר לעגלה"', () => {
    it('put their lines back into the cart beside those added since, capped by the stock, and are never posted', async () => {
      const run = await anOfflineSend()
      run.put([['B', 'milk', 1]])
      // This order was never posted, so it cannot be with the server and its lines return without
      // a look at the orders. The sending that follows proves that it is really gone and not just
      // hidden from the list.
      await run.root.orderSending.cancelWaiting(run.root.keptCart.waitingOrders()[0]!.id)
      expect(cartLines(run)).toEqual(['B/milk=1', 'A/bread=2'])
      expect(run.state.cart.getSupplier('A')!.comments).toBe('בבוקר')
      await run.root.orderSending.sendWaiting()
      expect([run.side.posted, run.root.keptCart.waitingOrders(), await waitingOn(run)]).toEqual([[], [], []])
      expect(run.alerts()).toEqual([])
    })

    // `then` sets the server's side after the post without an answer and before the cancel. Such
    // an order may have arrived, so a cancel cannot simply give the lines back: the shop would
    // hold a stored order and a full cart for the same goods.
    it.each<[string, (side: ServerSide) => void, { cart: string[]; alert?: string; waits: boolean }]>([
      ['the orders do not hold it: the lines come back', () => undefined, { cart: ['A/bread=2'], waits: false }],
      ['the orders hold it: it is saved, not cancelled', (side) => { side.orders.push(storedNow()) }, { cart: [], alert: SAVED, waits: false }],
      ['the orders cannot be read: it goes on waiting, and the shop is told why', (side) => { side.readable = false },
        { cart: [], alert: 'לא ניתן להתחבר לשרת.', waits: true }],
    ])('once posted without an answer, are looked for first: %s', async (_case, then, end) => {
      const side = aServerSide(() => Promise.reject(aFailure(-1)))
      const run = await anOfflineSend(side)
      side.readable = false
      await run.root.orderSending.sendWaiting()
      side.readable = true
      then(side)
      await run.root.orderSending.cancelWaiting(run.root.keptCart.waitingOrders()[0]!.id)
      expect([cartLines(run), run.alerts()]).toEqual([end.cart, end.alert === undefined ? [] : [end.alert]])
      expect(run.root.keptCart.waitingOrders()).toHaveLength(end.waits ? 1 : 0)
      expect(side.posted).toHaveLength(1)
    })

    it('do nothing while the order is being posted', async () => {
      const side = aServerSide(() => held<Order>().promise)
      const run = await anOfflineSend(side)
      void run.root.orderSending.sendWaiting()
      await flush()
      // The post is open and can no longer be taken back. The order stays in the list and the cart
      // stays empty until its answer decides.
      await run.root.orderSending.cancelWaiting(run.root.keptCart.waitingOrders()[0]!.id)
      expect([cartLines(run), run.root.keptCart.waitingOrders().length]).toEqual([[], 1])
    })
  })

  describe('at sign-out', () => {
    it.each<[string, boolean, string[]]>([
      ['"כן" drops the order: signed out, and nothing of it is posted or kept', true, ['app.login']],
      ['"בטל" keeps the shop signed in with its order waiting', false, []],
    ])('the shop is asked first; %s', async (_case, yes, moves) => {
      const run = await anOfflineSend()
      const ask = run.dialogs.confirm
      if (!yes) {
        // Still calls the fake dialog, so the question is recorded, but answers with the dismissal
        // a tap on the second button gives. The root controller then ends `logout` before it moves
        // focus or signs out.
        run.dialogs.confirm = (...question) => {
          void ask(...question)
          return Promise.reject(new DialogDismissed())
        }
      }
      const before = run.nav.moves.length
      await run.root.logout()
      expect(run.dialogs.opened.filter((d) => d.name === 'confirm').at(-1)!.input)
        .toEqual(['יציאה מהחשבון', 'יש הזמנה שממתינה לשליחה. לצאת בכל זאת?'])
      expect(run.nav.moves.slice(before).map((m) => m.name)).toEqual(moves)
      expect(run.root.keptCart.waitingOrders()).toHaveLength(yes ? 0 : 1)
      // Tells a dropped order from a kept one by what it does next: after the sign-out nothing is
      // posted, while the shop that stayed has its order posted once.
      await run.root.orderSending.sendWaiting()
      expect(run.side.posted).toHaveLength(yes ? 0 : 1)
      expect(run.store.values.has('cart:shop-a')).toBe(!yes)
    })

    it('asks nothing without a waiting order', async () => {
      const run = aRun(aFakeKeyValueStore())
      await run.signIn()
      await run.root.logout()
      // The moves show that the sign-out went through, so the missing question is not just the
      // sign of a `logout` that stopped early.
      expect([run.dialogs.opened, run.nav.moves.map((m) => m.name)]).toEqual([[], ['app.login']])
    })
  })
})

/*
 * Exercises the home screen: its greeting, its supplier list, the category tiles with a randomly
 * chosen item, the scroll to an anchor and a start from the copy kept on the device. aHome wires
 * the controller to fakes and takes over its chance and its delay, so a tile's item follows from
 * given numbers and a timer runs when the test calls it. Opening goes through init, which draws
 * once its loads are in, or sooner from a catalog the state or the device already holds. Held
 * promises stop a load midway, so the tests can look at the screen between two steps.
 */
import { describe, expect, it } from 'vitest'
import { createAppState } from '../appState'
import type { Category, Item, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'
import { aCategory, anItem, aSupplierWire, aUser } from '../testing/fixtures'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { aFakeNav, aFakeScreen, TEST_IMAGE_PREFIX } from '../testing/fakeScreen'
import { createSuppliersCtrl } from './suppliersCtrl'

interface HomeSetup {
  suppliers?: SupplierWire[]
  items?: Item[]
  cats?: Category[]
  overrides?: Partial<ServerConnection>
  /** The random numbers the tile choice draws, in turn. */
  draws?: number[]
  /**
   * The anchor as the navigation gives it, without a leading '#'; empty means there is none.
   */
  hash?: string
}

/**
 * The state is built here rather than by aFakeScreen so that scrollToLocation can record its
 * anchors. The random source and the timer go to the controller as its second argument.
 */
function aHome({ suppliers = [], items = [], cats = [], overrides = {}, draws = [], hash = '' }: HomeSetup = {}) {
  const server = aFakeServer({ user: aUser({ name: 'מכולת הדר' }), suppliers, items, cats }, overrides)
  const scrolledTo: string[] = []
  const state = createAppState({
    imagePrefix: TEST_IMAGE_PREFIX, isMobile: () => false, isReady: () => Promise.resolve(),
    scrollToLocation: (anchor) => { scrolledTo.push(anchor) },
  })
  // Stands for the title of the screen before, so a test can tell that the greeting was not
  // written.
  state.title = 'קודם'
  const nav = aFakeNav({ name: 'app.suppliers', params: { context: 'order' }, hash })
  const screen = aFakeScreen(server, { context: 'order' }, { nav, state })
  const timers: Array<{ work: () => void; ms: number }> = []
  const ctrl = createSuppliersCtrl(screen.deps, {
    // Numbers are used up from the front; once none are left, 0 picks the first candidate.
    random: () => draws.shift() ?? 0,
    // Nothing runs by itself: the work waits in timers together with its delay until a test calls
    // it.
    later: (work, ms) => { timers.push({ work, ms }) },
  })
  return { ...screen, server, ctrl, scrolledTo, timers }
}

/** A supplier offering each item with its stock; the items carry the supplier's id. */
function stocked(id: string, offers: Array<[Item, number]>, fields: Partial<SupplierWire> = {}) {
  // This writes to the items passed in, not to copies, so the same objects in the server's item
  // list name this supplier too.
  for (const [item] of offers) item.supplier = id
  return aSupplierWire({ _id: id, items: offers.map(([item, amount]) => ({ item: item._id, amount })), ...fields })
}

/**
 * Shortens a tile to its category, chosen item and picture path; undefined as long as no tiles
 * have been drawn.
 */
const tiles = (ctrl: ReturnType<typeof aHome>['ctrl']) =>
  ctrl.vm.categoryWithImage?.map((t) => [t._id, t.randomItemId, t.randomImg])

describe('opening the home screen', () => {
  it('greets the shop once the user, the items with a category and all suppliers have loaded', async () => {
    const slowSuppliers = held<SupplierWire[]>()
    const { ctrl, state, server } = aHome({ overrides: { getSuppliers: () => slowSuppliers.promise } })
    const opening = ctrl.init()
    // One timer turn lets the loads that are ready settle, so the unchanged title is due to the
    // suppliers alone.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(state.title).toBe('קודם')
    slowSuppliers.resolve([aSupplierWire()])
    await opening
    expect(state.title).toBe('שלום, מכולת הדר!')
    // The first opening also brings the initial load, which asks for the user too; a later opening
    // asks once.
    expect(server.calls.filter((c) => c === 'getUserData')).toHaveLength(2)
    expect(server.calls).toContain('getItemsWithCategory')
  })

  // Holding the first getItemsWithCategory shows the order of the steps: the screen's own request
  // for the suppliers must not go out while that load is pending.
  it('reloads all suppliers once its own three loads are in, at every opening and the first after sign-in too', async () => {
    const withCategory = held<Item[]>()
    let opening = 0
    const { ctrl, server, deps } = aHome({
      suppliers: [aSupplierWire()], cats: [aCategory()],
      overrides: { getItemsWithCategory: () => (++opening === 1 ? withCategory.promise : Promise.resolve([])) },
    })
    const first = ctrl.init()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Only the initial load's, after its four.
    expect(server.calls.filter((c) => c === 'getSuppliers')).toEqual(['getSuppliers'])
    withCategory.resolve([])
    await first
    // The first of the pair belongs to the initial load, the second to the reload that followed
    // the release.
    expect(server.calls.slice(-2)).toEqual(['getSuppliers', 'getSuppliers'])
    // The second controller shares the state, where the initial data is already in, so just the
    // three requests of an opening are counted from here.
    const from = server.calls.length
    await createSuppliersCtrl(deps).init()
    expect(server.calls.slice(from)).toEqual(['getUserData', 'getItemsWithCategory', 'getSuppliers'])
  })

  // Position 0 would put 'off' first, but status 2 keeps it out, while the text '1' counts as
  // active. Null and an absent position rank alike, after 3, and keep their list order.
  it('shows the active suppliers by position, a missing position last, equal positions in list order', async () => {
    const { ctrl } = aHome({
      suppliers: [
        aSupplierWire({ _id: 'three', position: 3 }),
        aSupplierWire({ _id: 'none', position: null }),
        aSupplierWire({ _id: 'off', position: 0, status: 2 }),
        aSupplierWire({ _id: 'oneA', position: 1 }),
        aSupplierWire({ _id: 'absent' }),
        aSupplierWire({ _id: 'oneB', position: 1, status: '1' }),
      ],
    })
    await ctrl.init()
    expect(ctrl.vm.filterSuppliers.map((s) => s._id)).toEqual(['oneA', 'oneB', 'three', 'none', 'absent'])
  })

  it('shows a supplier\'s logo, or the placeholder without one', async () => {
    const { ctrl } = aHome({ suppliers: [aSupplierWire({ _id: 'a', img: 'logos/a.svg', position: 1 }), aSupplierWire({ _id: 'b', img: '' })] })
    await ctrl.init()
    expect(ctrl.vm.filterSuppliers.map((s) => s.picture)).toEqual([`${TEST_IMAGE_PREFIX}logos/a.svg`, 'images/blank.png'])
  })

  // The first three logos are marked eager. allPictures waits for nav.settled, which is held here,
  // yet init finishes without it.
  it('speed: has the first row\'s logos load at once and the other pictures once that screen is drawn', async () => {
    const { ctrl, nav } = aHome({ suppliers: ['a', 'b', 'c', 'd'].map((_id, at) => aSupplierWire({ _id, position: at })) })
    const drawn = held<void>()
    nav.settled = () => drawn.promise
    await ctrl.init()
    expect([ctrl.vm.filterSuppliers.map((s) => s.eager), ctrl.vm.allPictures]).toEqual([[true, true, true, false], false])
    drawn.resolve()
    // Awaiting the same promise puts this test behind the callbacks the controller attached
    // earlier, so allPictures is already set on the next line.
    await drawn.promise
    expect(ctrl.vm.allPictures).toBe(true)
  })

  // A rejected request must end in the retry line, not in a rejected init. The untouched list is
  // empty while the untouched tiles are undefined.
  it.each([
    ['getUser', { getUserData: () => Promise.reject(aFailure(401)) }],
    ['getItemsWithCategory', { getItemsWithCategory: () => Promise.reject(aFailure(500)) }],
    ['getSuppliers', { getSuppliers: () => Promise.reject(aFailure(-1)) }],
  ] as Array<[string, Partial<ServerConnection>]>)('shows the retry line and nothing else when %s fails', async (_, overrides) => {
    const { ctrl, state } = aHome({ suppliers: [aSupplierWire()], cats: [aCategory()], overrides })
    await expect(ctrl.init()).resolves.toBeUndefined()
    expect(ctrl.vm.loadFailed).toMatchObject({ text: expect.any(String) })
    expect([state.title, ctrl.vm.filterSuppliers, ctrl.vm.categoryWithImage]).toEqual(['קודם', [], undefined])
  })

  it('ignores answers that arrive after the user has left', async () => {
    const late = held<Item[]>()
    const { ctrl, state, leave } = aHome({ cats: [aCategory()], overrides: { getItemsWithCategory: () => late.promise } })
    const opening = ctrl.init()
    // The user leaves while getItemsWithCategory is pending; its answer may then change neither
    // the title nor the view model.
    leave()
    late.resolve([])
    await opening
    expect([state.title, ctrl.vm.filterSuppliers, ctrl.vm.categoryWithImage]).toEqual(['קודם', [], undefined])
  })
})

describe('the category tiles', () => {
  const dairy = aCategory({ _id: 'dairy', displayName: 'חלב' })
  const bread = aCategory({ _id: 'bread', displayName: 'לחם' })

  // Dairy has two candidates: floor(0.99 × 2) = 1 gives cheese. Bread has one: floor(0.2 × 1) = 0
  // gives loaf. The category with status 0 gets no tile between them.
  it('draw one in-stock item of the category at random, floor(r × n), for each active category in order', async () => {
    const milk = anItem({ _id: 'milk', img: 'milk.svg', category: ['dairy'] })
    const cheese = anItem({ _id: 'cheese', img: 'cheese.svg', category: ['dairy'] })
    const loaf = anItem({ _id: 'loaf', img: 'loaf.svg', category: ['bread'] })
    const { ctrl } = aHome({
      suppliers: [stocked('S', [[milk, 2], [cheese, 1], [loaf, 4]])],
      items: [milk, cheese, loaf],
      cats: [dairy, aCategory({ _id: 'off', status: 0 }), bread],
      draws: [0.99, 0.2],
    })
    await ctrl.init()
    expect(tiles(ctrl)).toEqual([['dairy', 'cheese', 'cheese.svg'], ['bread', 'loaf', 'loaf.svg']])
    // randomImg keeps the path as the item has it, and picture adds the image prefix for display.
    expect(ctrl.vm.categoryWithImage?.[0]?.picture).toBe(`${TEST_IMAGE_PREFIX}cheese.svg`)
    // One entry for each tile, in tile order, holding the path without the prefix.
    expect(ctrl.vm.imgOnScreen).toEqual([{ img: 'cheese.svg' }, { img: 'loaf.svg' }])
  })

  // A row is an item's id, picture, categories and stock. Undefined stock means that the
  // supplier's list leaves the item out, which is not the same as a stock of 0.
  it.each([
    ['no item of the category is in stock', [['a', 'a.svg', ['dairy'], 0]]],
    ['the in-stock item is not listed in the category', [['a', 'a.svg', ['bread'], 5]]],
    ['the item\'s supplier does not offer it', [['a', 'a.svg', ['dairy'], undefined]]],
  ] as Array<[string, Array<[string, string, string[], number | undefined]>]>)('a tile gets the placeholder and no item when %s', async (_, rows) => {
    const items = rows.map(([id, img, category]) => anItem({ _id: id, img, category }))
    const offered = rows.flatMap(([, , , stock], i) => (stock === undefined ? [] : [[items[i]!, stock] as [Item, number]]))
    const supplier = stocked('S', offered)
    // stocked() sets the supplier just on items it offers; the one left out has to name S as well,
    // or the row would test an unknown supplier instead.
    for (const item of items) item.supplier = 'S'
    const { ctrl } = aHome({ suppliers: [supplier], items, cats: [dairy] })
    await ctrl.init()
    expect(ctrl.vm.categoryWithImage).toEqual([
      { _id: 'dairy', displayName: 'חלב', randomItemId: '', randomImg: '', picture: 'images/blank.png' },
    ])
  })

  // A choice made once holds for the controller that made it: a tile is drawn again just when its
  // item can no longer be had. Without this the pictures would change under the user when the
  // answers arrive.
  it('drawn first from the catalog the state holds keep their items when the answers come, unless an item is gone out of stock', async () => {
    const milk = anItem({ _id: 'milk', img: 'milk.svg', category: ['dairy'] })
    const cheese = anItem({ _id: 'cheese', img: 'cheese.svg', category: ['dairy'] })
    const loaf = anItem({ _id: 'loaf', img: 'loaf.svg', category: ['bread'] })
    const roll = anItem({ _id: 'roll', img: 'roll.svg', category: ['bread'] })
    const stock = { milk: 2, cheese: 1, loaf: 4, roll: 3 }
    const supplier = () => stocked('S', [[milk, stock.milk], [cheese, stock.cheese], [loaf, stock.loaf], [roll, stock.roll]])
    const { ctrl, deps, server } = aHome({
      suppliers: [supplier()], items: [milk, cheese, loaf, roll], cats: [dairy, bread],
      // The first opening's choice; then what a new draw would choose.
      draws: [0.99, 0.99, 0, 0],
      overrides: { getSuppliers: () => Promise.resolve([supplier()]) },
    })
    await deps.app.getInitialData()
    // Same state, but no choices of its own yet, so its later opening shows what a new draw gives.
    const second = createSuppliersCtrl(deps, { random: () => 0 })
    await ctrl.init()
    // Two draws of 0.99 give index 1 in both categories. Had the fresh answers caused another
    // draw, the zeros would have given milk and loaf.
    expect(tiles(ctrl)).toEqual([['dairy', 'cheese', 'cheese.svg'], ['bread', 'roll', 'roll.svg']])
    // supplier() reads the stock at each request, so the held catalog still has 3 of roll and the
    // next answer has 0.
    stock.roll = 0
    const answers = held<void>()
    const own = server.getItemsWithCategory
    server.getItemsWithCategory = () => answers.promise.then(() => own())
    const opening = ctrl.init()
    // The answers are still held, so these tiles come from the state, where roll is in stock.
    expect(tiles(ctrl)).toEqual([['dairy', 'cheese', 'cheese.svg'], ['bread', 'roll', 'roll.svg']])
    answers.resolve()
    await opening
    // Cheese stays although a draw of 0 would give milk; roll is gone, which leaves loaf as the
    // one candidate for bread.
    expect(tiles(ctrl)).toEqual([['dairy', 'cheese', 'cheese.svg'], ['bread', 'loaf', 'loaf.svg']])
    // Another opening draws anew.
    await second.init()
    expect(tiles(second)).toEqual([['dairy', 'milk', 'milk.svg'], ['bread', 'loaf', 'loaf.svg']])
  })

  // Stock is found through the item's supplier, so an item naming an unloaded one cannot be
  // chosen, and the tile stays without an item instead of failing.
  it('never uses an item whose supplier is not loaded', async () => {
    const stray = anItem({ _id: 'stray', supplier: 'gone', img: 's.svg', category: ['dairy'] })
    const { ctrl } = aHome({ items: [stray], cats: [dairy] })
    await ctrl.init()
    expect(tiles(ctrl)).toEqual([['dairy', '', '']])
  })

  // Uniqueness goes by picture path, not by item: dairy takes 'both', and then bread loses 'twin'
  // as well because it has the same path, so its tile stays empty.
  it('never chooses one picture path for two tiles', async () => {
    const both = anItem({ _id: 'both', img: 'same.svg', category: ['dairy', 'bread'] })
    const twin = anItem({ _id: 'twin', img: 'same.svg', category: ['bread'] })
    const { ctrl } = aHome({ suppliers: [stocked('S', [[both, 3], [twin, 3]])], items: [both, twin], cats: [dairy, bread] })
    await ctrl.init()
    expect(tiles(ctrl)).toEqual([['dairy', 'both', 'same.svg'], ['bread', '', '']])
  })

  // With two candidates floor(0.6 × 2) = 1 gives 'once'. If the repeated category counted double
  // there would be three, and floor(0.6 × 3) = 1 would give 'twice'.
  it('counts an item that lists the category twice as one candidate', async () => {
    const twice = anItem({ _id: 'twice', img: 't.svg', category: ['dairy', 'dairy'] })
    const once = anItem({ _id: 'once', img: 'o.svg', category: ['dairy'] })
    const { ctrl } = aHome({ suppliers: [stocked('S', [[twice, 3], [once, 3]])], items: [twice, once], cats: [dairy], draws: [0.6] })
    await ctrl.init()
    expect(tiles(ctrl)).toEqual([['dairy', 'once', 'o.svg']])
  })

  // The dairy tile has no item and leaves an empty path in imgOnScreen. The picture of 'plain' is
  // empty too, so it counts as already used, although the item is in stock.
  it('after a tile without an item, a category whose only pictures are empty gets no item either', async () => {
    const plain = anItem({ _id: 'plain', img: '', category: ['bread'] })
    const { ctrl } = aHome({ suppliers: [stocked('S', [[plain, 3]])], items: [plain], cats: [dairy, bread] })
    await ctrl.init()
    expect(tiles(ctrl)).toEqual([['dairy', '', ''], ['bread', '', '']])
    expect(ctrl.vm.imgOnScreen).toEqual([{ img: '' }, { img: '' }])
  })

  // The empty topItemId is passed on as it is. Neither click needs init, since all it uses is in
  // the cell it receives.
  it('opens the category with the tile\'s item on top, or none', async () => {
    const { ctrl, nav } = aHome()
    ctrl.categoryClicked({ _id: 'dairy', displayName: 'חלב', randomItemId: '', randomImg: '', picture: '' })
    ctrl.supplierClicked({ _id: 'S', displayName: 'ספק', picture: '', eager: false })
    expect(nav.moves.map((m) => [m.name, m.params])).toEqual([
      ['app.category', { id: 'dairy', topItemId: '' }], ['app.supplier', { id: 'S' }],
    ])
  })
})

describe('scrollToCategories', () => {
  it('removes the anchor from the address at once, then scrolls to it 200 ms later', () => {
    const { ctrl, nav, scrolledTo, timers } = aHome({ hash: 'categoriesAnchor' })
    ctrl.scrollToCategories()
    // Replacing the history entry keeps the address with the anchor from staying behind as a step
    // of its own; the context parameter is kept.
    expect(nav.moves).toEqual([{ name: 'app.suppliers', params: { context: 'order' }, options: { replace: true } }])
    expect(scrolledTo).toEqual([])
    expect(timers.map((t) => t.ms)).toEqual([200])
    // The test runs the work by hand, so the 200 ms are checked as a number and not waited for.
    timers[0]!.work()
    expect(scrolledTo).toEqual(['categoriesAnchor'])
  })

  it('does nothing without an anchor', () => {
    const { ctrl, nav, timers } = aHome()
    ctrl.scrollToCategories()
    expect([nav.moves, timers]).toEqual([[], []])
  })

  // The timer is set before the user leaves and is not withdrawn, so the work itself has to notice
  // the leaving when it runs.
  it('does not scroll once the user has left', () => {
    const { ctrl, scrolledTo, timers, leave } = aHome({ hash: 'supplierAnchor' })
    ctrl.scrollToCategories()
    leave()
    timers[0]!.work()
    expect(scrolledTo).toEqual([])
  })
})

describe('a start from the copy kept on the device', () => {
  it('greets the shop and shows the suppliers from the copy\'s head, asks for the whole copy once their logos show, then draws the tiles and sends its loads', async () => {
    const loaf = anItem({ _id: 'loaf', img: 'loaf.svg', category: ['bread'] })
    const catalog = { user: aUser({ _id: 'shop', name: 'מכולת הדר' }), suppliers: [stocked('S', [[loaf, 4]], { displayName: 'מאפייה' })], items: [loaf], cats: [aCategory({ _id: 'bread' })] }
    // Both screens below use this store: the first fills it as a sign-in would, the second starts
    // from what it finds there.
    const store = aFakeKeyValueStore()
    const first = aFakeScreen(aFakeServer(catalog), {}, { keptStore: store })
    await first.deps.app.getInitialData()
    // The copy is not necessarily written when getInitialData resolves, hence the polling. The key
    // ends in the user's id.
    await expect.poll(() => store.values.has('catalog:shop')).toBe(true)

    // A second server with an empty call list, so that requests made by the first screen do not
    // count.
    const server = aFakeServer(catalog)
    const { deps, state } = aFakeScreen(server, { context: 'order' }, { keptStore: store })
    const opening = deps.app.copy.open('shop')
    // Just the head of the copy is awaited: it is enough for the greeting and the supplier cells.
    await opening.head
    const shown = held<void>()
    const steps: string[] = []
    // The step notes the title and the number of cells at the moment of the call, which proves
    // that both were there before the wait for the logos began. The returned promise then holds
    // the opening at that point.
    const ctrl = createSuppliersCtrl(deps, { random: () => 0, picturesShown: () => { steps.push(`pictures, ${state.title}, ${ctrl.vm.filterSuppliers.length} cells`); return shown.promise } })
    const starting = ctrl.init()
    await expect.poll(() => steps).toHaveLength(1)
    expect(steps).toEqual(['pictures, שלום, מכולת הדר!, 1 cells'])
    // While the logos are awaited the greeting rests on the head alone: the state has no user, no
    // tiles are drawn and no request has gone out.
    expect([state.user, ctrl.vm.categoryWithImage, server.calls]).toEqual([undefined, undefined, []])
    // Letting the logos count as shown allows the rest of the opening: the user enters the state,
    // the loads are sent and the tiles are drawn.
    shown.resolve()
    await starting
    expect(state.user?._id).toBe('shop')
    expect(server.calls).toEqual(expect.arrayContaining(['getUserData', 'getItemsWithCategory', 'getSuppliers']))
    expect(tiles(ctrl)).toEqual([['bread', 'loaf', 'loaf.svg']])
  })
})

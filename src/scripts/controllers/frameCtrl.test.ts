// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createAppState } from '../appState'
import type { StateName } from '../services/navigation'
import { aFakeNav } from '../testing/fakeScreen'
import { anItem, aSupplier } from '../testing/fixtures'
import { CATEGORIES_ANCHOR, createFrameCtrl, KEEPS_MENU_ATTRIBUTE, SUPPLIERS_ANCHOR, telHref, type FrameCtrl } from './frameCtrl'

function aFrame(here: { name?: StateName | ''; hash?: string; params?: Record<string, string> } = {}) {
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const nav = aFakeNav({ name: here.name ?? 'app.history', hash: here.hash ?? '', params: here.params ?? {} })
  const lines: string[] = []
  const scrolled: string[] = []
  // Callbacks given to nextTurn wait here until runLater, so a test can look at the state between
  // a tap and the turn after it.
  const later: Array<() => void> = []
  // A heading focused without an id is recorded as the screen's title, otherwise as its id.
  // Sharing one list with the menu button keeps the order of the focus moves.
  const focused: string[] = []
  const ctrl = createFrameCtrl({
    state, nav, log: (line) => lines.push(line), scrollToElement: (id) => scrolled.push(id),
    nextTurn: (run) => later.push(run), contactPhone: '03-555 0123',
    focus: { toHeading: (id) => focused.push(id ?? 'the screen\'s title'), toMenuButton: () => focused.push('the menu button') },
  })
  // splice(0) empties the queue before the first callback runs, so one queued meanwhile waits for
  // the next runLater and none runs twice.
  const runLater = () => later.splice(0).forEach((run) => run())
  return { ctrl, state, nav, lines, scrolled, runLater, focused }
}

describe('header', () => {
  // The home screen, app.suppliers, has the cart and menu buttons but no back button, so one
  // shared check could not serve both answers.
  it.each([
    ['app.login', false, false],
    ['app.suppliers', false, true],
    ['app.history', true, true],
    ['app.item', true, true],
    ['app.about', true, true],
  ] as const)('on %s: back %s, cart and menu %s', (name, back, buttons) => {
    const { ctrl } = aFrame({ name })
    expect(ctrl.showBack()).toBe(back)
    expect(ctrl.showScreenButtons()).toBe(buttons)
  })

  // An empty title and an absent one are different cases: '' gives the app's name, undefined an
  // empty header. A plain falsy check would show the name for both.
  it.each([
    ['the empty title', '', 'Kestrova'],
    ['no title', undefined, ''],
    ['a title', 'הזמנה 12', 'הזמנה 12'],
  ])('shows %s as "%s"', (_case, title, shown) => {
    const { ctrl, state } = aFrame()
    state.title = title
    expect(ctrl.headerTitle()).toBe(shown)
  })

  it('goes back one entry and opens the cart', () => {
    const { ctrl, nav } = aFrame()
    let backs = 0
    // With back replaced by a counter, nav.moves holds just the move made by openCart.
    nav.back = () => { backs += 1 }
    ctrl.goBack()
    ctrl.openCart()
    expect(backs).toBe(1)
    expect(nav.moves.map((m) => m.name)).toEqual(['app.shoppingCart'])
  })
})

describe('the cart button', () => {
  it('counts the cart\'s lines in its badge and its name, and says only "עגלה" for an empty cart', () => {
    const { ctrl, state } = aFrame()
    const bread = anItem(), milk = anItem()
    const supplier = aSupplier({}, [[bread, 9], [milk, 9]])
    state.suppliersMap = new Map([[supplier._id, supplier]])
    expect([ctrl.cartCount(), ctrl.cartLabel()]).toEqual([0, 'עגלה'])
    // Three units of bread are one line: the badge counts lines, not units.
    state.cart.setAmount(supplier._id, bread, 3)
    expect([ctrl.cartCount(), ctrl.cartLabel()]).toEqual([1, 'עגלה, 1 פריטים'])
    state.cart.increaseAmount(supplier._id, milk)
    expect([ctrl.cartCount(), ctrl.cartLabel()]).toEqual([2, 'עגלה, 2 פריטים'])
    state.cart.removeSupplierFromCart(supplier._id)
    expect([ctrl.cartCount(), ctrl.cartLabel()]).toEqual([0, 'עגלה'])
  })
})

describe('side menu', () => {
  it('the menu button flips the menu', () => {
    const { ctrl } = aFrame()
    ctrl.toggleMenu()
    expect(ctrl.frame.menuDisplayed).toBe(true)
    ctrl.toggleMenu()
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })

  it.each([
    ['typed text', 'חלב', { query: 'חלב' }],
    ['an empty field', '', { query: '' }],
    ['a field never touched', undefined, { query: '' }],
  ])('searches with %s and closes the menu', (_case, query, params) => {
    const { ctrl, nav, state } = aFrame()
    state.query = query
    // The menu starts closed, so it is opened first; otherwise the last check would pass even if
    // search left the menu alone.
    ctrl.toggleMenu()
    ctrl.search()
    expect(nav.moves).toEqual([{ name: 'app.search', params, options: {} }])
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })

  it.each([
    ['openHistory', 'app.history'],
    ['openReturns', 'app.returnItem'],
  ] as const)('%s opens %s', (operation, name) => {
    const { ctrl, nav } = aFrame({ name: 'app.suppliers' })
    ctrl[operation]()
    expect(nav.moves.map((m) => m.name)).toEqual([name])
  })

  it('dials the contact number through a telephone link', () => {
    expect(aFrame().ctrl.contactHref).toBe('tel:035550123')
    // The first replace in telHref leaves "+97235550123". The second drops a "+" anywhere but at
    // the start, so this one stays.
    expect(telHref('+972 (3) 555-0123')).toBe('tel:+97235550123')
  })
})

describe('document tap rule', () => {
  // Writes fresh markup into the document and returns a function that builds the path of a tap on
  // the element with a given id.
  function tappable() {
    document.body.innerHTML = `
      <button id="menu-button" ${KEEPS_MENU_ATTRIBUTE}><svg><path id="menu-icon"></path></svg></button>
      <input id="search" ${KEEPS_MENU_ATTRIBUTE}>
      <button id="magnifier"></button>
      <main id="screen"><p id="text">x</p></main>`
    return (id: string): EventTarget[] => {
      const path: EventTarget[] = []
      // Walks from the element up to the root, and document and window follow. Those two have no
      // hasAttribute, so keepsMenu must check that the method exists before calling it.
      for (let at: Element | null = document.getElementById(id); at; at = at.parentElement) path.push(at)
      return [...path, document, window]
    }
  }

  // The icon carries no mark of its own; it keeps the menu open because the marked button is
  // further along its path.
  it.each([
    ['the search field', 'search', true],
    ['the menu button', 'menu-button', true],
    ['the menu button\'s icon', 'menu-icon', true],
    ['the magnifier button', 'magnifier', false],
    ['the screen area', 'screen', false],
    ['text on the screen', 'text', false],
  ])('a tap on %s leaves the menu open: %s', (_case, id, open) => {
    const byId = tappable()
    const { ctrl } = aFrame()
    ctrl.frame.menuDisplayed = true
    ctrl.tapped(byId(id))
    expect(ctrl.frame.menuDisplayed).toBe(open)
  })

  it('does nothing while the menu is closed', () => {
    const byId = tappable()
    const { ctrl } = aFrame()
    ctrl.tapped(byId('screen'))
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })

  it('judges by the path at dispatch, though the tapped icon was redrawn away since', () => {
    const pathOf = tappable()
    const { ctrl } = aFrame()
    ctrl.frame.menuDisplayed = true
    // The path is taken while the icon is still inside the button. Once removed, the icon has no
    // parent, and a path walked from it would miss the marked button.
    const path = pathOf('menu-icon')
    document.getElementById('menu-icon')?.remove()
    ctrl.tapped(path)
    expect(ctrl.frame.menuDisplayed).toBe(true)
  })

  it('a tap on the menu button itself: its own flip decides, the rule adds nothing', () => {
    const byId = tappable()
    const { ctrl } = aFrame()
    ctrl.frame.menuDisplayed = true
    // The control acts first and the document rule second, as in a real tap. toggleMenu closes the
    // menu, and tapped then finds it closed and returns.
    ctrl.toggleMenu()
    ctrl.tapped(byId('menu-button'))
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })
})

describe('scrollToAnchor', () => {
  it('on the home screen scrolls there, adds no entry, and closes the menu', () => {
    const { ctrl, nav, scrolled } = aFrame({ name: 'app.suppliers', params: { context: 'order' } })
    // scrollToAnchor ends with toggleMenu, which flips, so it closes the menu only if it was open
    // beforehand.
    ctrl.frame.menuDisplayed = true
    ctrl.scrollToAnchor(SUPPLIERS_ANCHOR)

    expect(scrolled).toEqual(['supplierAnchor'])
    expect(nav.moves).toEqual([])
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })

  it('elsewhere opens the home screen with the anchor as its fragment, and closes the menu', () => {
    const { ctrl, nav, scrolled } = aFrame({ name: 'app.history' })
    ctrl.frame.menuDisplayed = true
    ctrl.scrollToAnchor(CATEGORIES_ANCHOR)

    expect(nav.moves).toEqual([{ name: 'app.suppliers', params: { context: 'order' }, options: { hash: 'categoriesAnchor' } }])
    // The home screen's headings are not on this screen, so the anchor travels as the move's hash
    // instead of being scrolled to.
    expect(scrolled).toEqual([])
    expect(ctrl.frame.menuDisplayed).toBe(false)
  })
})

describe('scrollToLocation', () => {
  it('scrolls at once and drops the fragment on the next turn, in place', () => {
    const { ctrl, nav, lines, scrolled, runLater } = aFrame({ name: 'app.suppliers', params: { context: 'order' }, hash: 'categoriesAnchor' })
    ctrl.scrollToLocation(CATEGORIES_ANCHOR)

    expect(lines).toEqual(['scrollToLocation'])
    expect(scrolled).toEqual(['categoriesAnchor'])
    expect(nav.moves).toEqual([])
    runLater()
    // The move repeats the current name and params without a hash, which is what drops the
    // fragment; replace keeps it from adding a history entry.
    expect(nav.moves).toEqual([{ name: 'app.suppliers', params: { context: 'order' }, options: { replace: true } }])
  })

  it('changes nothing in an address without a fragment', () => {
    const { ctrl, nav, runLater } = aFrame({ name: 'app.suppliers', params: { context: 'order' } })
    ctrl.scrollToLocation(SUPPLIERS_ANCHOR)
    // Without this the check below would pass merely because the queued callback had not run. It
    // runs, reads an empty hash and makes no move.
    runLater()
    expect(nav.moves).toEqual([])
  })
})

describe('focus as the menu closes or leads on', () => {
  // For "קטגוריות" the order matters: the heading takes focus first, then the closing menu hands
  // it to its button, so the button has it last.
  it.each([
    ['"היסטורית הזמנות"', (ctrl: FrameCtrl) => ctrl.openHistory(), ['the screen\'s title']],
    ['"החזרות"', (ctrl: FrameCtrl) => ctrl.openReturns(), ['the screen\'s title']],
    ['the magnifier', (ctrl: FrameCtrl) => ctrl.search(), ['the screen\'s title']],
    ['"קטגוריות" on the home screen', (ctrl: FrameCtrl) => ctrl.scrollToAnchor(CATEGORIES_ANCHOR), ['categoriesAnchor', 'the menu button']],
    ['Escape', (ctrl: FrameCtrl) => ctrl.closeMenu(), ['the menu button']],
    ['the menu button', (ctrl: FrameCtrl) => ctrl.toggleMenu(), ['the menu button']],
  ])('choosing %s in the open menu moves focus to %j', (_case, choose, focus) => {
    // Starting on the home screen sends scrollToAnchor down its scrolling branch; from another
    // screen it would navigate and focus no heading.
    const { ctrl, focused } = aFrame({ name: 'app.suppliers' })
    ctrl.frame.menuDisplayed = true
    choose(ctrl)
    expect(focused).toEqual(focus)
  })

  it('the tap rule, closing the menu, hands focus back to the menu button; a tap it keeps open moves nothing', () => {
    const { ctrl, focused } = aFrame()
    ctrl.frame.menuDisplayed = true
    const keeper = document.createElement('input')
    keeper.setAttribute(KEEPS_MENU_ATTRIBUTE, '')
    // The input was never added to the document: the rule looks at the path alone.
    ctrl.tapped([keeper, document])
    expect(focused).toEqual([])
    ctrl.tapped([document.body, document])
    expect(ctrl.frame.menuDisplayed).toBe(false)
    expect(focused).toEqual(['the menu button'])
  })

  it('opening the menu or Escape with it closed moves no focus', () => {
    const { ctrl, focused } = aFrame()
    ctrl.closeMenu()
    expect(ctrl.frame.menuDisplayed).toBe(false)
    ctrl.toggleMenu()
    expect(ctrl.frame.menuDisplayed).toBe(true)
    expect(focused).toEqual([])
  })
})

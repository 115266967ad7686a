import { reactive } from 'vue'
import type { AppState } from '../appState'
import type { FrameFocus } from '../services/frameFocus'
import type { Nav, StateName } from '../services/navigation'
import { APP_NAME } from '../appName'

/** The frame around every screen: header, side menu and the two scrolls to a home-screen heading. */
export interface FrameCtrl {
  /** Lives for the whole run; moves between screens leave it as it is. */
  frame: { menuDisplayed: boolean }
  /** False on the login and home screens. */
  showBack(): boolean
  /** The cart and menu buttons: hidden on the login screen. */
  showScreenButtons(): boolean
  /** "Kestrova" for the empty title, nothing while no screen has written one. */
  headerTitle(): string
  /** The cart's lines, for the cart button's badge, which shows while there are any. */
  cartCount(): number
  /** The cart button's spoken name: "עגלה", and the count of lines while the cart holds any. */
  cartLabel(): string
  toggleMenu(): void
  /** Escape in the open menu: closes it, focus back on the menu button. */
  closeMenu(): void
  goBack(): void
  openCart(): void
  /** The menu's entries that open a screen move focus to the screen's title. */
  openHistory(): void
  openReturns(): void
  /** Opens the search screen with the menu's search text, which may be empty, and closes the menu. */
  search(): void
  /** Scrolls the home screen to a heading, opening the home screen first when another one shows. */
  scrollToAnchor(anchor: string): void
  /** Scrolls the heading just below the header and focuses it, then drops the fragment from the address. */
  scrollToLocation(anchor: string): void
  /**
   * Every tap on the document, after its control has acted: closes the menu unless the tap was on
   * a keeper. Takes the event's path as it was at dispatch, since the control may have redrawn since.
   */
  tapped(path: readonly EventTarget[]): void
  readonly contactPhone: string
  readonly contactHref: string
}

/** The home screen's headings. */
export const SUPPLIERS_ANCHOR = 'supplierAnchor'
export const CATEGORIES_ANCHOR = 'categoriesAnchor'

/** Marks the search field and the menu button: a tap on them leaves the menu open. */
export const KEEPS_MENU_ATTRIBUTE = 'data-keeps-menu'

export interface FrameDeps {
  state: AppState
  nav: Nav
  log: (line: string) => void
  /** Scrolls the element with this id to just below the header; does nothing when there is none. */
  scrollToElement(id: string): void
  /** Runs after the current tap and everything it set off. */
  nextTurn(run: () => void): void
  contactPhone: string
  /** Where focus goes as the menu closes or leads on; without one it stays where it is. */
  focus?: FrameFocus
}

/** A dialable link: digits and a leading "+" only. */
export function telHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')}`
}

function keepsMenu(path: readonly EventTarget[]): boolean {
  return path.some((target) => {
    const element = target as Partial<Element>
    return typeof element.hasAttribute === 'function' && element.hasAttribute(KEEPS_MENU_ATTRIBUTE)
  })
}

const keepsFocus: FrameFocus = { toHeading: () => undefined, toMenuButton: () => undefined }

export function createFrameCtrl({ state, nav, log, scrollToElement, nextTurn, contactPhone, focus = keepsFocus }: FrameDeps): FrameCtrl {
  const frame = reactive({ menuDisplayed: false })
  const close = () => {
    frame.menuDisplayed = false
    focus.toMenuButton()
  }
  // The screen's title is the same element before and after the move, so it takes focus at once.
  const lead = (name: StateName, params?: Record<string, string>) => {
    void nav.go(name, params)
    focus.toHeading()
  }

  const ctrl: FrameCtrl = {
    frame,
    contactPhone,
    contactHref: telHref(contactPhone),
    showBack() {
      const name = nav.current().name
      return name !== 'app.login' && name !== 'app.suppliers'
    },
    showScreenButtons: () => nav.current().name !== 'app.login',
    headerTitle: () => (state.title === '' ? APP_NAME : state.title ?? ''),
    cartCount: () => state.cart.lineCount(),
    cartLabel() {
      const count = ctrl.cartCount()
      return count > 0 ? `עגלה, ${count} פריטים` : 'עגלה'
    },
    toggleMenu() {
      if (frame.menuDisplayed) close()
      else frame.menuDisplayed = true
    },
    closeMenu() {
      if (frame.menuDisplayed) close()
    },
    goBack: () => nav.back(),
    openCart: () => void nav.go('app.shoppingCart'),
    openHistory: () => lead('app.history'),
    openReturns: () => lead('app.returnItem'),
    search() {
      frame.menuDisplayed = false
      lead('app.search', { query: state.query ?? '' })
    },
    scrollToAnchor(anchor) {
      if (nav.current().name === 'app.suppliers') ctrl.scrollToLocation(anchor)
      else void nav.go('app.suppliers', { context: 'order' }, { hash: anchor })
      ctrl.toggleMenu()
    },
    scrollToLocation(anchor) {
      log('scrollToLocation')
      scrollToElement(anchor)
      focus.toHeading(anchor)
      nextTurn(() => {
        const here = nav.current()
        if (here.hash) void nav.go(here.name as StateName, here.params, { replace: true })
      })
    },
    tapped(path) {
      if (!frame.menuDisplayed || keepsMenu(path)) return
      close()
    },
  }
  return ctrl
}

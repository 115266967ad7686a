// The frame around every screen: the header and the side menu.
import { expect, type Locator, type Page } from '@playwright/test'

export class FramePage {
  readonly header: Locator
  readonly title: Locator
  readonly backButton: Locator
  /** Named "עגלה", and with the count of the cart's lines while it holds any. */
  readonly cartButton: Locator
  readonly openMenuButton: Locator
  readonly closeMenuButton: Locator
  readonly menu: Locator
  readonly searchField: Locator
  readonly searchButton: Locator
  /** The page loader's dots or the busy overlay, whichever shows that the app is busy. */
  readonly busy: Locator

  constructor(readonly page: Page) {
    this.header = page.getByRole('banner')
    this.title = this.header.getByRole('heading', { level: 1 })
    this.backButton = this.header.getByRole('button', { name: 'חזרה' })
    this.cartButton = this.header.getByRole('button', { name: /^עגלה(, \d+ פריטים)?$/ })
    this.openMenuButton = this.header.getByRole('button', { name: 'תפריט', expanded: false })
    this.closeMenuButton = this.header.getByRole('button', { name: 'תפריט', expanded: true })
    this.menu = page.getByRole('navigation', { name: 'תפריט' })
    this.searchField = this.menu.getByRole('searchbox', { name: 'חיפוש' })
    this.searchButton = this.menu.getByRole('button', { name: 'חפש' })
    this.busy = page.getByRole('status').filter({ hasText: 'טוען' })
  }

  entry(name: string): Locator {
    return this.menu.getByRole(name === 'צור קשר' ? 'link' : 'button', { name, exact: true })
  }

  async openMenu(): Promise<void> {
    await this.openMenuButton.click()
    await expect(this.menu).toBeVisible()
  }

  /** Opens the menu and taps one of its entries. */
  async choose(name: string): Promise<void> {
    await this.openMenu()
    await this.entry(name).click()
  }

  async signOut(): Promise<void> {
    await this.choose('יציאה מהחשבון')
    await expect(this.page).toHaveURL(/#\/login$/)
  }

  /** Changes the address as the shop would type it: only the part after "#" changes, no reload. */
  async typeAddress(address: string): Promise<void> {
    await this.page.evaluate((hash) => { location.hash = hash }, address)
    await expect(this.page).toHaveURL((url) => url.hash === `#${address}`)
  }

  /** Tags the screen now shown, so that a later look tells whether it was opened afresh meanwhile. */
  async markScreen(): Promise<void> {
    await this.page.locator('main > *').evaluate((screen) => screen.setAttribute('data-seen', ''))
  }

  /** Whether the screen tagged by `markScreen` is still the one shown. */
  async sameScreen(): Promise<boolean> {
    return (await this.page.locator('main > [data-seen]').count()) > 0
  }

  historyLength(): Promise<number> {
    return this.page.evaluate(() => history.length)
  }

  /** Waits until the screen is taller than the display by at least this much. */
  async waitForScrollRoom(room: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeGreaterThan(room)
  }

  /**
   * Where a heading scrolled to has come to rest: just below the header, or as near as the page
   * goes when it ends before the heading could get there.
   */
  placeOf(id: string): Promise<string> {
    return this.page.evaluate((anchor) => {
      const top = Math.round(document.getElementById(anchor)?.getBoundingClientRect().top ?? NaN)
      const page = document.scrollingElement ?? document.documentElement
      const atEnd = page.scrollTop > 0 && page.scrollTop >= page.scrollHeight - page.clientHeight - 1
      if (top === 50) return 'just below the header'
      return atEnd && top > 50 ? 'as near as the page goes' : `at ${top}`
    }, id)
  }

  /** Where the element with this id stands below the top edge of the display. */
  topOf(id: string): Promise<number> {
    return this.page.evaluate((anchor) => Math.round(document.getElementById(anchor)?.getBoundingClientRect().top ?? NaN), id)
  }
}

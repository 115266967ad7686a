// The home screen: the suppliers grid and the category tiles.
import { expect, type Locator, type Page } from '@playwright/test'

export class HomePage {
  readonly suppliersHeading: Locator
  readonly categoriesHeading: Locator

  constructor(readonly page: Page) {
    this.suppliersHeading = page.getByRole('heading', { name: 'הספקים שלנו:' })
    this.categoriesHeading = page.getByRole('heading', { name: 'הקטגוריות שלנו:' })
  }

  supplier(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true })
  }

  category(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true })
  }

  /** The names of the supplier cells, in their order. */
  async supplierNames(): Promise<string[]> {
    const grid = this.page.getByRole('list').first()
    return grid.getByRole('button').allInnerTexts()
  }

  /** Where a heading's top edge stands in the display, in pixels. */
  async top(heading: Locator): Promise<number> {
    return Math.round((await heading.boundingBox())?.y ?? Number.NaN)
  }

  /** Taps one of the side menu's two heading entries ("ספקים", "קטגוריות"). */
  async fromMenu(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'תפריט', expanded: false }).click()
    await this.page.getByRole('navigation', { name: 'תפריט' }).getByRole('button', { name: entry, exact: true }).click()
  }

  async openSupplier(name: string): Promise<void> {
    await this.supplier(name).click()
    await expect(this.page).toHaveURL(/#\/supplier\/sup-\d+/)
  }

  /** Opens a category from its tile and answers the id of the item that the tile showed. */
  async openCategory(name: string): Promise<string> {
    await this.category(name).click()
    await expect(this.page).toHaveURL(/#\/category\/cat-\d+/)
    const match = /#\/category\/[^/?#]+\/?([^/?#]*)/.exec(this.page.url())
    return decodeURIComponent(match?.[1] ?? '')
  }
}

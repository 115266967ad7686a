// The category screen: the supplier strip above the same item cards as the supplier screen.
import type { Locator, Page } from '@playwright/test'
import { SupplierPage } from './SupplierPage'

export class CategoryPage extends SupplierPage {
  readonly strip: Locator
  readonly previous: Locator
  readonly next: Locator

  constructor(page: Page) {
    super(page)
    this.strip = page.getByRole('navigation', { name: 'ספקים' })
    this.previous = this.strip.getByRole('button', { name: 'ספקים קודמים' })
    this.next = this.strip.getByRole('button', { name: 'ספקים נוספים' })
  }

  /**
   * The exact match keeps a supplier whose name is contained in another's from finding both logos.
   */
  logo(name: string): Locator {
    return this.strip.getByRole('button', { name, exact: true })
  }

  /**
   * Goes through the list items, so a button of the strip that stands outside them is not counted
   * as a logo.
   */
  logos(): Locator {
    return this.strip.getByRole('listitem').getByRole('button')
  }

  /**
   * Reads the cards present at that moment, without waiting: no cards give an empty array, and a
   * card without a label gives ''.
   */
  async cardNames(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))
  }
}

// The item screen: one item as one supplier offers it.
import type { Locator, Page } from '@playwright/test'

export class ItemPage {
  readonly plus: Locator
  readonly minus: Locator
  readonly amount: Locator

  constructor(readonly page: Page) {
    this.plus = page.getByRole('button', { name: 'הוספת יחידה' })
    this.minus = page.getByRole('button', { name: 'הפחתת יחידה' })
    this.amount = page.getByRole('status', { name: 'כמות בהזמנה' })
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name, exact: true })
  }

  /**
   * Matches an element's whole text after whitespace is normalized, and only inside the main area:
   * "12" finds neither "112" nor a "12" in the header. Several equal texts make a strict action
   * fail.
   */
  text(text: string): Locator {
    return this.page.getByRole('main').getByText(text, { exact: true })
  }
}

// The reorder screen: check-box rows for all, for comments, per supplier and per line.
import { expect, type Locator, type Page } from '@playwright/test'

export class ReorderPage {
  readonly selectAll: Locator
  readonly includeComments: Locator
  readonly copyButton: Locator
  readonly cancelButton: Locator

  constructor(readonly page: Page) {
    this.selectAll = page.getByRole('checkbox', { name: 'לסמן הכל' })
    this.includeComments = page.getByRole('checkbox', { name: 'כולל הערות לספקים' })
    this.copyButton = page.getByRole('button', { name: /^העתק להזמנה \(\d+\)$/ })
    this.cancelButton = page.getByRole('button', { name: 'בטל', exact: true })
  }

  section(supplierName: string): Locator {
    return this.page.getByRole('region', { name: supplierName, exact: true })
  }

  /** The supplier's title row, itself a check box. */
  supplierRow(supplierName: string): Locator {
    return this.section(supplierName).getByRole('checkbox', { name: /^הספק: / })
  }

  /** A line's row, itself a check box named by the line's text. */
  lineRow(supplierName: string, itemName: string): Locator {
    return this.section(supplierName).getByRole('listitem').filter({ hasText: itemName }).getByRole('checkbox')
  }

  commentsBox(supplierName: string): Locator {
    return this.section(supplierName).getByRole('checkbox', { name: 'כולל הערות לספק' })
  }

  async copy(): Promise<void> {
    await this.copyButton.click()
    await expect(this.page).toHaveURL(/#\/shoppingCart$/)
  }
}

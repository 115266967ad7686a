// The order details: the status, a section per supplier and the bar with the grand total.
import { expect, type Locator, type Page } from '@playwright/test'

export class OrderPage {
  readonly status: Locator
  readonly grandTotal: Locator
  readonly reorderButton: Locator

  constructor(readonly page: Page) {
    this.status = page.getByRole('main').getByText(/^סטטוס ההזמנה: /)
    // Anchored at the label and open at the end, so it finds the total whatever the amount.
    this.grandTotal = page.getByRole('main').getByText(/^סה"כ: ₪/)
    this.reorderButton = page.getByRole('button', { name: 'להזמין שוב (...)' })
  }

  section(supplierName: string): Locator {
    return this.page.getByRole('region', { name: supplierName, exact: true })
  }

  /**
   * Exact at both levels, because a plain name also matches as a substring: "Milk" would find
   * "Milk 3%" too.
   */
  line(supplierName: string, itemName: string): Locator {
    return this.section(supplierName).getByRole('listitem', { name: itemName, exact: true })
  }

  commentsButton(supplierName: string): Locator {
    return this.section(supplierName).getByRole('button', { name: 'הערות לספק' })
  }

  /** The stored comment as the read-only dialog shows it; the dialog is closed again. */
  async readComment(supplierName: string): Promise<string> {
    await this.commentsButton(supplierName).click()
    const dialog = this.page.getByRole('dialog', { name: 'הוספת הערות לספק' })
    const field = dialog.getByRole('textbox', { name: 'הערות' })
    await expect(field).toBeDisabled()
    // A one-entry list demands exactly one button with exactly this text, so a dialog that also
    // offered a save button fails here.
    await expect(dialog.getByRole('button')).toHaveText(['סגור'])
    // Reading the value works on a disabled field, where filling it would not.
    const text = await field.inputValue()
    await dialog.getByRole('button', { name: 'סגור' }).click()
    // Waits until the dialog is gone, so a following call meets no leftover one.
    await expect(dialog).toHaveCount(0)
    return text
  }

  async reorder(): Promise<void> {
    await this.reorderButton.click()
    // Settles on the address alone; the reorder rows may still be loading.
    await expect(this.page).toHaveURL(/#\/reorder\//)
  }
}

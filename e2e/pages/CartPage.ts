// The cart screen: one section per supplier, and the bar with the consent, the total and the send.
import { expect, type Locator, type Page } from '@playwright/test'

export class CartPage {
  readonly consent: Locator
  readonly consentText: Locator
  readonly grandTotal: Locator
  readonly sendButton: Locator
  readonly sections: Locator
  /** What the screen says with no line in the cart, and its way back to the suppliers. */
  readonly emptyMessage: Locator
  readonly toSuppliersButton: Locator

  constructor(readonly page: Page) {
    this.consent = page.getByRole('checkbox', { name: 'אני מאשר בזאת תשלום בעת קבלת הסחורה (גוביינא)' })
    this.consentText = page.getByRole('main').getByText('אני מאשר בזאת תשלום בעת קבלת הסחורה (גוביינא)')
    this.grandTotal = page.getByRole('main').getByText(/^סה"כ: ₪/)
    this.sendButton = page.getByRole('button', { name: /^שלח הזמנה \(\d+\)$/ })
    this.sections = page.getByRole('main').getByRole('region')
    this.emptyMessage = page.getByRole('main').getByRole('heading', { name: 'העגלה ריקה' })
    this.toSuppliersButton = page.getByRole('main').getByRole('button', { name: 'לספקים' })
  }

  /** The screen says the cart is empty, with no section and no bar. */
  async expectEmpty(): Promise<void> {
    await expect(this.emptyMessage).toBeVisible()
    await expect(this.sections).toHaveCount(0)
    await expect(this.sendButton).toHaveCount(0)
    await expect(this.grandTotal).toHaveCount(0)
  }

  /** Opens the cart from the header's button. */
  async open(): Promise<void> {
    await this.page.getByRole('banner').getByRole('button', { name: /^עגלה(, \d+ פריטים)?$/ }).click()
    await expect(this.page).toHaveURL(/#\/shoppingCart$/)
  }

  section(supplierName: string): Locator {
    return this.page.getByRole('region', { name: supplierName, exact: true })
  }

  line(supplierName: string, itemName: string): Locator {
    return this.section(supplierName).getByRole('listitem', { name: itemName, exact: true })
  }

  amount(supplierName: string, itemName: string): Locator {
    return this.line(supplierName, itemName).getByRole('status', { name: 'כמות' })
  }

  plus(supplierName: string, itemName: string): Locator {
    return this.line(supplierName, itemName).getByRole('button', { name: 'הוספת יחידה' })
  }

  minus(supplierName: string, itemName: string): Locator {
    return this.line(supplierName, itemName).getByRole('button', { name: 'הפחתת יחידה' })
  }

  remove(supplierName: string, itemName: string): Locator {
    return this.line(supplierName, itemName).getByRole('button', { name: '(להסיר מההזמנה)' })
  }

  commentsButton(supplierName: string): Locator {
    return this.section(supplierName).getByRole('button', { name: 'הערות לספק' })
  }

  /** Saves a comment for the supplier through the comments dialog. */
  async writeComment(supplierName: string, text: string): Promise<void> {
    await this.commentsButton(supplierName).click()
    const dialog = this.page.getByRole('dialog', { name: 'הוספת הערות לספק' })
    await dialog.getByRole('textbox', { name: 'הערות' }).fill(text)
    await dialog.getByRole('button', { name: 'שמור' }).click()
    await expect(dialog).toHaveCount(0)
  }

  /** The text in the supplier's comments dialog, which is then closed without saving. */
  async readComment(supplierName: string): Promise<string> {
    await this.commentsButton(supplierName).click()
    const dialog = this.page.getByRole('dialog', { name: 'הוספת הערות לספק' })
    const text = await dialog.getByRole('textbox', { name: 'הערות' }).inputValue()
    await dialog.getByRole('button', { name: 'בטל' }).click()
    await expect(dialog).toHaveCount(0)
    return text
  }

  /** Ticks the consent, sends and confirms with "כן". */
  async sendConfirmed(): Promise<void> {
    await (await this.askToSend()).click()
  }

  /** Ticks the consent and taps the send button; answers the confirm dialog's "כן". */
  async askToSend(): Promise<Locator> {
    if (!(await this.consent.isChecked())) await this.consent.check()
    await this.sendButton.click()
    const confirm = this.page.getByRole('dialog', { name: 'שמירת הזמנה' })
    await expect(confirm).toContainText('בכדי לשמור את ההזמנה, לחץ OK, אחרת, לחץ Cancel.')
    return confirm.getByRole('button', { name: 'כן' })
  }
}

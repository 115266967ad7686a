// The order history: two tabs, a card per order, and above the orders in progress those waiting on
// the device to be sent.
import { expect, type Locator, type Page } from '@playwright/test'

export class HistoryPage {
  readonly inProgressTab: Locator
  readonly closedTab: Locator
  /** The server's orders, each a button that opens its details. */
  readonly cards: Locator
  /** Every entry of the selected tab, top to bottom. */
  readonly entries: Locator
  /** The orders waiting to be sent, each with its cancel button. */
  readonly waiting: Locator

  constructor(readonly page: Page) {
    this.inProgressTab = page.getByRole('tab', { name: 'הזמנות בטיפול' })
    this.closedTab = page.getByRole('tab', { name: 'הזמנות סגורות' })
    this.cards = page.getByRole('tabpanel').getByRole('button', { name: /^מספר הזמנה:/ })
    this.entries = page.getByRole('tabpanel').getByRole('listitem')
    this.waiting = this.entries.filter({ hasText: 'ממתינה לשליחה' })
  }

  /** The waiting order's button that puts its lines back into the cart. */
  cancelButton(waiting: Locator): Locator {
    return waiting.getByRole('button', { name: 'בטל ושחזר לעגלה' })
  }

  /** Opens the history from the side menu. */
  async open(): Promise<void> {
    await this.page.getByRole('banner').getByRole('button', { name: 'תפריט', expanded: false }).click()
    await this.page.getByRole('navigation', { name: 'תפריט' }).getByRole('button', { name: 'היסטורית הזמנות', exact: true }).click()
    await expect(this.page).toHaveURL(/#\/history$/)
  }

  card(orderId: number | string): Locator {
    return this.cards.filter({ hasText: new RegExp(`מספר הזמנה:\\s*${orderId}(?!\\d)`) })
  }

  /** The order numbers of the cards, top to bottom. */
  async orderNumbers(): Promise<number[]> {
    const texts = await this.cards.allInnerTexts()
    return texts.map((text) => Number(/מספר הזמנה:\s*(\d+)/.exec(text)?.[1]))
  }

  async openOrder(orderId: number | string): Promise<void> {
    await this.card(orderId).click()
    await expect(this.page).toHaveURL(/#\/order\//)
  }
}

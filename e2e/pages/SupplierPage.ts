// The supplier screen: a list of item cards. The category screen shows the same cards.
import { expect, type Locator, type Page } from '@playwright/test'

export class SupplierPage {
  readonly cards: Locator
  /** The line under the header on the supplier's minimum order. */
  readonly terms: Locator

  constructor(readonly page: Page) {
    this.cards = page.getByRole('article')
    this.terms = page.getByRole('main').getByText(/^מינימום להזמנה: /)
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true })
  }

  plus(name: string): Locator {
    return this.card(name).getByRole('button', { name: 'הוספת יחידה' })
  }

  minus(name: string): Locator {
    return this.card(name).getByRole('button', { name: 'הפחתת יחידה' })
  }

  amount(name: string): Locator {
    return this.card(name).getByRole('status', { name: 'כמות בהזמנה' })
  }

  async openItem(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name, exact: true }).click()
    await expect(this.page).toHaveURL(/#\/item\//)
  }

  /** Taps "+" until the amount reads `amount`. */
  async addUntil(name: string, amount: number): Promise<void> {
    for (let n = 1; n <= amount; n++) {
      await this.plus(name).click()
      await expect(this.amount(name)).toHaveText(String(n))
    }
  }

  /** Puts one unit of each of the first `count` items still in stock into the cart. */
  async addOneOfFirstInStock(count: number): Promise<void> {
    const addable = this.cards.filter({ has: this.page.getByRole('button', { name: 'הוספת יחידה', disabled: false }) })
    await expect(addable.nth(count - 1)).toBeVisible()
    const names = await addable.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))
    for (const name of names.slice(0, count)) await this.addUntil(name, 1)
  }

  /** The names of the cards whose name button lies wholly on the display below the header: a tap opens them where they are. */
  namesInView(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => {
      const top = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0
      return cards.filter((card) => {
        const name = card.querySelector('button')?.getBoundingClientRect()
        return name !== undefined && name.top >= top && name.bottom <= window.innerHeight
      }).map((card) => card.getAttribute('aria-label') ?? '')
    })
  }

  /** The display's vertical offset: the page's or the frame's content area's, whichever scrolls. */
  scrollOffset(): Promise<number> {
    return this.page.evaluate(() => {
      const content = document.querySelector('[data-scroll-content]')
      return Math.max(document.scrollingElement?.scrollTop ?? 0, content?.scrollTop ?? 0)
    })
  }

  async scrollTo(offset: number): Promise<void> {
    await this.page.evaluate((top) => {
      const content = document.querySelector('[data-scroll-content]')
      if (document.scrollingElement) document.scrollingElement.scrollTop = top
      if (content) content.scrollTop = top
    }, offset)
    await expect.poll(() => this.scrollOffset()).toBe(offset)
  }
}

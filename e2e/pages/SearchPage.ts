// The search screen: its own field and button, and one row per result.
import type { Locator, Page } from '@playwright/test'

export class SearchPage {
  readonly field: Locator
  readonly searchButton: Locator
  readonly noResult: Locator
  readonly rows: Locator

  constructor(readonly page: Page) {
    const screen = page.getByRole('main')
    this.field = screen.getByRole('searchbox', { name: 'מילת חיפוש' })
    this.searchButton = screen.getByRole('button', { name: 'חפש', exact: true })
    this.noResult = screen.getByText('אין תוצאות', { exact: true })
    this.rows = screen.getByRole('listitem')
  }

  row(name: string): Locator {
    return this.page.getByRole('main').getByRole('button', { name, exact: true })
  }

  /** Searches from the side menu's field and waits for the search screen. */
  async searchFromMenu(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'תפריט', expanded: false }).click()
    const menu = this.page.getByRole('navigation', { name: 'תפריט' })
    await menu.getByPlaceholder('חיפוש...').fill(text)
    await menu.getByRole('button', { name: 'חפש' }).click()
    await this.field.waitFor()
  }

  /** The text of every search request the page sends from now on. */
  watchSearches(): string[] {
    const sent: string[] = []
    this.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/search') {
        sent.push(String((request.postDataJSON() as { query?: unknown }).query))
      }
    })
    return sent
  }

  async search(text: string): Promise<void> {
    await this.field.fill(text)
    await this.searchButton.click()
  }
}

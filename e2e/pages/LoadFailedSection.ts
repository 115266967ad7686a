// What a screen whose loads failed shows in place of its content: one line and a retry button.
import type { Locator, Page } from '@playwright/test'

export class LoadFailedSection {
  readonly line: Locator
  readonly retryButton: Locator

  constructor(readonly page: Page) {
    this.line = page.getByRole('main').getByRole('alert').filter({ hasText: 'לא ניתן להתחבר לשרת.' })
    this.retryButton = this.line.getByRole('button', { name: 'נסה שוב', exact: true })
  }
}

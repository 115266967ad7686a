// What a screen whose loads failed shows, above or in place of its content: the cause, and a retry
// button unless trying again cannot help.
import type { Locator, Page } from '@playwright/test'

export const NO_NETWORK = 'אין חיבור לרשת.'
export const SERVER_UNREACHABLE = 'לא ניתן להתחבר לשרת.'
export const NOT_FOUND = 'המידע המבוקש לא נמצא.'

export class LoadFailedSection {
  /** The line, whatever its cause. */
  readonly line: Locator
  readonly retryButton: Locator

  constructor(readonly page: Page) {
    this.line = page.getByRole('main').getByRole('alert')
      .filter({ hasText: new RegExp(`^(${[NO_NETWORK, SERVER_UNREACHABLE, NOT_FOUND].join('|').replace(/\./g, '\\.')})`) })
    this.retryButton = this.line.getByRole('button', { name: 'נסה שוב', exact: true })
  }

  /** The line saying this cause. */
  saying(cause: string): Locator {
    return this.line.filter({ has: this.page.getByText(cause, { exact: true }) })
  }
}

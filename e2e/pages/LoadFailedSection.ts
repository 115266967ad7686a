// What a screen whose loads failed shows, above or in place of its content: the cause, and a retry
// button unless trying again cannot help.
import type { Locator, Page } from '@playwright/test'

export const NO_NETWORK = 'אין חיבור לרשת.'
export const SERVER_UNREACHABLE = 'לא ניתן להתחבר לשרת.'
export const NOT_FOUND = 'המידע המבוקש לא נמצא.'

/** The line over the copy of the catalog that the device keeps, shown without a network: the copy's time, HH:MM. */
export const SHOWN_FROM_COPY = /^אין חיבור לרשת\. מוצג המידע מ־\d\d:\d\d$/

export class LoadFailedSection {
  /** The line, whatever its cause. */
  readonly line: Locator
  readonly retryButton: Locator
  /** The one line over what the copy kept on the device shows, with its retry. */
  readonly overCopy: Locator

  constructor(readonly page: Page) {
    this.line = page.getByRole('main').getByRole('alert')
      .filter({ hasText: new RegExp(`^(${[NO_NETWORK, SERVER_UNREACHABLE, NOT_FOUND].join('|').replace(/\./g, '\\.')})`) })
    this.retryButton = this.line.getByRole('button', { name: 'נסה שוב', exact: true })
    this.overCopy = page.getByRole('main').getByRole('alert').filter({ has: page.getByText(SHOWN_FROM_COPY) })
  }

  /** The line saying this cause. */
  saying(cause: string): Locator {
    return this.line.filter({ has: this.page.getByText(cause, { exact: true }) })
  }
}

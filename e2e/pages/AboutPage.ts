// The About screen: the contact line and the shop's number as a telephone link.
import type { Locator, Page } from '@playwright/test'

export class AboutPage {
  readonly contact: Locator
  readonly phoneLink: Locator

  constructor(readonly page: Page) {
    this.contact = page.getByRole('main').getByText('Contact Us:')
    this.phoneLink = page.getByRole('main').getByRole('link')
  }
}

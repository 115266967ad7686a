import type { Locator, Page } from '@playwright/test'

// A screen just left stays in the page, inert, until the next one has been drawn: its texts are
// still found by a look over the whole page.
const SHOWN = 'main > :not([inert])'

/** The screen now shown. */
export function shownScreen(page: Page): Locator {
  return page.locator(SHOWN)
}

// The app sent to the background and brought back. Headless Chromium keeps every page visible,
// whatever the test does with tabs or windows, so the page is told the way the browser tells it:
// its visibility state changes and the document hears the event.
import type { Page } from '@playwright/test'

export async function backFromBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

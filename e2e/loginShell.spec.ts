// The page's own copy of the login screen: drawn before the app's code has loaded, the same as the
// app's screen to the pixel, and handed over with what the shop typed into it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { SCREEN_SIZES } from './screenSizes'

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/
const SHELL = '#login-shell'

/** Holds the entry script back until the answer is released, so the copy is all there is. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => { release = resolve })
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Where each part of the login screen is drawn and how it looks. */
function looks(page: Page, root: string) {
  return page.evaluate((root) => {
    const scope = document.querySelector(root)
    if (!scope) throw new Error(`no ${root}`)
    const parts = { header: 'header', title: 'h1', field: 'input', button: 'button' }
    return Object.fromEntries(Object.entries(parts).map(([name, selector]) => {
      const element = scope.querySelector(selector)
      if (!element) throw new Error(`${root} has no ${selector}`)
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return [name, {
        box: [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10),
        text: element instanceof HTMLInputElement ? element.placeholder : element.textContent?.trim(),
        style: ['color', 'background-color', 'font', 'opacity', 'border', 'border-radius', 'box-shadow', 'letter-spacing']
          .map((property) => style.getPropertyValue(property)),
      }]
    }))
  }, root)
}

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('the copy shows before the code, looks like the app\'s screen, and hands over the typed code and the focus', async ({ page }) => {
      const login = new LoginPage(page)
      const release = await holdEntryScript(page)
      await page.goto('./#/login', { waitUntil: 'commit' })

      const shell = page.locator(SHELL)
      await expect(shell.getByPlaceholder('הזן קוד חנות')).toBeVisible()
      await expect(shell.getByRole('button', { name: 'התחבר' })).toBeDisabled()
      // The page's one inline script has done its work and gone.
      expect(await page.evaluate(() => Array.from(document.scripts).filter((script) => !script.src).length)).toBe(0)
      const copy = await looks(page, SHELL)
      await shell.getByPlaceholder('הזן קוד חנות').fill('1001')

      release()
      await expect(shell).toHaveCount(0)
      await expect(login.codeField).toHaveValue('1001')
      await expect(login.codeField).toBeFocused()
      await expect(login.signInButton).toHaveCSS('opacity', '1')

      await login.codeField.fill('')
      expect(await looks(page, '#app')).toEqual(copy)

      await login.signIn('1001')
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(/^שלום, /)
    })
  })
}

test('another screen\'s address gets no copy, even before the code has loaded', async ({ page }) => {
  const release = await holdEntryScript(page)
  await page.goto('./#/suppliers/order', { waitUntil: 'commit' })
  await expect(page.locator('#app')).toHaveCount(1)
  await expect(page.locator(SHELL)).toHaveCount(0)
  await expect(page.getByPlaceholder('הזן קוד חנות')).toHaveCount(0)
  release()
  // Not signed in: the app itself sends the shop to its login screen.
  await expect(new LoginPage(page).codeField).toBeVisible()
})

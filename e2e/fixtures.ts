// The shared test: every page fails its test if it logs an uncaught error or an unhandled
// rejection, and `shot` saves what the shop sees to a git-ignored folder.
import { test as base, expect, type Page } from '@playwright/test'

export const DEMO_STORE_CODE = '1001'

interface Fixtures {
  pageErrors: string[]
  shot: (name: string) => Promise<void>
}

export const test = base.extend<Fixtures>({
  // Automatic, so that every test is watched without asking for it.
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error' && /Uncaught|Unhandled/i.test(message.text())) errors.push(message.text())
    })
    await use(errors)
    expect(errors, 'the page logged uncaught errors').toEqual([])
  }, { auto: true }],
  shot: async ({ page }, use) => {
    await use(async (name: string) => {
      await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false })
    })
  },
})

export { expect }

/** Signs in with a store code from the login screen and waits for the home screen. */
export async function signIn(page: Page, code = DEMO_STORE_CODE): Promise<void> {
  await page.goto('./#/login')
  await page.getByPlaceholder('הזן קוד חנות').fill(code)
  await page.getByRole('button', { name: 'התחבר' }).click()
  await expect(page).toHaveURL(/#\/suppliers\/order/)
}

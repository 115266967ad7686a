// The alert in the browser, as a lapsed sign-in shows it: over the login screen, until the shop ends it.
import { expect, signIn, test } from './fixtures'
import { FramePage } from './pages/FramePage'
import { HomePage } from './pages/HomePage'
import { LoginPage } from './pages/LoginPage'

/**
 * Pairs of a title part and the action that closes the alert. "as const" keeps each pair a tuple;
 * otherwise both parts would have the type string or function, and end(page) would not compile.
 */
const endings = [
  ['its OK button', async (page: import('@playwright/test').Page) => {
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
  }],
  ['a tap outside its box', async (page: import('@playwright/test').Page) => { await page.mouse.click(8, 830) }],
  ['Escape', async (page: import('@playwright/test').Page) => { await page.keyboard.press('Escape') }],
] as const

for (const [ending, end] of endings) {
  test(`a lapsed sign-in says so once, over the login screen, until ${ending} ends it`, async ({ page, context, shot }) => {
    const frame = new FramePage(page)
    const login = new LoginPage(page)
    await signIn(page, '1001')
    const home = new HomePage(page)
    await expect(home.supplier('מחלבות עמק יזרעאל')).toBeVisible()
    // The home screen is already drawn, so the lapse comes to light only when the next click sends
    // requests without the session cookie.
    await context.clearCookies()
    await home.supplier('מחלבות עמק יזרעאל').click()

    const alert = page.getByRole('dialog', { name: 'You have been logged out' })
    await expect(alert).toBeVisible()
    await expect(alert).toBeFocused()
    await expect(page).toHaveURL(/#\/login$/)
    // Opening a supplier sends several requests, and each can be refused, yet they must lead to a
    // single alert.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await expect(frame.title).toHaveText('Kestrova')
    await shot('alert')

    await end(page)
    // A count of 0 means the alert has left the page, not merely been hidden.
    await expect(alert).toHaveCount(0)
    await login.restart()
    await expect(login.codeField).toHaveValue('')
  })
}

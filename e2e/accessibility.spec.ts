// Every screen, the open side menu and an open dialog checked by a real accessibility engine (axe)
// against the WCAG 2.1 A and AA rules, at a phone's and a laptop's size. `meta-viewport` is left
// out: the design fixes the zoom.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { scrollPage } from './layoutFaults'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { LoginPage } from './pages/LoginPage'
import { SCREENS } from './screens'
import { SCREEN_SIZES } from './screenSizes'

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Each violation as its rule and the elements it names, so that a failure says where to look. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULES).disableRules(['meta-viewport']).analyze()
  return found.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

const MORE: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['login', async (page) => {
    await new FramePage(page).signOut()
    await expect(new LoginPage(page).codeField).toBeVisible()
  }],
  ['open side menu', async (page) => {
    await new FramePage(page).openMenu()
  }],
  ['comments dialog', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    const cart = new CartPage(page)
    await page.getByRole('button', { name: 'הוספת יחידה', disabled: false }).first().click()
    await cart.open()
    await cart.sections.first().getByRole('button', { name: 'הערות לספק' }).click()
    await expect(page.getByRole('dialog', { name: 'הוספת הערות לספק' })).toBeVisible()
  }],
]

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    for (const [screen, open] of [...SCREENS, ...MORE]) {
      test(`the ${screen} screen breaks no WCAG 2.1 A or AA rule`, async ({ page }) => {
        await signIn(page, '1003')
        await open(page)
        await scrollPage(page, 'top')
        expect(await violations(page)).toEqual([])
      })
    }
  })
}

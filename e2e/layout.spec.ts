// Every screen with content, at a desktop's size and a phone's: nothing the shop should read or tap
// lies under a fixed bar, and nothing is wider than the window.
import type { Page } from '@playwright/test'
import { layoutFaults, scrollPage } from './layoutFaults'
import { expect, signIn, test } from './fixtures'
import { SCREEN_SIZES } from './screenSizes'
import { AboutPage } from './pages/AboutPage'
import { CartPage } from './pages/CartPage'
import { CategoryPage } from './pages/CategoryPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { ReturnItemPage } from './pages/ReturnItemPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'

/** Opens a screen from the signed-in home screen and waits until its content shows. */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['home', async (page) => {
    const home = new HomePage(page)
    await expect(home.supplier('בית הקפה והתה')).toBeVisible()
    await expect(home.category('ממתקים וחטיפים')).toBeVisible()
  }],
  ['supplier', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    // The index counts from zero, so this waits for the fourth card. Measuring after the first one
    // could miss faults that show only once the list is longer.
    await expect(new SupplierPage(page).cards.nth(3)).toBeVisible()
  }],
  ['category', async (page) => {
    await new HomePage(page).openCategory('ממתקים וחטיפים')
    const category = new CategoryPage(page)
    await expect(category.cards.nth(3)).toBeVisible()
    await expect(category.logos().first()).toBeVisible()
  }],
  ['item', async (page) => {
    await new FramePage(page).typeAddress('/item/item-1-26/sup-1')
    await expect(new ItemPage(page).heading('רוגלך (מארז 4)')).toBeVisible()
  }],
  ['cart with lines', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    await new SupplierPage(page).addOneOfFirstInStock(8)
    const cart = new CartPage(page)
    await cart.open()
    // The count on the button is the signal that all eight lines have reached the cart. Without it
    // the layout could be measured on a shorter list.
    await expect(cart.sendButton).toHaveText('שלח הזמנה (8)')
  }],
  ['empty cart', async (page) => {
    const cart = new CartPage(page)
    await cart.open()
    await expect(cart.toSuppliersButton).toBeVisible()
  }],
  ['history', async (page) => {
    const history = new HistoryPage(page)
    await history.open()
    await expect(history.cards.first()).toBeVisible()
  }],
  ['order', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-7')
    await expect(new OrderPage(page).status).toBeVisible()
  }],
  ['reorder', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-7')
    const order = new OrderPage(page)
    // The status has to show before the reorder starts, because the action belongs to the loaded
    // order and not to the bare address.
    await expect(order.status).toBeVisible()
    await order.reorder()
    await expect(new ReorderPage(page).selectAll).toBeVisible()
  }],
  ['search with results', async (page) => {
    const search = new SearchPage(page)
    await search.searchFromMenu('חלב')
    await expect(search.rows.nth(5)).toBeVisible()
  }],
  ['return', async (page) => {
    await new ReturnItemPage(page).open()
  }],
  ['about', async (page) => {
    await new FramePage(page).typeAddress('/about')
    await expect(new AboutPage(page).phoneLink).toBeVisible()
  }],
]

// Sizes and screens multiply: each of the twelve screens becomes its own test at each size, so a
// failure names both.
for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    // These options shape the browser context, which exists before a test's body runs, so they are
    // set for the group and not inside the test.
    test.use({ viewport, isMobile, hasTouch })

    for (const [screen, open] of screens) {
      test(`the ${screen} screen hides nothing under its bars and fits the window`, async ({ page }) => {
        // Each opener starts from the signed-in home screen, so this must come first.
        await signIn(page, '1003')
        await open(page)
        // Both ends are needed: layoutFaults counts a bar in the upper half of the window only
        // while the page is at its top, and one in the lower half only while it is at its end.
        // Halfway down, neither would count. On a page too short to scroll, both count in both
        // measurements.
        await scrollPage(page, 'top')
        // Comparing with an empty list, and not checking a length, makes a failure print each
        // fault with its element. The message tells which end it was found at.
        expect(await layoutFaults(page), 'at the top').toEqual([])
        await scrollPage(page, 'end')
        expect(await layoutFaults(page), 'at the end').toEqual([])
      })
    }
  })
}

// What each window's width gives the shop: cards a row and cards wholly in view on the supplier
// screen of the demo data, supplier cells a row on the home screen, the category strip across the
// screen's column, and from 1024 px the item beside its pictures with its "+" row in view, the cart's
// send bar at hand and no screen wider than 1280 px.
import { boxOf, firstRowCount, wholeInView } from './boxes'
import { expect, signIn, test } from './fixtures'
import { scrollPage } from './layoutFaults'
import { CartPage } from './pages/CartPage'
import { CategoryPage } from './pages/CategoryPage'
import { FramePage } from './pages/FramePage'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { SupplierPage } from './pages/SupplierPage'
import { WINDOW_SIZES } from './screenSizes'

/** Per window: supplier cards a row and at least how many wholly in view, and home cells a row. */
const EXPECTED: Record<(typeof WINDOW_SIZES)[number]['size'], { cardsARow: number; cardsInView: number; cellsARow: number }> = {
  'phone': { cardsARow: 2, cardsInView: 4, cellsARow: 3 },
  'tablet': { cardsARow: 3, cardsInView: 6, cellsARow: 4 },
  'desktop': { cardsARow: 6, cardsInView: 8, cellsARow: 7 },
  'wide desktop': { cardsARow: 6, cardsInView: 10, cellsARow: 7 },
}

for (const { size, viewport, isMobile, hasTouch } of WINDOW_SIZES) {
  const expected = EXPECTED[size]
  const desk = viewport.width >= 1024

  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test(`the supplier screen shows ${expected.cardsARow} cards a row and at least ${expected.cardsInView} wholly in view; the home screen ${expected.cellsARow} suppliers a row`, async ({ page }) => {
      await signIn(page, '1003')
      const home = new HomePage(page)
      await expect(home.supplier('בית הקפה והתה')).toBeVisible()
      const cells = page.getByRole('main').getByRole('list').first().getByRole('button')
      expect(await firstRowCount(cells)).toBe(expected.cellsARow)

      await new FramePage(page).typeAddress('/supplier/sup-1')
      const supplier = new SupplierPage(page)
      await expect(supplier.cards).toHaveCount(41)
      await scrollPage(page, 'top')
      expect(await firstRowCount(supplier.cards)).toBe(expected.cardsARow)
      expect(await wholeInView(supplier.cards)).toBeGreaterThanOrEqual(expected.cardsInView)
      // No line of the screen runs wider than the column.
      expect((await boxOf(page.getByRole('main'))).right - (await boxOf(page.getByRole('main'))).left).toBeLessThanOrEqual(1280)
    })

    test('the category strip spans the screen\'s column and stays above the cards, which start below it', async ({ page }) => {
      await signIn(page, '1002')
      await new HomePage(page).openCategory('ממתקים וחטיפים')
      const category = new CategoryPage(page)
      await expect(category.cards.nth(3)).toBeVisible()
      // The home screen was scrolled to the tile: the move to the top runs for a moment after the opening.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
      const column = await boxOf(page.getByRole('main'))
      const header = await boxOf(page.getByRole('banner'))
      const strip = await boxOf(category.strip)
      expect([strip.left, strip.right, strip.top]).toEqual([column.left, column.right, header.bottom])
      expect((await boxOf(category.cards.first())).top).toBeGreaterThanOrEqual(strip.bottom)

      await page.evaluate(() => window.scrollBy(0, 400))
      await expect.poll(() => boxOf(category.strip)).toEqual(strip)
    })

    test.describe('from 1024 px', () => {
      test.skip(!desk, 'a phone\'s and a tablet\'s item and cart screens keep the phone\'s order')

      test('the item screen puts the pictures beside the details, with name, price, stock and the "+" row in view', async ({ page }) => {
        await signIn(page, '1003')
        await new FramePage(page).typeAddress('/item/item-1-26/sup-1')
        const item = new ItemPage(page)
        const name = item.heading('רוגלך (מארז 4)')
        await expect(name).toBeVisible()
        await scrollPage(page, 'top')
        const parts = [name, item.text('מחיר: 83.6 ₪'), item.text('פריטים במלאי: 54'), item.plus, item.amount, item.minus]
        for (const part of parts) expect(await wholeInView(part), await part.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(1)

        const picture = await boxOf(page.getByRole('main').locator('img').first())
        const heading = await boxOf(name)
        expect(picture.left >= heading.right || picture.right <= heading.left, 'the picture stands beside the name').toBe(true)
        expect(picture.top).toBeLessThan(heading.bottom)
      })

      test('the cart\'s send bar stands beside the suppliers, in view at the top and at the end; each supplier\'s totals beside its lines', async ({ page }) => {
        await signIn(page, '1003')
        await new FramePage(page).typeAddress('/supplier/sup-1')
        await new SupplierPage(page).addOneOfFirstInStock(8)
        const cart = new CartPage(page)
        await cart.open()
        await expect(cart.sendButton).toHaveText('שלח הזמנה (8)')

        for (const where of ['top', 'end'] as const) {
          await scrollPage(page, where)
          expect(await wholeInView(cart.sendButton), `at the ${where}`).toBe(1)
          expect(await wholeInView(cart.consent), `at the ${where}`).toBe(1)
        }
        const section = cart.sections.first()
        const lines = await boxOf(section.getByRole('list'))
        const totals = await boxOf(section.getByText(/^סה"כ ללא משלוח:/))
        const bar = await boxOf(cart.sendButton)
        expect(totals.right <= lines.left, 'the totals stand beside the lines').toBe(true)
        expect(bar.right <= (await boxOf(section)).left, 'the bar stands beside the suppliers').toBe(true)
      })
    })
  })
}

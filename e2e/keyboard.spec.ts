// The side menu and the dialogs by keyboard alone, at every window size: focus goes in as they
// open, Tab and Shift+Tab stay inside, Escape closes, and focus comes back where the shop was, or
// goes on to the heading of the screen an entry opens.
import { expect, signIn, test } from './fixtures'
import { boxOf } from './boxes'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HomePage } from './pages/HomePage'
import { SupplierPage } from './pages/SupplierPage'
import { WINDOW_SIZES } from './screenSizes'

// The loop runs while the file loads and registers the same four tests for each window size. The
// size in the group's title keeps the test titles distinct, which Playwright requires within a
// file.
for (const { size, viewport, isMobile, hasTouch } of WINDOW_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('the side menu takes focus to its first entry, keeps Tab inside, and Escape gives it back to the menu button', async ({ page }) => {
      await signIn(page, '1003')
      const frame = new FramePage(page)
      // signIn waits only for the address, so this waits until the suppliers are drawn before
      // focus is moved.
      await expect(new HomePage(page).supplier('בית הקפה והתה')).toBeVisible()
      await frame.openMenuButton.focus()
      await page.keyboard.press('Enter')
      await expect(frame.menu).toBeVisible()
      await expect(frame.entry('ספקים')).toBeFocused()

      // The order Tab must follow from the first entry. The list ends with that same entry, so the
      // eighth Tab proves that focus wraps round instead of leaving the menu.
      const round = [frame.entry('קטגוריות'), frame.entry('היסטורית הזמנות'), frame.entry('החזרות'), frame.entry('צור קשר'),
        frame.searchField, frame.searchButton, frame.entry('יציאה מהחשבון'), frame.entry('ספקים')]
      for (const next of round) {
        await page.keyboard.press('Tab')
        await expect(next).toBeFocused()
      }
      // Focus is on the first entry again, so one step back must wrap to the last one.
      await page.keyboard.press('Shift+Tab')
      await expect(frame.entry('יציאה מהחשבון')).toBeFocused()

      await page.keyboard.press('Escape')
      await expect(frame.menu).toHaveCount(0)
      await expect(frame.openMenuButton).toBeFocused()
    })

    test('the side menu\'s place: half the width on a phone, a drawer of at most 360 px over a dimmed page from 600 px', async ({ page }) => {
      await signIn(page, '1003')
      const frame = new FramePage(page)
      const home = new HomePage(page)
      await expect(home.supplier('בית הקפה והתה')).toBeVisible()
      await frame.openMenu()
      const menu = await boxOf(frame.menu)
      expect([menu.left, menu.top, menu.bottom]).toEqual([0, 50, viewport.height])
      // A 500 px window gives 250 and a 600 px one 300; from 720 px on the 360 cap holds, so 1000
      // px gives 360 and not 500.
      expect(menu.right).toBe(viewport.width < 600 ? viewport.width / 2 : Math.min(viewport.width / 2, 360))
      if (viewport.width < 600) return

      // A click on the dimmed page, over a supplier's cell, only closes the menu.
      const cell = await boxOf(home.supplier('מחלבות עמק יזרעאל'))
      // The mouse clicks at bare coordinates, so whatever lies on top gets the click. A click
      // through the cell's locator would wait for the cell to be uncovered. The cell's middle must
      // lie beyond the menu's edge for this to hit the dimmed part.
      await page.mouse.click((cell.left + cell.right) / 2, (cell.top + cell.bottom) / 2)
      await expect(frame.menu).toHaveCount(0)
      // An unchanged address shows that the click did not go through to the supplier's cell.
      await expect(page).toHaveURL(/#\/suppliers\/order$/)
      await expect(frame.openMenuButton).toBeFocused()
    })

    test('an entry chosen by keyboard moves focus to the heading of what it opens', async ({ page }) => {
      await signIn(page, '1003')
      const frame = new FramePage(page)
      await expect(new HomePage(page).supplier('בית הקפה והתה')).toBeVisible()

      await frame.openMenuButton.focus()
      await page.keyboard.press('Enter')
      await frame.entry('היסטורית הזמנות').press('Enter')
      await expect(page).toHaveURL(/#\/history$/)
      await expect(frame.menu).toHaveCount(0)
      await expect(frame.title).toHaveText('היסטורית הזמנות')
      await expect(frame.title).toBeFocused()

      await frame.openMenuButton.focus()
      await page.keyboard.press('Enter')
      await frame.entry('קטגוריות').press('Enter')
      const categories = new HomePage(page).categoriesHeading
      await expect(categories).toBeFocused()
      // Polled because the page may still be scrolling. The second answer covers a page too short
      // to bring the anchor up to the header.
      await expect.poll(() => frame.placeOf('categoriesAnchor')).toMatch(/just below the header|as near as the page goes/)

      await frame.openMenuButton.focus()
      await page.keyboard.press('Enter')
      await frame.searchField.fill('חלב')
      await frame.searchField.press('Enter')
      await expect(page).toHaveURL(/#\/search/)
      await expect(frame.title).toHaveText('חיפוש')
      await expect(frame.title).toBeFocused()
    })

    test('a dialog takes focus, keeps Tab inside and gives focus back to the control that opened it', async ({ page }) => {
      await signIn(page, '1003')
      await new FramePage(page).typeAddress('/supplier/sup-1')
      // One line in the cart gives the supplier a section with a comments button, and the send
      // button its count of 1 at the end.
      await new SupplierPage(page).addOneOfFirstInStock(1)
      const cart = new CartPage(page)
      await cart.open()
      const comments = cart.commentsButton('מאפיית הגליל')
      const dialog = page.getByRole('dialog', { name: 'הוספת הערות לספק' })
      const field = dialog.getByRole('textbox', { name: 'הערות' })

      await comments.focus()
      await page.keyboard.press('Enter')
      await expect(field).toBeFocused()
      await page.keyboard.type('עד 10:00')
      // Focus starts in the field, so the round is save, cancel and the field again; the third Tab
      // is the one that wraps.
      const round = [dialog.getByRole('button', { name: 'שמור' }), dialog.getByRole('button', { name: 'בטל' }), field]
      for (const next of round) {
        await page.keyboard.press('Tab')
        await expect(next).toBeFocused()
      }
      await page.keyboard.press('Shift+Tab')
      await expect(round[1]!).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)
      await expect(comments).toBeFocused()

      // Focus is back on the comments button, so Enter opens the dialog again. One Tab from the
      // field then reaches save.
      await page.keyboard.press('Enter')
      await page.keyboard.type('בבוקר')
      await page.keyboard.press('Tab')
      await page.keyboard.press('Enter')
      await expect(dialog).toHaveCount(0)
      await expect(comments).toBeFocused()
      // An exact match, so the text abandoned with Escape must not turn up in the saved comment.
      expect(await cart.readComment('מאפיית הגליל')).toBe('בבוקר')

      await cart.consent.check()
      await cart.sendButton.focus()
      await page.keyboard.press('Enter')
      const confirm = page.getByRole('dialog', { name: 'שמירת הזמנה' })
      // Here the dialog itself holds focus, not a control inside it, so the first Tab lands on its
      // first button.
      await expect(confirm).toBeFocused()
      // Two buttons and three Tabs: the last one must wrap to the first button.
      for (const label of ['כן', 'בטל', 'כן']) {
        await page.keyboard.press('Tab')
        await expect(confirm.getByRole('button', { name: label })).toBeFocused()
      }
      await page.keyboard.press('Escape')
      await expect(confirm).toHaveCount(0)
      await expect(cart.sendButton).toBeFocused()
      // The count is still 1, so Escape left the line in the cart.
      await expect(cart.sendButton).toHaveText('שלח הזמנה (1)')
    })
  })
}

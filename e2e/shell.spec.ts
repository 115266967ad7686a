// The frame: the header in each state, the side menu and its tap rule, the two headings, sign-out.
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HomePage } from './pages/HomePage'
import { LoginPage } from './pages/LoginPage'
import { SupplierPage } from './pages/SupplierPage'
import { SCREEN_SIZES } from './screenSizes'

test('the header on the home screen and on another screen; the menu lists its entries', async ({ page, shot }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')

  await expect(frame.title).toHaveText('שלום, מכולת השכונה!')
  await expect(frame.backButton).toHaveCount(0)
  await expect(frame.cartButton).toBeVisible()
  await expect(frame.openMenuButton).toBeVisible()

  await frame.openMenu()
  await expect(frame.closeMenuButton).toBeVisible()
  await expect(frame.openMenuButton).toHaveCount(0)
  // Given an array, toHaveText checks the number of list items and their order as well as their
  // texts, so an added, dropped or moved entry fails here.
  await expect(frame.menu.getByRole('listitem')).toHaveText(['ספקים', 'קטגוריות', 'היסטורית הזמנות', 'החזרות', 'צור קשר', '', 'יציאה מהחשבון'])
  await expect(frame.searchField).toHaveAttribute('placeholder', 'חיפוש...')
  // Only digits may follow the optional plus: a number written with spaces or dashes would not
  // match.
  await expect(frame.entry('צור קשר')).toHaveAttribute('href', /^tel:\+?\d+$/)
  await shot('side-menu')

  await frame.entry('היסטורית הזמנות').click()
  await expect(page).toHaveURL(/#\/history$/)
  await expect(frame.menu).toBeHidden()
  await expect(frame.backButton).toBeVisible()
  await expect(frame.cartButton).toBeVisible()
  await frame.backButton.click()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(frame.backButton).toHaveCount(0)
})

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('the cart button counts the cart\'s lines in a badge and in its name; an empty cart has no badge', async ({ page, shot }) => {
      const frame = new FramePage(page)
      const supplier = new SupplierPage(page)
      await signIn(page, '1002')
      // A string must match the whole accessible name, so this also proves that no count is
      // appended while the cart is empty.
      await expect(frame.cartButton).toHaveAccessibleName('עגלה')
      await expect(frame.cartButton).toHaveText('')

      await new HomePage(page).openSupplier('מאפיית הגליל')
      // Taps plus three times and checks the amount after each tap; the cart button must still
      // count 1, since it is one item.
      await supplier.addUntil('לחם מחמצת', 3)
      await expect(frame.cartButton).toHaveAccessibleName('עגלה, 1 פריטים')
      await supplier.addUntil('פיתות', 1)
      // Lines, not units: three loaves and one pack of pitas are two.
      await expect(frame.cartButton).toHaveAccessibleName('עגלה, 2 פריטים')
      await expect(frame.cartButton).toHaveText('2')
      // toHaveText also passes on text that is present but hidden, so the badge's visibility is
      // checked separately.
      await expect(frame.cartButton.getByText('2', { exact: true })).toBeVisible()
      await shot(`cart-badge-${size}`)

      // The only unit goes, so the amount falls from 1 to 0 and the line leaves the cart: the
      // count drops from 2 to 1.
      await supplier.minus('פיתות').click()
      await expect(frame.cartButton).toHaveAccessibleName('עגלה, 1 פריטים')
      // Three taps undo the three units added above. The amounts between are not checked; the name
      // loses its count only if all three taps took effect.
      await supplier.minus('לחם מחמצת').click()
      await supplier.minus('לחם מחמצת').click()
      await supplier.minus('לחם מחמצת').click()
      await expect(frame.cartButton).toHaveAccessibleName('עגלה')
      await expect(frame.cartButton).toHaveText('')
    })
  })
}

test('the About screen, opened by its address, shows the contact number as a telephone link', async ({ page, shot }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  // The menu's contact entry is a telephone link and does not lead here, so the test goes by
  // address, resolved against the configured base URL.
  await page.goto('./#/about')

  await expect(frame.title).toHaveText('צור קשר')
  await expect(page.getByText('Contact Us:')).toBeVisible()
  // The locator is strict: a second link in the main area would fail this line, so the telephone
  // link has to be the only one.
  await expect(page.getByRole('main').getByRole('link')).toHaveAttribute('href', /^tel:\+?\d+$/)
  await expect(frame.backButton).toBeVisible()
  await shot('about')
})

// Each pair makes a test of its own. The action receives the frame as an argument because the page
// object exists only once that test runs.
for (const [how, search] of [
  ['the magnifier', (frame: FramePage) => frame.searchButton.click()],
  ['the keyboard\'s Enter', (frame: FramePage) => frame.searchField.press('Enter')],
] as const) {
  test(`the menu stays open while the search field is used; ${how} searches and closes it`, async ({ page }) => {
    const frame = new FramePage(page)
    await signIn(page, '1002')
    await frame.openMenu()
    // A tap inside the menu must not count as a tap beside it, which would close the menu before
    // anything could be typed.
    await frame.searchField.click()
    await expect(frame.menu).toBeVisible()
    await frame.searchField.fill('חלב')
    await search(frame)

    // The address may carry the word percent-encoded or as plain letters; both forms are accepted,
    // with nothing after them.
    await expect(page).toHaveURL(/#\/search(%D7%97%D7%9C%D7%91|חלב)$/)
    await expect(frame.menu).toBeHidden()
  })
}

test('the search button with an empty field opens the search screen without a query', async ({ page }) => {
  const frame = new FramePage(page)
  await signIn(page, '1002')
  await frame.openMenu()
  await frame.searchButton.click()
  await expect(page).toHaveURL(/#\/search$/)
})

test('a tap on an empty part of the screen only closes the menu; the menu button closes it too', async ({ page }) => {
  const frame = new FramePage(page)
  await signIn(page, '1003')
  await page.goto('./#/about')
  await expect(frame.title).toHaveText('צור קשר')
  await frame.openMenu()
  // These are window coordinates, so the point must stay outside the open menu and clear of the
  // contact link if the layout changes. The unchanged address below shows that the tap did nothing
  // beyond closing the menu.
  await page.mouse.click(300, 600)
  await expect(frame.menu).toBeHidden()
  await expect(page).toHaveURL(/#\/about$/)

  await frame.openMenu()
  await frame.closeMenuButton.click()
  await expect(frame.menu).toBeHidden()
  await expect(frame.openMenuButton).toBeVisible()
})

test('"ספקים" on the home screen scrolls its heading just below the header and adds no history entry', async ({ page }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  // The heading can leave the window only if the page is long enough, so the test waits for scroll
  // room before scrolling to the bottom.
  await frame.waitForScrollRoom(300)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  // A negative top means the heading is above the window. Without this starting point the later
  // check could pass although the menu entry had not scrolled anything.
  await expect.poll(() => frame.topOf('supplierAnchor')).toBeLessThan(0)
  const entries = await frame.historyLength()

  await frame.choose('ספקים')
  // Polled because the scroll may still be under way when choose() returns; the heading has to
  // settle at exactly 50.
  await expect.poll(() => frame.topOf('supplierAnchor')).toBe(50)
  await expect(frame.menu).toBeHidden()
  expect(await frame.historyLength()).toBe(entries)
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
})

test('"קטגוריות" on another screen adds one entry, the home screen, and its address keeps no fragment', async ({ page }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  await frame.choose('החזרות')
  await expect(page).toHaveURL(/#\/returnItem$/)
  // Read only after the returns screen's address is reached, so that its own history entry is
  // already in the count.
  const entries = await frame.historyLength()

  await frame.choose('קטגוריות')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  // On a short page the heading cannot reach the header, so stopping at the page's end counts as
  // well.
  await expect.poll(() => frame.placeOf('categoriesAnchor')).toMatch(/^(just below the header|as near as the page goes)$/)
  await expect(frame.menu).toBeHidden()
  // Exactly one more: an extra entry for the anchor would make it two, and the single step back
  // below would then not reach the returns screen.
  expect(await frame.historyLength()).toBe(entries + 1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/returnItem$/)
})

test('sign-out forgets the code and the search text, and Back shows no signed-in screen', async ({ page }) => {
  const frame = new FramePage(page)
  const login = new LoginPage(page)
  // The watcher starts before the first sign-in so that this one is counted too.
  const sent = login.watchSignIns()
  await signIn(page, '1002')
  await frame.openMenu()
  // The text is typed but not searched for, and the menu is left by another entry: this leaves
  // something in the field for the sign-out to forget.
  await frame.searchField.fill('גבינה')
  await frame.entry('היסטורית הזמנות').click()
  await expect(page).toHaveURL(/#\/history$/)
  await frame.choose('החזרות')
  await expect(page).toHaveURL(/#\/returnItem$/)

  await frame.signOut()
  await expect(login.codeField).toHaveValue('')
  await expect(frame.openMenuButton).toHaveCount(0)
  // The run began on the login screen; Back from it leaves the app or stays there.
  await page.goBack()
  await expect(page).toHaveURL(/^about:blank$|#\/login$/)
  await expect(frame.openMenuButton).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toHaveCount(0)

  // Starting the app again shows that the code is gone from what the device keeps, not just from
  // the field on the screen.
  await login.restart()
  await expect(login.codeField).toHaveValue('')
  await login.signIn('1002')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  // One request from the sign-in at the top and one from the line above; a third would mean that
  // the restart had signed in by itself.
  expect(sent).toHaveLength(2)
  await frame.openMenu()
  await expect(frame.searchField).toHaveValue('')
})

test('sign-out from the cart screen leaves an empty cart for the next sign-in', async ({ page }) => {
  const frame = new FramePage(page)
  const cart = new CartPage(page)
  await signIn(page, '1001')
  await new HomePage(page).openSupplier('מאפיית הגליל')
  await new SupplierPage(page).addUntil('לחם מחמצת', 1)
  await cart.open()
  // Proves that the cart held something before the sign-out; otherwise the empty cart at the end
  // would show nothing.
  await expect(cart.sections).toHaveCount(1)

  await frame.signOut()
  // The same shop signs in again, so a cart kept under its code would come back and be noticed.
  await new LoginPage(page).signIn('1001')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await cart.open()
  await expect(frame.title).toHaveText('אישור הזמנה')
  await cart.expectEmpty()
})

test('sign-out completes on the device while the server is unreachable', async ({ page }) => {
  const frame = new FramePage(page)
  const login = new LoginPage(page)
  await signIn(page, '1003')
  // Set after the sign-in and limited to the logout address, so the rest of the app keeps its
  // network. The abort is a failed connection, not an error answer from the server.
  await page.route('**/logout*', (route) => route.abort('connectionrefused'))
  await frame.signOut()
  await expect(login.codeField).toHaveValue('')

  // A restart that lands on the login screen shows that the device itself dropped the sign-in,
  // although the server could not be told.
  await login.restart()
  await expect(login.codeField).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(login.codeField).toHaveValue('')
})

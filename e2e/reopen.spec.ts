// A screen opened again with other parameters shows them: each opening starts the screen afresh,
// while the stored offset and the heading anchors change the address without reopening it.
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { OrderPage } from './pages/OrderPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'

const BAKERY = 'מאפיית הגליל'
const DAIRY = 'מחלבות עמק יזרעאל'

test('a search from the side menu while the search screen shows sends the new text and shows its results', async ({ page }) => {
  const search = new SearchPage(page)
  const frame = new FramePage(page)
  // The listener hears requests only from this call on, so it goes in before the first search. The
  // array is live: later requests are pushed into the one held here.
  const sent = search.watchSearches()
  await signIn(page, '1003')
  await search.searchFromMenu('רוגלך')
  await expect(search.row('רוגלך (מארז 4)')).toBeVisible()

  // The field is already on the screen this time, so the wait inside searchFromMenu can pass at
  // once; the retried checks below are what wait for the new search.
  await search.searchFromMenu('שיפון')
  await expect(search.field).toHaveValue('שיפון')
  await expect(search.row('לחם שיפון')).toBeVisible()
  await expect(search.row('רוגלך (מארז 4)')).toHaveCount(0)
  // Read once, without retrying: the second result is on the screen, so both requests have gone
  // out. The exact list also fails on a search sent twice.
  expect(sent).toEqual(['רוגלך', 'שיפון'])
  await frame.openMenu()
  await expect(frame.searchField).toHaveValue('')
})

test('Back and Forward between two searches run each search again', async ({ page }) => {
  const search = new SearchPage(page)
  const sent = search.watchSearches()
  await signIn(page, '1002')
  await search.searchFromMenu('רוגלך')
  await expect(search.row('רוגלך (מארז 4)')).toBeVisible()
  await search.searchFromMenu('שיפון')
  await expect(search.row('לחם שיפון')).toBeVisible()

  await page.goBack()
  await expect(search.field).toHaveValue('רוגלך')
  await expect(search.row('רוגלך (מארז 4)')).toBeVisible()
  await expect(search.row('לחם שיפון')).toHaveCount(0)
  // Going back must add a third request, so results merely kept from the first visit would not
  // pass. The poll gets the same array each time and sees what the listener has added since.
  await expect.poll(() => sent).toEqual(['רוגלך', 'שיפון', 'רוגלך'])

  await page.goForward()
  await expect(search.field).toHaveValue('שיפון')
  await expect(search.row('לחם שיפון')).toBeVisible()
  await expect.poll(() => sent).toEqual(['רוגלך', 'שיפון', 'רוגלך', 'שיפון'])
})

test('typing another supplier\'s address shows that supplier\'s items', async ({ page }) => {
  const frame = new FramePage(page)
  const supplier = new SupplierPage(page)
  await signIn(page, '1002')
  await frame.typeAddress('/supplier/sup-1')
  await expect(frame.title).toHaveText(BAKERY)
  await expect(supplier.card('לחם מחמצת')).toBeVisible()

  await frame.typeAddress('/supplier/sup-2')
  await expect(frame.title).toHaveText(DAIRY)
  await expect(supplier.card('חלב 3% ליטר')).toBeVisible()
  // Checked after the new card shows; earlier, an emptied list still waiting for its items would
  // pass as well.
  await expect(supplier.card('לחם מחמצת')).toHaveCount(0)
})

test('typing another order\'s address shows that order', async ({ page }) => {
  const frame = new FramePage(page)
  const order = new OrderPage(page)
  await signIn(page, '1003')
  await frame.typeAddress('/order/ord-7')
  await expect(frame.title).toHaveText('הזמנה מס\' 7')
  await expect(order.status).toHaveText('סטטוס ההזמנה: בטיפול')
  await expect(order.section('בית הקפה והתה')).toBeVisible()

  await frame.typeAddress('/order/ord-9')
  await expect(frame.title).toHaveText('הזמנה מס\' 9')
  await expect(order.status).toHaveText('סטטוס ההזמנה: סגורה')
  await expect(order.line(BAKERY, 'לחם שיפון')).toContainText('כמות: 3')
  // Order 7 showed this section, so it must not be left standing beside order 9.
  await expect(order.section('בית הקפה והתה')).toHaveCount(0)
})

test('a saved order opens its own details while another order\'s details show', async ({ page }) => {
  const frame = new FramePage(page)
  const supplier = new SupplierPage(page)
  const cart = new CartPage(page)
  await signIn(page, '1003')
  await frame.typeAddress('/supplier/sup-1')
  await supplier.addUntil('לחם מחמצת', 1)
  await cart.open()

  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // tells the compiler, which cannot see that.
  let answer!: () => void
  const answered = new Promise<void>((resolve) => { answer = resolve })
  await page.route('**/api/v1/orders', async (route) => {
    // Holds back the saving request until `answer()` is called; other methods to the same address
    // go straight on.
    if (route.request().method() === 'POST') await answered
    await route.continue()
  })
  await cart.sendConfirmed()
  // Order 7 is opened while the send is still held, so the save is answered with another order's
  // details on the screen.
  await new HistoryPage(page).openOrder(7)
  await expect(frame.title).toHaveText('הזמנה מס\' 7')
  answer()
  const saved = page.getByRole('dialog', { name: 'ההזמנה נשמרה בהצלחה' })
  await saved.getByRole('button', { name: 'OK' }).click()
  await page.unroute('**/api/v1/orders')

  // The pattern below fits order 7 too, so without this line it could pass on the old title before
  // the screen changes.
  await expect(frame.title).not.toHaveText('הזמנה מס\' 7')
  await expect(frame.title).toHaveText(/^הזמנה מס' \d+$/)
  await expect(new OrderPage(page).line(BAKERY, 'לחם מחמצת')).toContainText('כמות: 1')
})

test('a change of only the query or the anchor keeps the screen; other parameters reopen it', async ({ page }) => {
  const frame = new FramePage(page)
  await signIn(page, '1003')
  await frame.markScreen()
  await frame.typeAddress('/suppliers/order#categoriesAnchor')
  expect(await frame.sameScreen()).toBe(true)

  await frame.typeAddress('/order/ord-7')
  await expect(frame.title).toHaveText('הזמנה מס\' 7')
  // A new mark is needed: the first one went on the screen that order 7 replaced.
  await frame.markScreen()
  await frame.typeAddress('/order/ord-7?scroll=10')
  expect(await frame.sameScreen()).toBe(true)

  await frame.typeAddress('/order/ord-9')
  await expect(frame.title).toHaveText('הזמנה מס\' 9')
  // sameScreen is read once, so the title is awaited first to be sure that order 9 has taken over.
  expect(await frame.sameScreen()).toBe(false)
})

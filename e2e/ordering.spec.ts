// The road of an order: supplier screens → cart → send → history → details → reorder → cart.
import type { Page } from '@playwright/test'
import { ORDER_STATUS, type Order, type SupplierWire } from '../src/scripts/records'
import { changedAnswer, LOADS } from './faultSwitch'
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { SupplierPage } from './pages/SupplierPage'
import { signInShop, type ApiOffer } from './shopApi'

/**
 * The screens are searched by these display names, while the API calls below use ids: sup-1 is the
 * bakery and sup-7 the spices supplier. A change to one side of such a pair must be made on the
 * other too.
 */
const BAKERY = 'מאפיית הגליל'
const DRINKS = 'המשקאות של אבי'
const SPICES = 'תבלינים ושמנים מן הכפר'

/** The sum of an order's lines as the server stores them. */
const orderTotal = (order: Order) =>
  order.suppliers.reduce((sum, entry) => entry.items.reduce((total, line) => total + line.pricePerUnit * line.amount, sum), 0)

/** Shekels as the history writes them: "₪1,234.50". */
const shekels = (amount: number) => `₪${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

/** Today as the history writes it, d.M.yyyy in local time. */
const today = () => {
  const now = new Date()
  // getMonth() counts from 0, hence the + 1, and nothing is padded: 5 March 2024 gives "5.3.2024".
  return `${now.getDate()}.${now.getMonth() + 1}.${now.getFullYear()}`
}

/** The offer with the least stock that is not out of stock. */
function scarcest(offers: ApiOffer[]): ApiOffer {
  // filter makes a new array, so the sort leaves the caller's list in its order. With stocks 7, 0
  // and 3 the zero is dropped and the offer with 3 comes out.
  const [least] = offers.filter((offer) => offer.amount > 0).sort((a, b) => a.amount - b.amount)
  // Stopping here gives a clear reason; otherwise the destructuring would hand on undefined and
  // the test would break later, on a name or an amount.
  if (least === undefined) throw new Error('no item left in stock')
  return least
}

/**
 * The two fullest offers with at least `least` in stock whose names don't hold one another, since
 * the reorder rows are found by their text.
 */
function twoFullest(offers: ApiOffer[], least: number): [ApiOffer, ApiOffer] {
  // Sorted from the fullest down: stocks 5, 12, 3 and 9 with `least` 4 become 12, 9, 5, so the
  // offer with 12 is `first`. It stays the first of the pair, and only its partner is searched for
  // among the rest.
  const [first, ...others] = offers.filter((offer) => offer.amount >= least).sort((a, b) => b.amount - a.amount)
  // The names are compared in both directions, because a text filter for the shorter name would
  // match the longer one's row as well. When no offer passed the filter, `first` is undefined and
  // the search is skipped.
  const second = first && others.find((offer) => !offer.name.includes(first.name) && !first.name.includes(offer.name))
  if (first === undefined || second === undefined) throw new Error(`fewer than two items with ${least} or more in stock`)
  return [first, second]
}

/** Puts `amount` units of each item into the cart from its supplier's screen, starting at home. */
async function addFromSupplier(page: Page, supplierName: string, lines: Array<[string, number]>): Promise<void> {
  // The page must already be on the home screen. The wait for the banner's heading below makes
  // sure the supplier's own screen is open before any amount is touched.
  await new HomePage(page).openSupplier(supplierName)
  const supplier = new SupplierPage(page)
  await expect(page.getByRole('banner').getByRole('heading', { name: supplierName })).toBeVisible()
  for (const [name, amount] of lines) await supplier.addUntil(name, amount)
  // Going back and waiting for the suppliers' address leaves the page where the next call has to
  // start, so calls for several suppliers can follow one another.
  await page.goBack()
  await expect(page).toHaveURL(/#\/suppliers\//)
}

// The figures rest on three prices: bread ₪12.90, pitas ₪6.50 and soda ₪2.90. The bakery's 2 ×
// 12.90 + 6.50 is 32.30, and 25.00 delivery makes 57.30; the drinks' 3 × 2.90 is 8.70 with free
// delivery; together 66.00. A change of these prices or delivery terms in the test data changes
// the expectations here.
test('an order of two suppliers with a comment goes through the cart, the history and its details', async ({ page, shot }) => {
  await signIn(page, '1003')
  const frame = new FramePage(page)
  await addFromSupplier(page, BAKERY, [['לחם מחמצת', 2], ['פיתות', 1]])
  await addFromSupplier(page, DRINKS, [['סודה', 3]])

  const cart = new CartPage(page)
  await cart.open()
  await expect(frame.title).toHaveText('אישור הזמנה')
  await expect(cart.sections).toHaveCount(2)
  await expect(cart.section(BAKERY)).toContainText(`הספק: ${BAKERY} (2 פריטים)`)
  await expect(cart.line(BAKERY, 'לחם מחמצת')).toContainText('₪12.90')
  // A line's picture gets its address once the lines are drawn, and loads.
  const picture = cart.line(BAKERY, 'לחם מחמצת').locator('img')
  await expect(picture).toHaveAttribute('src', /\/images\/.+/)
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // 0 as well. The poll asks again until the picture has arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(cart.section(BAKERY)).toContainText('סה"כ ללא משלוח: ₪32.30')
  // 32.30 is below the supplier's 150.00 minimum, so the delivery is charged.
  await expect(cart.section(BAKERY)).toContainText('עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)')
  await expect(cart.section(BAKERY)).toContainText('סה"כ לספק זה: ₪57.30')
  await expect(cart.section(DRINKS)).toContainText('עלות משלוח: חינם!')
  await expect(cart.section(DRINKS)).toContainText('סה"כ לספק זה: ₪8.70')
  await expect(cart.grandTotal).toHaveText('סה"כ: ₪66.00')

  // The minus never takes the last unit; the figures follow each tap.
  await expect(cart.minus(BAKERY, 'פיתות')).toBeDisabled()
  // One more pack of pitas adds 6.50, from 66.00 to 72.50. The minus below brings the total back,
  // so the rest of the test goes on with the original amounts.
  await cart.plus(BAKERY, 'פיתות').click()
  await expect(cart.amount(BAKERY, 'פיתות')).toHaveText('2')
  await expect(cart.grandTotal).toHaveText('סה"כ: ₪72.50')
  await cart.minus(BAKERY, 'פיתות').click()
  await expect(cart.grandTotal).toHaveText('סה"כ: ₪66.00')

  // The button counts lines, not units: bread, pitas and soda make 3, although the cart holds 6
  // units.
  await expect(cart.sendButton).toHaveText('שלח הזמנה (3)')
  // Sending is locked until the consent is ticked, and the text's colour turns from red to black
  // with it.
  await expect(cart.sendButton).toBeDisabled()
  await expect(cart.consentText).toHaveCSS('color', 'rgb(198, 40, 40)')
  await cart.consent.check()
  await expect(cart.consentText).toHaveCSS('color', 'rgb(0, 0, 0)')
  await expect(cart.sendButton).toBeEnabled()
  // The spaces around the comment are deliberate: the order's details are later expected to show
  // it without them.
  await cart.writeComment(BAKERY, '  נא להשאיר ליד הדלת  ')
  await shot('ordering-cart')

  // The server's answer waits until the shop has seen what happens at once: history, and an empty cart.
  let answer!: () => void
  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // in its declaration tells the compiler so. Calling it lets the held POST go on.
  const answered = new Promise<void>((resolve) => { answer = resolve })
  // The route has to be in place before the order is sent. Only the POST is held; requests with
  // other methods to the same address go straight through.
  await page.route('**/api/v1/orders', async (route) => {
    if (route.request().method() === 'POST') await answered
    await route.continue()
  })
  await cart.sendConfirmed()
  const history = new HistoryPage(page)
  await expect(page).toHaveURL(/#\/history$/)
  await expect(frame.title).toHaveText('היסטורית הזמנות')
  // The POST is still held here, so an empty cart shows that the lines leave it on sending and not
  // on the server's answer.
  await cart.open()
  await cart.expectEmpty()
  answer()
  const saved = page.getByRole('dialog', { name: 'ההזמנה נשמרה בהצלחה' })
  await expect(saved).toBeVisible()
  await expect(page).toHaveURL(/#\/order\/[^/]+$/)
  await page.unroute('**/api/v1/orders')
  await shot('ordering-saved')
  await saved.getByRole('button', { name: 'OK' }).click()
  await expect(saved).toHaveCount(0)

  const order = new OrderPage(page)
  await expect(frame.title).toHaveText(/^הזמנה מס' \d+$/)
  // The server picks the number, so it is read from the title. The check above has already waited
  // for digits there; without them this would give NaN and the history checks would look for a
  // card that cannot exist.
  const orderId = Number(/\d+/.exec(await frame.title.innerText())?.[0])
  await expect(order.status).toHaveText('סטטוס ההזמנה: בטיפול')
  await expect(order.line(BAKERY, 'לחם מחמצת')).toContainText('מחיר: ₪12.90')
  await expect(order.line(BAKERY, 'לחם מחמצת')).toContainText('כמות: 2')
  await expect(order.line(DRINKS, 'סודה')).toContainText('כמות: 3')
  await expect(order.section(BAKERY)).toContainText('סה"כ לספק זה: ₪57.30')
  await expect(order.grandTotal).toHaveText('סה"כ: ₪66.00')
  expect(await order.readComment(BAKERY)).toBe('נא להשאיר ליד הדלת')
  // No comment was written for the drinks, so there is nothing for this button to open.
  await expect(order.commentsButton(DRINKS)).toBeDisabled()
  await shot('ordering-order')

  // A second look at the cart, now that the order is saved: the success must not bring the lines
  // back.
  await cart.open()
  await cart.expectEmpty()

  await history.open()
  await expect(frame.title).toHaveText('היסטורית הזמנות')
  await expect(history.inProgressTab).toHaveAttribute('aria-selected', 'true')
  await expect(history.cards.first()).toContainText(`מספר הזמנה: ${orderId}`)
  await expect(history.card(orderId)).toContainText(`תאריך הזמנה: ${today()}`)
  // The history's sum is that of the goods without delivery: 32.30 + 8.70 = 41.00, against the
  // 66.00 on the order's own screen.
  await expect(history.card(orderId)).toContainText('סך ההזמנה: ₪41.00')
  await shot('ordering-history')
  await history.openOrder(orderId)
  await expect(frame.title).toHaveText(`הזמנה מס' ${orderId}`)
})

test('offline, the cart shows its lines, amounts and totals whatever the catalog holds: a supplier gone from it keeps its section', async ({ page, context, shot }) => {
  await signIn(page, '1001')
  await addFromSupplier(page, BAKERY, [['לחם מחמצת', 2]])
  await addFromSupplier(page, DRINKS, [['סודה', 1]])
  const frame = new FramePage(page)
  const home = new HomePage(page)
  // The home screen back from the supplier has reloaded the suppliers.
  await expect(home.supplier(BAKERY)).toBeVisible()
  // Its page loads now: without the service worker, which keeps every page and is blocked in these
  // tests, a page the browser has never loaded cannot open without a network.
  const cart = new CartPage(page)
  await cart.open()
  // The distributor takes the bakery off its list: the home screen's next reload of the suppliers brings that.
  const off = await changedAnswer(page, LOADS.suppliers, (list) => (list as SupplierWire[]).filter((supplier) => supplier._id !== 'sup-1'))
  // Leaving for another screen and coming back is what makes the home screen load the suppliers
  // again, this time with the changed answer.
  await frame.typeAddress('/about')
  await expect(frame.title).toHaveText('צור קשר')
  await frame.typeAddress('/suppliers/order')
  // The drinks are awaited first: once they show, the list is drawn, and the missing bakery means
  // it was taken off and not that the list is still loading.
  await expect(home.supplier(DRINKS)).toBeVisible()
  await expect(home.supplier(BAKERY)).toHaveCount(0)
  await off()

  await context.setOffline(true)
  await cart.open()
  const bakery = cart.section(BAKERY)
  // The heading counts lines, so two units of one bread are still 1.
  await expect(bakery.getByRole('heading', { level: 2 })).toHaveText('הספק: מאפיית הגליל (1 פריטים)')
  await expect(cart.amount(BAKERY, 'לחם מחמצת')).toHaveText('2')
  await expect(cart.line(BAKERY, 'לחם מחמצת')).toContainText('₪12.90')
  // Its stock is no longer known: no more "+", but the shop may still take units away.
  await expect(cart.plus(BAKERY, 'לחם מחמצת')).toBeDisabled()
  await expect(cart.minus(BAKERY, 'לחם מחמצת')).toBeEnabled()
  // Its minimum as the shop last saw it still charges the delivery.
  await expect(bakery).toContainText('סה"כ ללא משלוח: ₪25.80')
  await expect(bakery).toContainText('עלות משלוח: 25.00₪ (חינם מעל ₪150.00 לספק זה)')
  // 2 × 12.90 is 25.80, and 25.00 delivery makes 50.80. One soda at 2.90 with no delivery brings
  // the whole cart to 53.70.
  await expect(bakery).toContainText('סה"כ לספק זה: ₪50.80')
  await expect(cart.amount(DRINKS, 'סודה')).toHaveText('1')
  await expect(cart.grandTotal).toHaveText('סה"כ: ₪53.70')
  await expect(cart.sendButton).toHaveText('שלח הזמנה (2)')
  await expect(frame.cartButton).toHaveAccessibleName('עגלה, 2 פריטים')
  await shot('ordering-cart-catalog-gone')
  await context.setOffline(false)
})

test('an empty cart says so, with no bar and no totals, and leads back to the suppliers', async ({ page, shot }) => {
  await signIn(page, '1001')
  await addFromSupplier(page, BAKERY, [['לחם מחמצת', 1]])
  const cart = new CartPage(page)
  await cart.open()
  await cart.remove(BAKERY, 'לחם מחמצת').click()
  await page.getByRole('dialog', { name: 'להסיר את הפריט מההזמנה?' }).getByRole('button', { name: 'להסיר' }).click()
  await cart.expectEmpty()
  // The absence of the consent box stands for the bar that would otherwise hold it and the send
  // button.
  await expect(cart.consent).toHaveCount(0)
  await expect(cart.toSuppliersButton).toBeVisible()
  // boundingBox() answers null for an element that is not visible, so the visibility check has to
  // come first. The button must be at least 44 pixels high.
  expect((await cart.toSuppliersButton.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await shot('ordering-cart-empty')
  // The keyboard works it as a tap does.
  await cart.toSuppliersButton.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(new HomePage(page).suppliersHeading).toBeVisible()
})

test('a send that the server refuses puts the lines and the comment back and shows the failure', async ({ page, playwright, baseURL }) => {
  const other = await signInShop(playwright, baseURL!, 1003)
  // The whole stock of this spice goes into the cart, so one unit bought elsewhere is enough for a
  // refusal. With 4 in stock the cart asks for 4, the other shop takes 1, and 3 are left. The
  // scarcest item also needs the fewest units added on the screen.
  const spice = scarcest(await other.offers('sup-7'))
  await signIn(page, '1002')
  await addFromSupplier(page, SPICES, [[spice.name, spice.amount]])
  await addFromSupplier(page, BAKERY, [['לחם שיפון', 2]])
  const cart = new CartPage(page)
  await cart.open()
  await cart.writeComment(SPICES, 'לפני שמונה')

  // Meanwhile another shop buys one unit, so the stock no longer covers the cart's line.
  await other.order([{ _id: 'sup-7', items: [{ item: spice.item, amount: 1 }] }])
  // This proves that the stock really fell before the cart is sent; otherwise the order could
  // succeed and the test would check nothing.
  expect(await other.stock('sup-7', spice.item)).toBe(spice.amount - 1)
  await other.dispose()

  await cart.sendConfirmed()
  const failed = page.getByRole('dialog', { name: /^הפעולה נכשלה, נסה שנית מאוחר יותר/ })
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('"status":409')
  await expect(page).toHaveURL(/#\/history$/)
  await failed.getByRole('button', { name: 'OK' }).click()

  await cart.open()
  await expect(cart.amount(SPICES, spice.name)).toHaveText(String(spice.amount))
  // The bakery's line had no shortage of its own, but the order is refused as a whole, so it has
  // to come back too.
  await expect(cart.amount(BAKERY, 'לחם שיפון')).toHaveText('2')
  await expect(cart.sendButton).toHaveText('שלח הזמנה (2)')
  expect(await cart.readComment(SPICES)).toBe('לפני שמונה')
})

// The same steps run as two tests, one for each kind of late answer.
for (const [outcome, succeeds] of [['a refusal', false], ['a success', true]] as const) {
  test(`${outcome} that arrives after the shop signed out and another signed in changes nothing`, async ({ page }) => {
    await signIn(page, '1001')
    await addFromSupplier(page, BAKERY, [['לחם מחמצת', 2]])
    const cart = new CartPage(page)
    await cart.open()
    await cart.writeComment(BAKERY, 'של החנות הקודמת')

    // The order's answer is held until the next shop has signed in; a success is the server's own.
    let release!: () => void
    // Two promises work in opposite directions: `held` tells the test that the POST has been
    // caught, and `released` tells the route that it may answer.
    const released = new Promise<void>((resolve) => { release = resolve })
    const held = new Promise<void>((resolve) => {
      void page.route('**/api/v1/orders', async (route) => {
        if (route.request().method() !== 'POST') return route.continue()
        // For a success the order really goes to the server here, and only its answer is kept
        // back. A refusal never reaches the server: the 409 below is made up by the route.
        const stored = succeeds ? await route.fetch() : undefined
        resolve()
        await released
        await (stored ? route.fulfill({ response: stored }) : route.fulfill({ status: 409, json: { msg: 'not enough stock' } }))
      })
    })
    await cart.sendConfirmed()
    // Signing out before this point could come ahead of the request, and then the late answer
    // would not be tested.
    await held
    await expect(page).toHaveURL(/#\/history$/)

    const frame = new FramePage(page)
    await frame.signOut()
    await new LoginPage(page).signIn('1002')
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toBeVisible()

    // Either the app says it set the answer aside, or it shows something: then the checks below fail.
    const ignored = page.waitForEvent('console', (message) => message.text() === 'orderSending: the order was answered after sign-out')
    // Both waits begin before release(), so an answer handled at once is not missed.
    const shown = page.getByRole('dialog').waitFor()
    release()
    // The one that loses is left waiting until the page closes.
    await Promise.race([ignored, shown].map((waiting) => waiting.then(() => undefined, () => undefined)))
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: 'ההזמנה נשמרה בהצלחה' })).toHaveCount(0)
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    // The cart must be empty for the second shop: a late refusal must not put the first shop's
    // lines or comment into it.
    await cart.open()
    await cart.expectEmpty()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.unroute('**/api/v1/orders')
  })
}

test('the history shows two tabs, highest number first, and opens an order', async ({ page, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1003)
  // Both orders are placed through the API before the page signs in, so the history has them when
  // it loads.
  const first = await shop.order([{ _id: 'sup-1', items: [{ item: 'item-1-03', amount: 1 }] }])
  const second = await shop.order([{ _id: 'sup-1', items: [{ item: 'item-1-04', amount: 2 }] }])
  // The shop cannot close an order itself: the closed one is found among those the server keeps.
  const orders = await shop.orders()
  // The ids are turned into numbers before sorting, since as text "9" would come before "10" in
  // descending order.
  const numbers = (status: number) => orders.filter((o) => o.status === status).map((o) => Number(o.orderId)).sort((a, b) => b - a)
  const closed = orders.find((o) => o.status === ORDER_STATUS.closed)
  const stored = closed?.suppliers[0]
  const storedLine = stored?.items[0]
  if (!closed || !stored || !storedLine) throw new Error('the shop has no closed order with a line')
  const supplierName = await shop.supplierName(stored._id)
  const itemName = await shop.itemName(storedLine.item)
  await shop.dispose()

  await signIn(page, '1003')
  const history = new HistoryPage(page)
  await history.open()
  await expect(history.inProgressTab).toHaveAttribute('aria-selected', 'true')
  // orderNumbers() is compared below with a plain expect, which does not retry, so this waits for
  // the newest order's card first. Its sum is 2 × 8.90 = 17.80.
  await expect(history.card(second.orderId)).toContainText('סך ההזמנה: ₪17.80')
  const inProgress = await history.orderNumbers()
  expect(inProgress).toEqual(numbers(ORDER_STATUS.inProgress))
  expect(inProgress.indexOf(Number(second.orderId))).toBeLessThan(inProgress.indexOf(Number(first.orderId)))
  expect(inProgress).not.toContain(Number(closed.orderId))

  await history.closedTab.click()
  await expect(history.closedTab).toHaveAttribute('aria-selected', 'true')
  await expect(history.inProgressTab).toHaveAttribute('aria-selected', 'false')
  expect(await history.orderNumbers()).toEqual(numbers(ORDER_STATUS.closed))
  await expect(history.card(closed.orderId)).toContainText(/תאריך הזמנה: \d{1,2}\.\d{1,2}\.\d{4}/)
  // The closed order comes from the server's data and not from this test, so the expected sum is
  // worked out from its stored lines.
  await expect(history.card(closed.orderId)).toContainText(`סך ההזמנה: ${shekels(orderTotal(closed))}`)
  expect(await history.orderNumbers()).not.toContain(Number(first.orderId))

  await history.openOrder(closed.orderId)
  const order = new OrderPage(page)
  await expect(order.status).toHaveText('סטטוס ההזמנה: סגורה')
  await expect(order.line(supplierName, itemName)).toContainText(`כמות: ${storedLine.amount}`)
  if (stored.comments === undefined) await expect(order.commentsButton(supplierName)).toBeDisabled()
  else await expect(order.commentsButton(supplierName)).toBeEnabled()
  await page.goBack()
  // The order was opened from the closed tab, yet going back shows the history on its in-progress
  // tab again.
  await expect(history.inProgressTab).toHaveAttribute('aria-selected', 'true')
})

test('a copy that leaves a line out or cuts one short says which, in one alert, before the cart opens', async ({ page, playwright, baseURL, shot }) => {
  const shop = await signInShop(playwright, baseURL!, 1003)
  // `short` will be copied in part and `gone` not at all, while `kept` from another supplier is
  // copied whole and so must not be named in the alert.
  const [short, gone] = twoFullest(await shop.offers('sup-7'), 6)
  const kept = (await shop.offers('sup-1')).find((offer) => offer.name === 'לחם מחמצת')!
  const placed = await shop.order([
    { _id: 'sup-7', items: [{ item: short.item, amount: 5 }, { item: gone.item, amount: 2 }] },
    { _id: 'sup-1', items: [{ item: kept.item, amount: 1 }] },
  ])
  await shop.dispose()
  // Another shop leaves 3 of the first spice and none of the second.
  const other = await signInShop(playwright, baseURL!, 1002)
  await other.order([{ _id: 'sup-7', items: [
    { item: short.item, amount: (await other.stock('sup-7', short.item)) - 3 },
    { item: gone.item, amount: await other.stock('sup-7', gone.item) },
  ] }])
  await other.dispose()

  await signIn(page, '1003')
  await new FramePage(page).typeAddress(`/reorder/${placed._id}`)
  const reorder = new ReorderPage(page)
  await reorder.selectAll.click()
  // The button counts the picked lines whatever their stock, so the sold-out one is among the 3.
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (3)')
  await reorder.copyButton.click()
  const shortfall = page.getByRole('dialog', { name: /^לא כל הפריטים הועתקו:/ })
  // innerText follows the rendered line breaks, which textContent would leave out between the
  // alert's rows.
  await expect(shortfall.getByRole('heading')).toHaveText(
    `לא כל הפריטים הועתקו:\n${short.name} — הועתקו 3 מתוך 5\n${gone.name} — אזל מהמלאי`, { useInnerText: true })
  await shot('ordering-copy-shortfall')
  await expect(page).toHaveURL(/#\/reorder\//)
  await shortfall.getByRole('button', { name: 'OK' }).click()

  await expect(page).toHaveURL(/#\/shoppingCart$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const cart = new CartPage(page)
  await expect(cart.amount(SPICES, short.name)).toHaveText('3')
  // A sold-out item gets no line at all, rather than one with an amount of 0.
  await expect(cart.line(SPICES, gone.name)).toHaveCount(0)
  await expect(cart.amount(BAKERY, kept.name)).toHaveText('1')
})

test('reorder copies the picked lines with today\'s stock, keeps the picks across screens and skips what the cart has', async ({ page, playwright, baseURL, shot }) => {
  // The order takes half the stock of one spice; the other keeps more than the order's 2.
  const shop = await signInShop(playwright, baseURL!, 1003)
  const [short, kept] = twoFullest(await shop.offers('sup-7'), 4)
  // With 9 in stock the order takes 4 and leaves 5; `left` is 3, so the other shop buys 2. Even
  // the smallest stock allowed, 4, works: 2 ordered, 2 remaining, 1 left after the other shop buys
  // 1.
  const ordered = Math.floor(short.amount / 2)
  const placed = await shop.order([
    { _id: 'sup-7', items: [{ item: short.item, amount: ordered }, { item: kept.item, amount: 2 }], comments: 'בבוקר בלבד' },
    { _id: 'sup-1', items: [{ item: 'item-1-05', amount: 1 }] },
  ])
  await shop.dispose()
  // Another shop leaves one unit fewer than the order asked for.
  const left = ordered - 1
  const other = await signInShop(playwright, baseURL!, 1002)
  const stock = await other.stock('sup-7', short.item)
  expect(stock).toBeGreaterThan(left)
  await other.order([{ _id: 'sup-7', items: [{ item: short.item, amount: stock - left }] }])
  await other.dispose()

  await signIn(page, '1003')
  const frame = new FramePage(page)
  // The pitas go into the cart first, so the order's only bakery line is already there and both
  // its row and the supplier's row are locked.
  await addFromSupplier(page, BAKERY, [['פיתות', 1]])
  const history = new HistoryPage(page)
  await history.open()
  await history.openOrder(placed.orderId)
  const order = new OrderPage(page)
  await expect(order.line(SPICES, short.name)).toContainText(`כמות: ${ordered}`)
  await order.reorder()

  const reorder = new ReorderPage(page)
  await expect(frame.title).toHaveText(`הזמנה מס' ${placed.orderId}`)
  await expect(reorder.lineRow(BAKERY, 'פיתות')).toBeDisabled()
  await expect(reorder.section(BAKERY).getByRole('listitem').filter({ hasText: 'פיתות' })).toContainText('פריט זה כבר קיים בהזמנה הנוכחית')
  await expect(reorder.supplierRow(BAKERY)).toBeDisabled()
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (0)')
  await expect(reorder.copyButton).toBeDisabled()
  await expect(reorder.includeComments).toBeDisabled()
  await expect(reorder.commentsBox(SPICES)).toBeDisabled()

  await reorder.lineRow(SPICES, short.name).click()
  await expect(reorder.lineRow(SPICES, short.name)).toBeChecked()
  await expect(reorder.supplierRow(SPICES)).toContainText('(1 פריטים)')
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (1)')
  await expect(reorder.commentsBox(SPICES)).toBeEnabled()

  // Cancelling leaves the reorder screen without dropping the pick, which the second visit then
  // shows.
  await reorder.cancelButton.click()
  await expect(page).toHaveURL(/#\/order\//)
  await order.reorder()
  await expect(reorder.lineRow(SPICES, short.name)).toBeChecked()
  await expect(reorder.lineRow(SPICES, kept.name)).not.toBeChecked()

  await reorder.selectAll.click()
  await expect(reorder.selectAll).toBeChecked()
  await expect(reorder.lineRow(SPICES, kept.name)).toBeChecked()
  await expect(reorder.supplierRow(SPICES)).toBeChecked()
  // "Select all" counts as ticked although the pitas are not: it covers only the rows that can be
  // picked, hence 2 on the button.
  await expect(reorder.lineRow(BAKERY, 'פיתות')).not.toBeChecked()
  await reorder.includeComments.click()
  await expect(reorder.includeComments).toBeChecked()
  await expect(reorder.commentsBox(SPICES)).toBeChecked()
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (2)')
  await shot('ordering-reorder')

  // The line that today's stock cut short is said before the cart opens.
  await reorder.copyButton.click()
  const shortfall = page.getByRole('dialog', { name: /^לא כל הפריטים הועתקו:/ })
  await expect(shortfall).toContainText(`${short.name} — הועתקו ${left} מתוך ${ordered}`)
  await expect(page).toHaveURL(/#\/reorder\//)
  await shortfall.getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/shoppingCart$/)
  const cart = new CartPage(page)
  await expect(cart.amount(SPICES, short.name)).toHaveText(String(left))
  // The cart already holds all that is left of this spice, so no unit can be added.
  await expect(cart.plus(SPICES, short.name)).toBeDisabled()
  await expect(cart.amount(SPICES, kept.name)).toHaveText('2')
  await expect(cart.amount(BAKERY, 'פיתות')).toHaveText('1')
  expect(await cart.readComment(SPICES)).toBe('בבוקר בלבד')

  // The copy emptied the picks: the same order's reorder screen starts with nothing ticked.
  await page.goBack()
  await expect(page).toHaveURL(/#\/reorder\//)
  // The row is locked now because the cart holds this spice, just as the pitas' row was at the
  // start.
  await expect(reorder.lineRow(SPICES, short.name)).toBeDisabled()
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (0)')
})

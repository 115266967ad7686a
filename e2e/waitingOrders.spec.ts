// Orders that wait for the network: sent without one, an order waits on the device, first in the
// history, and goes by itself, once, when the network is back or at the next start; it can be
// cancelled back into the cart, and a sign-out asks before it drops it.
import type { BrowserContext, Page, Route } from '@playwright/test'
import { LOADS } from './faultSwitch'
import { expect, signIn, test } from './fixtures'
import { untilCopyKept } from './keptCopy'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { LoadFailedSection } from './pages/LoadFailedSection'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { SupplierPage } from './pages/SupplierPage'
import { SCREEN_SIZES } from './screenSizes'
import { signInShop } from './shopApi'

const BAKERY = 'מאפיית הגליל'
const SAVED = 'ההזמנה נשמרה בהצלחה'
const QUESTION = 'יש הזמנה שממתינה לשליחה. לצאת בכל זאת?'

/** Counts the orders the page posts from now on. */
function countPosts(page: Page): () => number {
  let posted = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && LOADS.newOrder.matches(new URL(request.url()))) posted += 1
  })
  return () => posted
}

/**
 * Puts the bakery's items into the cart, writes a comment and sends the cart with the network gone;
 * the history opens with the order waiting. Each test sends items of its own: an equal order stored
 * a moment before by another test would be taken for its.
 */
async function sendOffline(page: Page, lines: Array<[string, number]>): Promise<HistoryPage> {
  const history = new HistoryPage(page)
  // Without a service worker (blocked in these tests) a screen whose code was never fetched cannot open offline.
  await history.open()
  await expect(history.cards.first()).toBeVisible()
  await page.goBack()
  await new HomePage(page).openSupplier(BAKERY)
  const supplier = new SupplierPage(page)
  for (const [name, amount] of lines) await supplier.addUntil(name, amount)
  const cart = new CartPage(page)
  await cart.open()
  await cart.writeComment(BAKERY, 'דרך החצר')
  await page.context().setOffline(true)
  await cart.sendConfirmed()
  await expect(page).toHaveURL(/#\/history$/)
  await expect(history.waiting).toHaveCount(1)
  return history
}

/** Closes the success alert and waits for the stored order's details. */
async function savedAndOpened(page: Page, itemName: string): Promise<void> {
  const saved = page.getByRole('dialog', { name: SAVED })
  await expect(saved).toBeVisible()
  await saved.getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/order\//)
  await expect(new OrderPage(page).line(BAKERY, itemName)).toBeVisible()
}

/** A new page of the same browser, for the app opened again; its uncaught errors go into `errors`, as the shared fixture does for the first page. */
async function reopen(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  return page
}

test('sent without a network, the order waits first on the history\'s tab; back online it is posted once and its details open', async ({ page, context, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1002)
  const before = (await shop.orders()).length
  const posts = countPosts(page)
  await signIn(page, '1002')
  const history = await sendOffline(page, [['חלה מתוקה', 2]])
  // The history shows the orders the device kept at the sign-in, under the waiting one.
  await expect(new LoadFailedSection(page).overCopy).toBeVisible()
  await expect(history.inProgressTab).toHaveAttribute('aria-selected', 'true')
  await expect(history.entries.first()).toContainText('ממתינה לשליחה')
  await expect(history.waiting).toContainText('סך ההזמנה: ₪22.00')
  await expect(new FramePage(page).cartButton).toHaveAccessibleName('עגלה')
  expect(posts()).toBe(0)

  await context.setOffline(false)
  await savedAndOpened(page, 'חלה מתוקה')
  expect(posts()).toBe(1)
  const orders = await shop.orders()
  expect(orders).toHaveLength(before + 1)
  expect(orders.at(-1)!.suppliers.map((s) => [s.items.map((l) => l.amount), s.comments])).toEqual([[[2], 'דרך החצר']])
  await history.open()
  await expect(history.cards.first()).toBeVisible()
  await expect(history.waiting).toHaveCount(0)
  await shop.dispose()
})

test.describe('from the copy kept on the device', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a start without a network draws the home from the copy; an order filled and sent there waits, and back online it is posted once and its details open', async ({ page, context, playwright, baseURL }) => {
    const shop = await signInShop(playwright, baseURL!, 1002)
    const before = (await shop.orders()).length
    const posts = countPosts(page)
    await signIn(page, '1002')
    // Until the worker has precached the client and is active, and the shop's copy is on the device.
    await page.evaluate(async () => { await navigator.serviceWorker.ready })
    await untilCopyKept(page, 'user-2')

    await context.setOffline(true)
    await new LoginPage(page).restart()
    const failed = new LoadFailedSection(page)
    await expect(new FramePage(page).title).toHaveText('שלום, מינימרקט רמת אביב!')
    await expect(failed.overCopy).toBeVisible()
    await new HomePage(page).openSupplier(BAKERY)
    await new SupplierPage(page).addUntil('לחם שיפון', 1)
    const cart = new CartPage(page)
    await cart.open()
    await cart.sendConfirmed()
    const history = new HistoryPage(page)
    await expect(page).toHaveURL(/#\/history$/)
    await expect(history.entries.first()).toContainText('ממתינה לשליחה')
    expect(posts()).toBe(0)

    await context.setOffline(false)
    await savedAndOpened(page, 'לחם שיפון')
    expect(posts()).toBe(1)
    expect(await shop.orders()).toHaveLength(before + 1)
    await shop.dispose()
  })
})

test('a page closed while its order waits posts it once at the next start', async ({ page, context, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1002)
  const before = (await shop.orders()).length
  await signIn(page, '1002')
  await sendOffline(page, [['באגט צרפתי', 3]])
  await page.close()
  await context.setOffline(false)
  expect(await shop.orders()).toHaveLength(before)

  const errors: string[] = []
  const next = await reopen(context, errors)
  const posts = countPosts(next)
  await next.goto('./#/login')
  await savedAndOpened(next, 'באגט צרפתי')
  expect(posts()).toBe(1)
  expect(await shop.orders()).toHaveLength(before + 1)
  await next.close()
  expect(errors).toEqual([])
  await shop.dispose()
})

test('a page closed while a waiting order\'s post was under way looks first at the next start: the order is not posted twice', async ({ page, context, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1002)
  const before = (await shop.orders()).length
  await signIn(page, '1002')
  await sendOffline(page, [['קרואסון חמאה (מארז 4)', 3]])
  let stored!: (route: Route) => void
  const reached = new Promise<Route>((resolve) => { stored = resolve })
  // Back online the order goes out and the server stores it; the page ends before the answer comes back.
  await page.route('**/api/v1/orders', async (route, request) => {
    if (request.method() !== 'POST') return route.continue()
    await route.fetch()
    stored(route)
  })
  await context.setOffline(false)
  const route = await reached
  const devtools = await context.newCDPSession(page)
  await devtools.send('Debugger.enable')
  await devtools.send('Debugger.pause')
  await route.abort('connectionfailed')
  await page.close()
  expect(await shop.orders()).toHaveLength(before + 1)

  const errors: string[] = []
  const next = await reopen(context, errors)
  const posts = countPosts(next)
  await next.goto('./#/login')
  await savedAndOpened(next, 'קרואסון חמאה (מארז 4)')
  expect(posts()).toBe(0)
  expect(await shop.orders()).toHaveLength(before + 1)
  await next.close()
  expect(errors).toEqual([])
  await shop.dispose()
})

test('"בטל ושחזר לעגלה" puts the waiting order\'s lines back into the cart, and it is never posted', async ({ page, context }) => {
  const posts = countPosts(page)
  await signIn(page, '1003')
  const history = await sendOffline(page, [['עוגיות חמאה', 2], ['מאפה תפוחים', 1]])
  await history.cancelButton(history.waiting).click()
  await expect(history.waiting).toHaveCount(0)
  const cart = new CartPage(page)
  await cart.open()
  await expect(cart.amount(BAKERY, 'עוגיות חמאה')).toHaveText('2')
  await expect(cart.amount(BAKERY, 'מאפה תפוחים')).toHaveText('1')
  expect(await cart.readComment(BAKERY)).toBe('דרך החצר')
  // Back online the history loads its orders again by itself; nothing was posted meanwhile.
  await history.open()
  await context.setOffline(false)
  await expect(history.cards.first()).toBeVisible()
  expect(posts()).toBe(0)
})

test('sign-out with a waiting order asks first: "בטל" keeps it, "כן" drops it, and the next shop sees nothing of it', async ({ page, context, playwright, baseURL }) => {
  const first = await signInShop(playwright, baseURL!, 1001)
  const before = (await first.orders()).length
  const posts = countPosts(page)
  await signIn(page, '1001')
  const history = await sendOffline(page, [['לחם כוסמין', 2]])
  const frame = new FramePage(page)
  const question = page.getByRole('dialog', { name: 'יציאה מהחשבון' })

  await frame.choose('יציאה מהחשבון')
  await expect(question).toContainText(QUESTION)
  await question.getByRole('button', { name: 'בטל' }).click()
  await expect(question).toHaveCount(0)
  await expect(page).toHaveURL(/#\/history$/)
  await expect(history.waiting).toHaveCount(1)

  await frame.choose('יציאה מהחשבון')
  await question.getByRole('button', { name: 'כן' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await context.setOffline(false)
  await new LoginPage(page).signIn('1002')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await history.open()
  await expect(history.cards.first()).toBeVisible()
  await expect(history.waiting).toHaveCount(0)
  const cart = new CartPage(page)
  await cart.open()
  await cart.expectEmpty()
  expect(posts()).toBe(0)
  expect(await first.orders()).toHaveLength(before)
  await first.dispose()
})

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('the waiting order and the sign-out\'s question, as the shop sees them', async ({ page, shot }) => {
      await signIn(page, '1003')
      const history = await sendOffline(page, [['לחמניות מלאות', 1]])
      await expect(history.cancelButton(history.waiting)).toBeEnabled()
      await expect(new FramePage(page).busy).toHaveCount(0)
      await shot(`waiting-history-${size}`)
      await new FramePage(page).choose('יציאה מהחשבון')
      await expect(page.getByRole('dialog', { name: 'יציאה מהחשבון' })).toContainText(QUESTION)
      await shot(`waiting-sign-out-${size}`)
    })
  })
}

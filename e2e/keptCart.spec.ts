// The cart kept on the device: it survives a reload and a closed page, follows today's stock,
// belongs to one shop, and the lines of an order sent without an answer are neither lost nor doubled.
import type { BrowserContext, Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { SupplierPage } from './pages/SupplierPage'
import { signInShop, type ApiOffer } from './shopApi'

const BAKERY = 'מאפיית הגליל'
const DRINKS = 'המשקאות של אבי'
const SPICES = 'תבלינים ושמנים מן הכפר'
const UNSENT = 'ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.'

/** Puts `amount` units of each item into the cart from its supplier's screen, starting at home. */
async function addFromSupplier(page: Page, supplierName: string, lines: Array<[string, number]>): Promise<void> {
  await new HomePage(page).openSupplier(supplierName)
  const supplier = new SupplierPage(page)
  for (const [name, amount] of lines) await supplier.addUntil(name, amount)
  await page.goBack()
  await expect(page).toHaveURL(/#\/suppliers\//)
}

/** The offer with the least stock, of at least `least` units. */
function leastOf(offers: ApiOffer[], least: number): ApiOffer {
  const [offer] = offers.filter((o) => o.amount >= least).sort((a, b) => a.amount - b.amount)
  if (offer === undefined) throw new Error(`no item with ${least} or more in stock`)
  return offer
}

/** The page's script stops where it is, as when the system ends a web view in the background: none of it runs again. */
async function freeze(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Debugger.enable')
  await devtools.send('Debugger.pause')
}

/**
 * A new page of the same browser, as the app opened again after it was closed, signing in by
 * itself; its uncaught errors go into `errors`, as the shared fixture does for the first page.
 */
async function reopen(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('./#/login')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(new HomePage(page).suppliersHeading).toBeVisible()
  return page
}

test('the lines and a comment are there again after a reload', async ({ page }) => {
  await signIn(page, '1001')
  await addFromSupplier(page, BAKERY, [['לחם מחמצת', 2]])
  await addFromSupplier(page, DRINKS, [['סודה', 1]])
  const cart = new CartPage(page)
  await cart.open()
  await cart.writeComment(BAKERY, 'ליד הדלת')

  // At once after the last change: the page being left writes it.
  await new LoginPage(page).restart()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await cart.open()
  await expect(cart.sections).toHaveCount(2)
  await expect(cart.amount(BAKERY, 'לחם מחמצת')).toHaveText('2')
  await expect(cart.amount(DRINKS, 'סודה')).toHaveText('1')
  expect(await cart.readComment(BAKERY)).toBe('ליד הדלת')
  await expect(cart.sendButton).toHaveText('שלח הזמנה (2)')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a line whose stock shrank meanwhile comes back at the stock, and an alert says so', async ({ page, playwright, baseURL }) => {
  const other = await signInShop(playwright, baseURL!, 1003)
  const spice = leastOf(await other.offers('sup-7'), 2)
  await signIn(page, '1002')
  await addFromSupplier(page, SPICES, [[spice.name, spice.amount]])
  const cart = new CartPage(page)
  await cart.open()
  await expect(cart.amount(SPICES, spice.name)).toHaveText(String(spice.amount))

  // Another shop buys one unit while the app is closed.
  await other.order([{ _id: 'sup-7', items: [{ item: spice.item, amount: 1 }] }])
  await other.dispose()
  await new LoginPage(page).restart()
  const changed = page.getByRole('dialog', { name: /^בעגלה שנשמרה השתנו פריטים:/ })
  await expect(changed).toContainText(`${spice.name}: ${spice.amount - 1} במקום ${spice.amount}`)
  await changed.getByRole('button', { name: 'OK' }).click()
  await cart.open()
  await expect(cart.amount(SPICES, spice.name)).toHaveText(String(spice.amount - 1))
  await expect(cart.plus(SPICES, spice.name)).toBeDisabled()
})

test('another shop signing in after a sign-out finds an empty cart, and so does the first one coming back', async ({ page }) => {
  await signIn(page, '1001')
  await addFromSupplier(page, BAKERY, [['לחם מחמצת', 1]])
  const frame = new FramePage(page)
  const login = new LoginPage(page)
  const cart = new CartPage(page)
  await frame.signOut()

  await login.signIn('1002')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await cart.open()
  await cart.expectEmpty()
  await login.restart()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await cart.open()
  await cart.expectEmpty()
  await frame.signOut()

  await login.signIn('1001')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await cart.open()
  await cart.expectEmpty()
})

/**
 * Fills a cart of rye bread and soda for shop 1003 and sends it; `post` handles the order's
 * request. Each test sends other amounts: an equal order stored a moment before would be taken for its.
 */
async function send(page: Page, [bread, soda]: [number, number], post: Parameters<Page['route']>[1]): Promise<void> {
  await signIn(page, '1003')
  await addFromSupplier(page, BAKERY, [['לחם שיפון', bread]])
  if (soda > 0) await addFromSupplier(page, DRINKS, [['סודה', soda]])
  const cart = new CartPage(page)
  await cart.open()
  await cart.writeComment(BAKERY, 'לפני שמונה')
  await page.route('**/api/v1/orders', (route, request) => (request.method() === 'POST' ? post(route, request) : route.continue()))
  await cart.sendConfirmed()
  await expect(page).toHaveURL(/#\/history$/)
}

test('"כן" and the app ended before the answer: the order is in the history, and no line is in the cart again', async ({ page, context, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1003)
  const before = (await shop.orders()).length
  let stored!: (route: Route) => void
  const reached = new Promise<Route>((resolve) => { stored = resolve })
  // The server stores the order; the app ends before its answer comes back.
  await send(page, [2, 1], async (route) => {
    await route.fetch()
    stored(route)
  })
  const route = await reached
  await freeze(page)
  await route.abort('connectionfailed')
  await page.close()

  const orders = await shop.orders()
  expect(orders).toHaveLength(before + 1)
  const order = orders.at(-1)!
  const errors: string[] = []
  const next = await reopen(context, errors)
  const cart = new CartPage(next)
  await cart.open()
  await cart.expectEmpty()
  await expect(next.getByRole('dialog')).toHaveCount(0)
  const history = new HistoryPage(next)
  await history.open()
  await expect(history.card(order.orderId)).toBeVisible()
  expect(order.suppliers.map((s) => s.items.map((l) => l.amount))).toEqual([[2], [1]])
  expect(await shop.orders()).toHaveLength(before + 1)
  await shop.dispose()
  await next.close()
  expect(errors).toEqual([])
})

test('"כן" and the app ended before the order reached the server: the lines come back with an alert', async ({ page, context, playwright, baseURL }) => {
  const shop = await signInShop(playwright, baseURL!, 1003)
  const before = (await shop.orders()).length
  let held!: (route: Route) => void
  const posted = new Promise<Route>((resolve) => { held = resolve })
  await send(page, [1, 2], (route) => { held(route) })
  // The app ends before its request goes out: it never sees the request fail.
  const route = await posted
  await freeze(page)
  await route.abort('connectionfailed')
  await page.close()
  expect(await shop.orders()).toHaveLength(before)
  await shop.dispose()

  const errors: string[] = []
  const next = await reopen(context, errors)
  const unsent = next.getByRole('dialog', { name: UNSENT })
  await expect(unsent).toBeVisible()
  await unsent.getByRole('button', { name: 'OK' }).click()
  const cart = new CartPage(next)
  await cart.open()
  await expect(cart.amount(BAKERY, 'לחם שיפון')).toHaveText('1')
  await expect(cart.amount(DRINKS, 'סודה')).toHaveText('2')
  expect(await cart.readComment(BAKERY)).toBe('לפני שמונה')
  await next.close()
  expect(errors).toEqual([])
})

test('a send that fails before reaching the server puts the lines back at once, after a look at the orders', async ({ page }) => {
  const looked: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/orders') looked.push(request.url())
  })
  await send(page, [3, 0], (route) => route.abort('connectionfailed'))
  const failed = page.getByRole('dialog', { name: /^הפעולה נכשלה, נסה שנית מאוחר יותר/ })
  await expect(failed).toBeVisible()
  expect(looked.length).toBeGreaterThan(0)
  await failed.getByRole('button', { name: 'OK' }).click()
  const cart = new CartPage(page)
  await cart.open()
  await expect(cart.amount(BAKERY, 'לחם שיפון')).toHaveText('3')
  await expect(cart.sendButton).toHaveText('שלח הזמנה (1)')
  expect(await cart.readComment(BAKERY)).toBe('לפני שמונה')
})

/**
 * From now on the kept cart's database takes every write and never answers, as a device store that
 * hangs; answers how many transactions it has held so far.
 */
async function holdCartStore(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const held = { count: 0 }
    Object.assign(window, { heldCartTransactions: held })
    const open = IDBDatabase.prototype.transaction
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      if (this.name !== 'kestrova-cart') return open.apply(this, args)
      held.count += 1
      // Requests and a transaction whose events never fire.
      const transaction = { commit: () => undefined } as unknown as IDBTransaction
      const never = {} as IDBRequest
      const store = { transaction, put: () => never, get: () => never, delete: () => never } as unknown as IDBObjectStore
      Object.assign(transaction, { objectStore: () => store })
      return transaction
    }
  })
  return () => page.evaluate(() => (window as unknown as { heldCartTransactions: { count: number } }).heldCartTransactions.count)
}

// A shop and lines no other test sends: a send without an answer elsewhere would take this order for its own.
test('a device store that never answers holds no order back: the order goes out and is saved', async ({ page }) => {
  await signIn(page, '1002')
  await addFromSupplier(page, BAKERY, [['לחם שיפון', 3]])
  const cart = new CartPage(page)
  await cart.open()
  const heldTransactions = await holdCartStore(page)
  const posted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/orders')
  await cart.sendConfirmed()
  expect((await posted).postDataJSON()).toMatchObject({ suppliers: [{ supplierId: 'sup-1', items: [{ amount: 3 }] }] })
  // The lines being sent were handed to the store, which never answered.
  expect(await heldTransactions()).toBeGreaterThan(0)
  const saved = page.getByRole('dialog', { name: 'ההזמנה נשמרה בהצלחה' })
  await expect(saved).toBeVisible()
  await saved.getByRole('button', { name: 'OK' }).click()
  await expect(new OrderPage(page).line(BAKERY, 'לחם שיפון')).toBeVisible()
})

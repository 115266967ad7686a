// The shop's catalog and orders kept on the device: a start without a network draws the home
// screen from them, the catalog screens, the history and an order opened before work from them,
// the network's return takes the line away and reloads; a start with a network draws from them
// while the sign-in goes out first and alone; a refusal and a sign-out take them away.
// The offline starts need the app's service worker; the tests that hold answers block it.
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { keptKeys, untilCopyKept } from './keptCopy'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { LoadFailedSection, SERVER_UNREACHABLE } from './pages/LoadFailedSection'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { SupplierPage } from './pages/SupplierPage'

const BAKERY = 'מאפיית הגליל'
const BREAD = 'לחם מחמצת'
const SHOP_1 = 'מכולת השכונה'
const SHOP_2 = 'מינימרקט רמת אביב'

// Until the worker has precached the client and is active; it serves the next start.
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
}

const greeting = (page: Page, shop: string) => expect(new FramePage(page).title).toHaveText(`שלום, ${shop}!`)

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a start after an earlier sign-in draws the home from the copy under the line; a supplier, the cart, the history and an order opened before work from it; back online the line goes and the screen reloads', async ({ page, context }) => {
    const login = new LoginPage(page)
    const home = new HomePage(page)
    const failed = new LoadFailedSection(page)
    const history = new HistoryPage(page)
    const order = new OrderPage(page)
    const sent = login.watchSignIns()
    await signIn(page, '1001')
    await workerActive(page)
    await history.open()
    await history.openOrder(5)
    await expect(order.section(BAKERY)).toBeVisible()
    await untilCopyKept(page, 'user-1')
    await expect.poll(() => keptKeys(page)).toContain('orders:user-1')

    await context.setOffline(true)
    await login.restart()
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    await greeting(page, SHOP_1)
    await expect(failed.overCopy).toBeVisible()
    await expect(home.supplier(BAKERY)).toBeVisible()
    await expect(home.categoriesHeading).toBeVisible()

    await home.openSupplier(BAKERY)
    const supplier = new SupplierPage(page)
    await expect(supplier.card(BREAD)).toBeVisible()
    await expect(failed.overCopy).toBeVisible()
    await supplier.addUntil(BREAD, 2)
    const cart = new CartPage(page)
    await cart.open()
    await expect(cart.amount(BAKERY, BREAD)).toHaveText('2')

    await history.open()
    await expect(failed.overCopy).toBeVisible()
    await history.openOrder(5)
    await expect(order.section(BAKERY)).toBeVisible()
    await expect(failed.overCopy).toBeVisible()

    const before = sent.length
    await context.setOffline(false)
    await expect(failed.overCopy).toHaveCount(0)
    await expect(failed.line).toHaveCount(0)
    await expect(order.section(BAKERY)).toBeVisible()
    // The reload signed in first, by itself.
    await expect.poll(() => sent.length).toBe(before + 1)
    expect(sent.at(-1)?.postDataJSON()).toEqual({ storeCode: 1001 })
    await home.fromMenu('ספקים')
    await expect(page).toHaveURL(/#\/suppliers\//)
    await expect(home.supplier(BAKERY)).toBeVisible()
    await expect(failed.line).toHaveCount(0)
    await cart.open()
    await expect(cart.amount(BAKERY, BREAD)).toHaveText('2')
  })

  test('another shop signing in after a sign-out sees nothing of the first\'s copy or cart, also at its own start without a network', async ({ page, context }) => {
    const login = new LoginPage(page)
    const frame = new FramePage(page)
    const home = new HomePage(page)
    await signIn(page, '1001')
    await workerActive(page)
    await home.openSupplier(BAKERY)
    await new SupplierPage(page).addUntil(BREAD, 1)
    await untilCopyKept(page, 'user-1')
    await expect.poll(() => keptKeys(page)).toContain('cart:user-1')

    await frame.signOut()
    await expect.poll(async () => (await keptKeys(page)).filter((key) => key.endsWith(':user-1'))).toEqual([])
    await login.signIn('1002')
    await greeting(page, SHOP_2)
    await expect(frame.cartButton).toHaveAccessibleName('עגלה')
    await untilCopyKept(page, 'user-2')

    await context.setOffline(true)
    await login.restart()
    await greeting(page, SHOP_2)
    await expect(new LoadFailedSection(page).overCopy).toBeVisible()
    await expect(frame.cartButton).toHaveAccessibleName('עגלה')
    expect((await keptKeys(page)).filter((key) => key.endsWith(':user-1'))).toEqual([])
  })
})

/** Holds the sign-in's answers until the test takes them; notes every request the page sends to the server, in order. */
async function holdSignIn(page: Page): Promise<{ next(): Promise<Route>; sent: string[] }> {
  const routes: Route[] = []
  const waiting: Array<(route: Route) => void> = []
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch') sent.push(`${request.method()} ${new URL(request.url()).pathname}`)
  })
  await page.route('**/login/', (route) => {
    const taker = waiting.shift()
    if (taker) taker(route)
    else routes.push(route)
  })
  return {
    sent,
    next: () => {
      const route = routes.shift()
      return route ? Promise.resolve(route) : new Promise<Route>((resolve) => { waiting.push(resolve) })
    },
  }
}

const SIGN_IN = 'POST /login/'

test.describe('with a network', () => {
  test('the stored code signs in over the copy: the home draws from it while the sign-in alone is out, and the loads follow its answer as at a sign-in', async ({ page }) => {
    const login = new LoginPage(page)
    const home = new HomePage(page)
    await signIn(page, '1001')
    await untilCopyKept(page, 'user-1')
    const signIns = await holdSignIn(page)

    await login.restart()
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    await greeting(page, SHOP_1)
    await expect(home.supplier(BAKERY)).toBeVisible()
    const held = await signIns.next()
    expect(signIns.sent).toEqual([SIGN_IN])

    await held.continue()
    await expect.poll(() => signIns.sent.filter((request) => request === 'GET /api/v1/suppliers')).toHaveLength(2)
    // The initial data, the home screen's own loads and its reload of the suppliers, as at a sign-in.
    expect(signIns.sent.slice(1).sort()).toEqual([
      'GET /api/v1/items', 'GET /api/v1/items', 'GET /api/v1/itemsCategories', 'GET /api/v1/suppliers', 'GET /api/v1/suppliers',
      'GET /getData', 'GET /whoami', 'GET /whoami',
    ])
    await expect(new LoadFailedSection(page).line).toHaveCount(0)
    await expect(home.supplier(BAKERY)).toBeVisible()
  })

  test('a stored code refused at a start from the copy: the copy and the home go, and the login screen says the code was not recognised', async ({ page }) => {
    const login = new LoginPage(page)
    await signIn(page, '1003')
    await untilCopyKept(page, 'user-3')
    const signIns = await holdSignIn(page)

    await login.restart()
    await expect(new HomePage(page).supplier(BAKERY)).toBeVisible()
    await (await signIns.next()).fulfill({ status: 401, contentType: 'application/json', body: '{"msg":"unknown store code"}' })
    await expect(page).toHaveURL(/#\/login$/)
    await expect(login.refused).toBeVisible()
    await expect(login.codeField).toHaveValue('1003')
    await expect.poll(async () => (await keptKeys(page)).filter((key) => key.endsWith(':user-3'))).toEqual([])
    expect(signIns.sent).toEqual([SIGN_IN])
  })

  test('a sign-in that fails with 503 at a start from the copy keeps the code and the copy: the cause shows above it, and the retry signs in', async ({ page }) => {
    const login = new LoginPage(page)
    const home = new HomePage(page)
    const failed = new LoadFailedSection(page)
    await signIn(page, '1002')
    await untilCopyKept(page, 'user-2')
    const signIns = await holdSignIn(page)
    let unavailable = true
    void (async () => {
      for (;;) {
        const route = await signIns.next()
        if (unavailable) await route.fulfill({ status: 503, contentType: 'application/json', body: '{"msg":"unavailable"}' })
        else await route.continue()
      }
    })()

    await login.restart()
    await expect(failed.saying(SERVER_UNREACHABLE)).toBeVisible()
    await greeting(page, SHOP_2)
    await expect(home.supplier(BAKERY)).toBeVisible()
    // The home screen's loads, opened once the sign-in had no verdict, try it once more before they go.
    expect(new Set(signIns.sent)).toEqual(new Set([SIGN_IN]))
    const tries = signIns.sent.length

    unavailable = false
    await failed.retryButton.click()
    await expect(failed.line).toHaveCount(0)
    await expect(home.supplier(BAKERY)).toBeVisible()
    expect(signIns.sent.filter((request) => request === SIGN_IN)).toHaveLength(tries + 1)
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
  })
})

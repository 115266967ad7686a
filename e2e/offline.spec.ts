// The service worker: a second start opens without a network, the worker keeps only the client's
// own files, and the manifest keeps the app installable. The only test file that lets a worker run.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { dropCopy, pageNow, untilCopyKept } from './keptCopy'
import { CartPage } from './pages/CartPage'
import { HomePage } from './pages/HomePage'
import { LoadFailedSection, NO_NETWORK } from './pages/LoadFailedSection'
import { LoginPage } from './pages/LoginPage'
import { SupplierPage } from './pages/SupplierPage'

test.use({ serviceWorkers: 'allow' })

// Until the worker has precached the client and is active; it controls the next start.
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null)
}

// Every address the page's origin keeps in its caches, as a path.
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths.sort()
  })
}

const SERVER_ADDRESS = /^\/(api|login|logout|whoami|getData|search|saveImage|forgot)(\/|$)|^\/images\/(?!blank\.png$)/

test('a second start without a network draws the login screen from the worker', async ({ page, context }) => {
  const login = new LoginPage(page)
  await login.start()
  await workerActive(page)
  // It does not take over the page that installed it.
  expect(await controlled(page)).toBe(false)

  const paths = await cachedPaths(page)
  expect(paths).toEqual(expect.arrayContaining([
    '/index.html', '/manifest.webmanifest', '/images/blank.png', '/views/assets/blank.png', '/icons/icon-192.png', '/icons/icon-512.png',
  ]))
  expect(paths.filter((path) => /^\/assets\/(he|en)-.*\.js$/.test(path))).toHaveLength(2)
  expect(paths.filter((path) => SERVER_ADDRESS.test(path))).toEqual([])

  await context.setOffline(true)
  const answer = await login.restart()
  expect(answer?.fromServiceWorker()).toBe(true)
  await expect(login.codeField).toBeVisible()
  await expect(login.signInButton).toBeVisible()
  await expect(login.unreachable).toHaveCount(0)
  await expect(login.offline).toHaveCount(0)
  expect(await controlled(page)).toBe(true)
  // The server's answers are never the worker's: offline, they fail.
  expect(await page.evaluate(() => fetch('whoami').then(() => 'answered', () => 'failed'))).toBe('failed')
})

// Without a copy of the catalog on the device, as before its first one was written; with one, the
// home screen shows it (catalogCopy.spec.ts).
test('offline with a stored code and no copy of the catalog: the login screen keeps it and says so; back online, it signs in by itself and the cart comes back', async ({ page, context }) => {
  const login = new LoginPage(page)
  const sent = login.watchSignIns()
  await signIn(page, '1002')
  await workerActive(page)
  const restarted = await pageNow(page)
  // A start that the worker controls loads the home screen's data through it, and keeps none of it.
  await login.restart()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toBeVisible()
  expect(await controlled(page)).toBe(true)
  expect((await cachedPaths(page)).filter((path) => SERVER_ADDRESS.test(path))).toEqual([])
  await new HomePage(page).openSupplier('מאפיית הגליל')
  await new SupplierPage(page).addUntil('לחם מחמצת', 1)
  // The copy of the catalog this start loaded: no other load of its screens writes one.
  await untilCopyKept(page, 'user-2', restarted)
  await dropCopy(page, 'user-2')

  await context.setOffline(true)
  const answer = await login.restart()
  expect(answer?.fromServiceWorker()).toBe(true)
  await expect(login.offline).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(login.codeField).toHaveValue('1002')
  expect(sent).toHaveLength(3)

  await context.setOffline(false)
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toBeVisible()
  expect(sent.map((request) => request.postDataJSON())).toEqual(Array(4).fill({ storeCode: 1002 }))
  const cart = new CartPage(page)
  await cart.open()
  await expect(cart.amount('מאפיית הגליל', 'לחם מחמצת')).toHaveText('1')
})

/** Signs in, puts two units into the cart, then reopens the page at the cart without a network. */
async function reopenedOfflineAtTheCart(page: Page, withCopy: boolean): Promise<CartPage> {
  const login = new LoginPage(page)
  const cart = new CartPage(page)
  await signIn(page, '1002')
  await workerActive(page)
  const restarted = await pageNow(page)
  await login.restart()
  await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toBeVisible()
  await new HomePage(page).openSupplier('מאפיית הגליל')
  await new SupplierPage(page).addUntil('לחם מחמצת', 2)
  await cart.open()
  await expect(cart.amount('מאפיית הגליל', 'לחם מחמצת')).toHaveText('2')
  await untilCopyKept(page, 'user-2', restarted)
  if (!withCopy) await dropCopy(page, 'user-2')

  await page.context().setOffline(true)
  await page.goto('about:blank')
  const answer = await page.goto('./#/shoppingCart')
  expect(answer?.fromServiceWorker()).toBe(true)
  return cart
}

test('reopened offline at the cart without a copy of the catalog: the no-network line alone, no empty cart nor zero totals; back online the kept lines come back by themselves', async ({ page, context, shot }) => {
  const cart = await reopenedOfflineAtTheCart(page, false)
  // The lines are on the device, but their prices and the shop come with the catalog, which can't be loaded.
  const failed = new LoadFailedSection(page)
  await expect(failed.saying(NO_NETWORK)).toBeVisible()
  await expect(cart.emptyMessage).toHaveCount(0)
  await expect(cart.sendButton).toHaveCount(0)
  await expect(cart.grandTotal).toHaveCount(0)
  await shot('offline-cart-reopened')

  await context.setOffline(false)
  await expect(cart.amount('מאפיית הגליל', 'לחם מחמצת')).toHaveText('2')
  await expect(cart.sendButton).toHaveText('שלח הזמנה (1)')
  await expect(failed.line).toHaveCount(0)
})

test('reopened offline at the cart with the copy of the catalog: its kept lines and totals under the copy\'s line, and it can be sent; back online the line goes', async ({ page, context, shot }) => {
  const cart = await reopenedOfflineAtTheCart(page, true)
  const failed = new LoadFailedSection(page)
  await expect(failed.overCopy).toBeVisible()
  await expect(cart.amount('מאפיית הגליל', 'לחם מחמצת')).toHaveText('2')
  await expect(cart.grandTotal).toHaveText('סה"כ: ₪50.80')
  await cart.consent.check()
  await expect(cart.sendButton).toBeEnabled()
  await shot('offline-cart-reopened-from-copy')

  await context.setOffline(false)
  await expect(failed.overCopy).toHaveCount(0)
  await expect(cart.amount('מאפיית הגליל', 'לחם מחמצת')).toHaveText('2')
})

// A profile of its own: the browser never offers to install from an off-the-record one, as a test's context is.
test('the browser finds the app installable', async ({ playwright, launchOptions, baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'kestrova-install-'))
  const browser = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, headless: true, baseURL, serviceWorkers: 'allow' })
  try {
    const page = await browser.newPage()
    await new LoginPage(page).start()
    await workerActive(page)
    const devtools = await browser.newCDPSession(page)
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await browser.close()
    await rm(profile, { recursive: true, force: true })
  }
})

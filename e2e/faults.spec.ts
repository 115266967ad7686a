// The client under faults: each screen's loads answered 500, with a body that is not JSON or has
// the wrong shape, cut off, or held back; each screen says so, retries, and ignores late answers.
import type { Locator, Page } from '@playwright/test'
import {
  breakLoad, categoryItems, FAULT_KINDS, holdLoad, INITIAL_DATA, LOADS, nullEntries, order, supplier, supplierItems, type FaultKind, type Load,
} from './faultSwitch'
import { contrast, drawnColours } from './drawnColours'
import { expect, signIn, test } from './fixtures'
import { keptKeys, untilCopyKept } from './keptCopy'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { ItemPage } from './pages/ItemPage'
import { LoadFailedSection, NO_NETWORK, NOT_FOUND, SERVER_UNREACHABLE } from './pages/LoadFailedSection'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'
import { SCREEN_SIZES } from './screenSizes'

const BAKERY = 'מאפיית הגליל'
const BREAD = 'לחם מחמצת'
// The demo shop 1001's order in progress, number 5, with lines of the bakery.
const ORDER_ID = 'ord-5'

interface ScreenUnderFaults {
  name: string
  address: string
  /** What the screen loads itself at every opening, beside the initial data of the sign-in. */
  loads: readonly Load[]
  /** What the screen shows once its loads are in. */
  shown(page: Page): Locator
  /**
   * What the screen shows in place of failed loads when the device keeps it: the catalog the state
   * holds (or its copy), or the orders the history last loaded.
   */
  fromCopy?: 'catalog' | 'orders'
}

const SCREENS: readonly ScreenUnderFaults[] = [
  {
    name: 'home', address: '/suppliers/order', loads: [LOADS.user, LOADS.itemsWithCategory, LOADS.suppliers],
    shown: (page) => page.getByRole('button', { name: BAKERY, exact: true }), fromCopy: 'catalog',
  },
  {
    name: 'supplier', address: '/supplier/sup-1', loads: [supplierItems('sup-1'), supplier('sup-1'), LOADS.categories],
    shown: (page) => new SupplierPage(page).card(BREAD), fromCopy: 'catalog',
  },
  {
    name: 'category', address: '/category/cat-1/', loads: [LOADS.allItems, categoryItems('cat-1'), LOADS.suppliers],
    shown: (page) => new SupplierPage(page).card(BREAD), fromCopy: 'catalog',
  },
  {
    name: 'item', address: '/item/item-1-01/sup-1', loads: [supplier('sup-1')],
    shown: (page) => new ItemPage(page).heading(BREAD), fromCopy: 'catalog',
  },
  {
    name: 'cart', address: '/shoppingCart', loads: [],
    shown: (page) => new CartPage(page).emptyMessage, fromCopy: 'catalog',
  },
  {
    name: 'history', address: '/history', loads: [LOADS.orders],
    shown: (page) => new HistoryPage(page).card(5), fromCopy: 'orders',
  },
  {
    name: 'order', address: `/order/${ORDER_ID}`, loads: [order(ORDER_ID)],
    shown: (page) => new OrderPage(page).section(BAKERY), fromCopy: 'orders',
  },
  {
    name: 'reorder', address: `/reorder/${ORDER_ID}`, loads: [order(ORDER_ID)],
    shown: (page) => new ReorderPage(page).section(BAKERY),
  },
]

/** Opens the screen afresh: from the contact screen, which loads nothing, to the screen's address. */
async function reopen(frame: FramePage, address: string): Promise<void> {
  await frame.typeAddress('/about')
  await expect(frame.title).toHaveText('צור קשר')
  await frame.typeAddress(address)
}

/** Faults that bring no answer at all: over a copy the line says so, with the copy's time. */
const NO_ANSWER: readonly FaultKind[] = ['a dropped connection', 'a failed connection']

/**
 * The screen opens with the load failing in the first of the ways, and shows the retry line in place
 * of its content, or above what the device keeps when `overCopy`; each retry fails in the next way
 * and shows the line again; once the fault is gone, the retry shows the screen.
 */
async function underEveryFault(page: Page, screen: ScreenUnderFaults, load: Load, kinds: readonly FaultKind[],
  open: () => Promise<void>, overCopy: boolean): Promise<void> {
  const failed = new LoadFailedSection(page)
  const failedInPlace = async (kind: FaultKind) => {
    if (overCopy) {
      await expect(NO_ANSWER.includes(kind) ? failed.overCopy : failed.saying(SERVER_UNREACHABLE)).toBeVisible()
      await expect(screen.shown(page)).toBeVisible()
      return
    }
    // Every fault here comes while the browser reports a network.
    await expect(failed.saying(SERVER_UNREACHABLE)).toBeVisible()
    await expect(screen.shown(page)).toHaveCount(0)
  }
  const [first, ...others] = kinds
  let fault = await breakLoad(page, load, first!)
  await open()
  await test.step(`${load.name}: ${first}`, () => failedInPlace(first!))
  for (const kind of others) {
    await fault.off()
    fault = await breakLoad(page, load, kind)
    await test.step(`${load.name}: ${kind}, on a retry`, async () => {
      await failed.retryButton.click()
      await expect.poll(() => fault.hits()).toBeGreaterThan(0)
      await failedInPlace(kind)
    })
  }
  await fault.off()
  // A screen that shows what the device keeps shows it before the answer: the answer is awaited.
  const answered = page.waitForResponse((response) => load.matches(new URL(response.url())))
  await failed.retryButton.click()
  await answered
  await expect(screen.shown(page)).toBeVisible()
  await expect(failed.line).toHaveCount(0)
}

/** The fault kinds, starting at the n-th: each load meets another one first. */
const kindsFrom = (n: number): FaultKind[] => FAULT_KINDS.map((_, k) => FAULT_KINDS[(n + k) % FAULT_KINDS.length]!)

for (const screen of SCREENS.filter((s) => s.loads.length > 0)) {
  test(`the ${screen.name} screen: each of its loads failing in every way shows the retry line, and the retry shows the screen`, async ({ page }) => {
    const frame = new FramePage(page)
    await signIn(page, '1001')
    for (const [n, load] of screen.loads.entries()) {
      // Signed in, the state holds the catalog; the history was never loaded, so no orders are kept.
      await underEveryFault(page, screen, load, kindsFrom(n), () => reopen(frame, screen.address), screen.fromCopy === 'catalog')
      if (load.shape === 'list' || load.lists) {
        await test.step(`${load.name}: null entries`, async () => {
          const off = await nullEntries(page, load)
          // The screen may show what the state holds before the answer: the answer is awaited.
          const answered = page.waitForResponse((response) => load.matches(new URL(response.url())))
          await reopen(frame, screen.address)
          await answered
          await expect(screen.shown(page)).toBeVisible()
          await expect(new LoadFailedSection(page).line).toHaveCount(0)
          await off()
        })
      }
    }
    // Nothing is left busy: the dots of the last move go, and no load holds them.
    await expect(frame.busy).toHaveCount(0)
  })
}

// The initial data loads once per sign-in: each of its loads fails at a start of two of the screens.
const starts = INITIAL_DATA.flatMap((load, n) => [n, n + INITIAL_DATA.length].map((at) => ({ load, n: at, screen: SCREENS[at % SCREENS.length]! })))

test('a start whose initial data fails in any way shows the retry line on any screen, and the retry shows the screen', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page, '1001')
  await untilCopyKept(page, 'user-1')
  for (const { load, n, screen } of starts) {
    await test.step(`at the ${screen.name} screen`, async () => {
      // Opened once before the start: the catalog screens then show the copy of the catalog kept at
      // the sign-in, the history and the order screen the orders the history kept.
      await page.goto(`./#${screen.address}`)
      await expect(screen.shown(page)).toBeVisible()
      if (screen.fromCopy === 'orders') await expect.poll(() => keptKeys(page)).toContain('orders:user-1')
      await underEveryFault(page, screen, load, kindsFrom(n), async () => { await page.reload() }, screen.fromCopy !== undefined)
    })
  }
  await expect(new FramePage(page).busy).toHaveCount(0)
})

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('the busy dots stand out from what lies behind them, read from the colours drawn', async ({ page, shot }) => {
      const frame = new FramePage(page)
      await signIn(page, '1001')
      // The history's code held back, as a slow network would: the move waits with a blank screen.
      const code = await holdLoad(page, { name: 'the history screen\'s code', shape: 'record', matches: (url) => /\/History-[\w-]+\.js$/.test(url.pathname) })
      await frame.choose('היסטורית הזמנות')
      await code.arrived
      await expect(frame.busy).toBeVisible()
      const dots = frame.busy.locator('[aria-hidden="true"]')
      await expect(dots).toHaveCount(2)
      const centres = await dots.evaluateAll((all) => all.map((dot) => {
        const box = dot.getBoundingClientRect()
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, radius: (dot as HTMLElement).offsetWidth / 2 }
      }))
      const xs = centres.map((c) => c.x)
      const margin = 24
      const box = { x: Math.min(...xs) - margin, y: centres[0]!.y - margin, width: Math.max(...xs) - Math.min(...xs) + 2 * margin, height: 2 * margin }
      const drawn = await drawnColours(page, box)
      await shot(`busy-dots-${size}`)
      for (const { x, y, radius } of centres) {
        const dot = drawn(x, y)
        // Just outside the dot, all around it.
        const around = Array.from({ length: 8 }, (_, k) => {
          const angle = (k * Math.PI) / 4
          return drawn(x + Math.cos(angle) * (radius + 3), y + Math.sin(angle) * (radius + 3))
        })
        for (const behind of around) expect(contrast(dot, behind), `the dot ${dot.join(',')} on ${behind.join(',')}`).toBeGreaterThanOrEqual(3)
      }
      code.release()
      await expect(new HistoryPage(page).card(5)).toBeVisible()
      await code.off()
    })

    test('the failed-load line names the cause: the server, the network (back by itself), a record that does not exist (no retry)', async ({ page, context, shot }) => {
      const frame = new FramePage(page)
      const failed = new LoadFailedSection(page)
      const history = new HistoryPage(page)
      await signIn(page, '1001')
      const fault = await breakLoad(page, LOADS.orders, 'an answer 500')
      await reopen(frame, '/history')
      await expect(failed.saying(SERVER_UNREACHABLE)).toBeVisible()
      await expect(failed.retryButton).toBeVisible()
      await fault.off()

      await test.step('no network: the line says so and the screen loads by itself once the network is back', async () => {
        await context.setOffline(true)
        await failed.retryButton.click()
        await expect(failed.saying(NO_NETWORK)).toBeVisible()
        await expect(failed.retryButton).toBeVisible()
        await shot(`faults-offline-${size}`)
        await context.setOffline(false)
        await expect(history.card(5)).toBeVisible()
        await expect(failed.line).toHaveCount(0)
      })

      await test.step('an order that does not exist: the line says so, with no retry button', async () => {
        await frame.typeAddress('/order/ord-none')
        await expect(failed.saying(NOT_FOUND)).toBeVisible()
        await expect(failed.retryButton).toHaveCount(0)
        await shot(`faults-not-found-${size}`)
      })
    })
  })
}

test('the reorder screen: a failed load says so above its own controls, and a kept selection still copies', async ({ page, shot }) => {
  const frame = new FramePage(page)
  const reorder = new ReorderPage(page)
  const failed = new LoadFailedSection(page)
  await signIn(page, '1001')
  await reopen(frame, `/reorder/${ORDER_ID}`)
  await reorder.lineRow(BAKERY, BREAD).click()
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (1)')

  const fault = await breakLoad(page, order(ORDER_ID), 'an answer 500')
  await reopen(frame, `/reorder/${ORDER_ID}`)
  await expect(failed.saying(SERVER_UNREACHABLE)).toBeVisible()
  await expect(reorder.section(BAKERY)).toHaveCount(0)
  await expect(reorder.selectAll).toBeVisible()
  await expect(reorder.copyButton).toHaveText('העתק להזמנה (1)')
  await expect(reorder.copyButton).toBeEnabled()
  // The line stands above the screen's controls.
  const lineBottom = await failed.line.evaluate((line) => line.getBoundingClientRect().bottom)
  expect(lineBottom).toBeLessThanOrEqual(await reorder.selectAll.evaluate((box) => box.getBoundingClientRect().top))
  await shot('faults-reorder')
  await fault.off()

  await reorder.copy()
  await expect(new CartPage(page).amount(BAKERY, BREAD)).toHaveText('4')
})

test('the retry line stands in place of a screen\'s content', async ({ page, shot }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  const fault = await breakLoad(page, LOADS.orders, 'an answer 500')
  await reopen(frame, '/history')
  await expect(new LoadFailedSection(page).line).toBeVisible()
  await expect(new HistoryPage(page).inProgressTab).toHaveCount(0)
  await shot('faults-history')
  await fault.off()
})

for (const address of ['/suppliers/order', '/supplier/sup-1', '/shoppingCart']) {
  test(`${address} loaded afresh after the sign-in has lapsed: one alert, over the login screen`, async ({ page, context }) => {
    await signIn(page, '1001')
    await expect(SCREENS[0]!.shown(page)).toBeVisible()
    await context.clearCookies()
    // A new page at that address, so the initial data goes out before the screen's page has loaded.
    await page.evaluate((hash) => history.replaceState(history.state, '', hash), `#${address}`)
    await page.reload()
    const alert = page.getByRole('dialog', { name: 'You have been logged out' })
    await expect(alert).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    await page.waitForLoadState('networkidle')
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(new LoadFailedSection(page).line).toHaveCount(0)
  })
}

test('a lapsed sign-in still signs out, with no retry line', async ({ page, context }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  await expect(SCREENS[0]!.shown(page)).toBeVisible()
  await context.clearCookies()
  await frame.typeAddress('/history')
  const alert = page.getByRole('dialog', { name: 'You have been logged out' })
  await expect(alert).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(new LoadFailedSection(page).line).toHaveCount(0)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(frame.busy).toHaveCount(0)
})

test('the search: a failed search keeps what it found and shows the retry line; the retry searches the field\'s text again', async ({ page, shot }) => {
  const search = new SearchPage(page)
  const failed = new LoadFailedSection(page)
  await signIn(page, '1001')
  await search.searchFromMenu('שיפון')
  await expect(search.row('לחם שיפון')).toBeVisible()
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      const fault = await breakLoad(page, LOADS.search, kind)
      await search.search('רוגלך')
      await expect(failed.line).toBeVisible()
      await expect(search.row('לחם שיפון')).toBeVisible()
      if (kind === FAULT_KINDS[0]) await shot('faults-search')
      await fault.off()
      await failed.retryButton.click()
      await expect(search.row('רוגלך (מארז 4)')).toBeVisible()
      await expect(search.row('לחם שיפון')).toHaveCount(0)
      await expect(failed.line).toHaveCount(0)
      await search.search('שיפון')
      await expect(search.row('לחם שיפון')).toBeVisible()
    })
  }
  const off = await nullEntries(page, LOADS.search)
  await search.search('רוגלך')
  await expect(search.row('רוגלך (מארז 4)')).toBeVisible()
  await expect(failed.line).toHaveCount(0)
  await off()
})

// A slow load: the busy dots show after a second; the shop leaves, and the late answer changes nothing.
const slowLoads: Array<[ScreenUnderFaults, Load]> = SCREENS.flatMap((screen) => screen.loads.map((load): [ScreenUnderFaults, Load] => [screen, load]))
  .filter(([screen], n, all) => all.findIndex(([s]) => s === screen) === n)

test('a slow load shows the busy dots until it answers, over what the state holds of the catalog, and then the screen', async ({ page }) => {
  const frame = new FramePage(page)
  const [screen, load] = slowLoads[1]!
  await signIn(page, '1001')
  const held = await holdLoad(page, load)
  await reopen(frame, screen.address)
  await held.arrived
  await expect(frame.busy).toBeVisible()
  await expect(screen.shown(page)).toBeVisible()
  await expect(new LoadFailedSection(page).line).toHaveCount(0)
  held.release()
  await expect(screen.shown(page)).toBeVisible()
  await expect(frame.busy).toHaveCount(0)
  await held.off()
})

test('a screen left while its load is slow ignores the late answer', async ({ page }) => {
  test.setTimeout(60_000)
  const frame = new FramePage(page)
  const cart = new CartPage(page)
  const errors: string[] = []
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()) })
  await signIn(page, '1001')
  for (const [n, [screen, load]] of slowLoads.entries()) {
    await test.step(`the ${screen.name} screen, ${load.name}`, async () => {
      const held = await holdLoad(page, load)
      await reopen(frame, screen.address)
      await held.arrived
      // Once is enough to see that leaving ends the screen's dots as well.
      if (n === 0) await expect(frame.busy).toBeVisible()
      await cart.open()
      await expect(frame.title).toHaveText('אישור הזמנה')
      await frame.markScreen()
      const answered = page.waitForEvent('requestfinished', (request) => load.matches(new URL(request.url())))
      held.release()
      await answered
      // The screen that showed when the answer came in has drawn what it would.
      await page.evaluate(() => new Promise(requestAnimationFrame))
      await expect(frame.title).toHaveText('אישור הזמנה')
      await expect(page).toHaveURL(/#\/shoppingCart$/)
      expect(await frame.sameScreen()).toBe(true)
      await expect(new LoadFailedSection(page).line).toHaveCount(0)
      await held.off()
    })
  }
  await expect(frame.busy).toHaveCount(0)
  expect(errors).toEqual([])
})

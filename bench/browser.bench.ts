// Prints the client's figures in the system Chromium as a phone (390×844, touch, 4× CPU slowdown)
// on the large catalog, each beside the least the browser needs for the same result, measured in
// the same run: `npm run bench:browser [-- --runs=N]`. A benchmark prints; it does not fail.
import { loadavg } from 'node:os'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { READ_MEASURE, WRITTEN_MEASURE } from '../src/scripts/models/catalogCopy'
import { sameStatus } from '../src/scripts/models/status'
import type { GeneralData, Item, SupplierWire } from '../src/scripts/records'
import { sessionCookie, startLocalServer, type LocalServer } from './localServer'
import type { Watch } from './pageProbe'
import { effectiveSlowdown, launchChromium, PHONE, phoneContext, phonePage, type PhonePage } from './phone'
import { captureScreen, PLUS_LABEL, saveCopy, savePage } from './staticCopy'
import { signInLimitPage } from './signInLimit'
import { kb, markdownTable, mb, median, msRange, wholeOption } from './stats'

const RUNS = wholeOption('runs', 'KESTROVA_BENCH_RUNS', 5, 1)
const RATE = 4
const STORE_CODE = 1001
const CART_SUPPLIERS = 20
const CART_LINES_EACH = 10
const MORE_SCREENS = 20
/** How long a "+" is held down: a quick tap of a finger. */
const PRESS_MS = 80
/** What a phone's network adds to every request, for the list opened over one. */
const NETWORK_LATENCY_MS = 150

const LOGIN_FIELD = 'input[placeholder="הזן קוד חנות"]'
// The app's own field: the page's copy of the login screen has gone once it is there.
const APP_LOGIN_FIELD = `#app ${LOGIN_FIELD}`
const CARD = 'main article[aria-label]'
const CART_LINE = 'main section[aria-label] li[aria-label]'
const PLUS = `button[aria-label="${PLUS_LABEL}"]`
const GREETING: Watch = { kind: 'textStarts', selector: 'header h1', prefix: 'שלום, ' }
const FIRST_LOGO: Watch = { kind: 'picture', selector: 'main ul img' }

/** What the benchmark needs to know of the catalog, read through the API as the shop sees it. */
interface Catalog {
  idOf(name: string): string
  /** The number of cards the supplier screen shows: its offers of active items. */
  cards(supplierId: string): number
  /** The number of those cards that show a picture: their item names one. */
  pictured(supplierId: string): number
}

async function readCatalog(url: string): Promise<Catalog> {
  const headers = { Cookie: await sessionCookie(url, STORE_CODE) }
  const get = async <T>(path: string): Promise<T> => {
    const answer = await fetch(new URL(path, url), { headers })
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`)
    return await answer.json() as T
  }
  const [data, items, suppliers] = await Promise.all([
    get<GeneralData>('getData'),
    get<Item[]>(`api/v1/items?query=${encodeURIComponent('{}')}`),
    get<SupplierWire[]>('api/v1/suppliers'),
  ])
  const active = data.enums?.itemStatus?.active
  const byId = new Map(items.map((item) => [item._id, item]))
  const ids = new Map(suppliers.map((s) => [s.displayName, s._id]))
  const shown = (s: SupplierWire) => s.items.map((e) => byId.get(e.item)).filter((item) => item !== undefined && sameStatus(item.status, active))
  const cards = new Map(suppliers.map((s) => [s._id, shown(s).length]))
  const pictured = new Map(suppliers.map((s) => [s._id, shown(s).filter((item) => Boolean(item?.img)).length]))
  return {
    idOf(name) {
      const id = ids.get(name)
      if (id === undefined) throw new Error(`no supplier is named ${name}`)
      return id
    },
    cards: (supplierId) => cards.get(supplierId) ?? 0,
    pictured: (supplierId) => pictured.get(supplierId) ?? 0,
  }
}

/** The supplier names of the home screen, in its order. */
function homeNames(page: Page): Promise<string[]> {
  return page.getByRole('main').getByRole('list').first().getByRole('button').allInnerTexts()
}

async function openSupplier(page: Page, catalog: Catalog, name: string): Promise<number> {
  const count = catalog.cards(catalog.idOf(name))
  await page.getByRole('main').getByRole('button', { name, exact: true }).click()
  await page.waitForFunction(({ selector, n }) => document.querySelectorAll(selector).length >= n, { selector: CARD, n: count },
    { timeout: 120_000 })
  return count
}

/** Indexes of the rows whose "+" can be tapped, in order. */
function tappableRows(page: Page, rows: string): Promise<number[]> {
  return page.evaluate(({ rows, plus }) => Array.from(document.querySelectorAll(rows)).flatMap((row, index) => {
    const button = row.querySelector(plus)
    return button instanceof HTMLButtonElement && !button.disabled ? [index] : []
  }), { rows, plus: PLUS })
}

/**
 * Taps the "+" of one row and answers the time from the tap to the drawn frame with the new amount.
 * The finger stays down as long as in a quick tap on a phone, so the press is handled before the
 * release, as it is under a finger.
 */
async function tapPlus(phone: PhonePage, rows: string, index: number, name: string): Promise<number> {
  const before = await phone.page.evaluate(({ rows, index }) => {
    for (const marked of Array.from(document.querySelectorAll('[data-bench-amount]'))) marked.removeAttribute('data-bench-amount')
    const amount = document.querySelectorAll(rows)[index]?.querySelector('output')
    if (!amount) throw new Error(`row ${index} has no amount`)
    amount.setAttribute('data-bench-amount', '')
    return amount.textContent ?? ''
  }, { rows, index })
  await phone.watch({ name, all: [{ kind: 'textOtherThan', selector: '[data-bench-amount]', text: before }] })
  await phone.page.locator(rows).nth(index).locator(PLUS).click({ delay: PRESS_MS })
  return (await phone.drawn(name)) - (await phone.lastTap())
}

/** A User Timing entry of the app's copy of the catalog, as it is read back from the page. */
interface CopyMeasure {
  duration: number
  detail: Record<string, number>
}

function copyMeasure(page: Page, name: string): Promise<CopyMeasure | undefined> {
  return page.evaluate((measure) => {
    const entry = performance.getEntriesByName(measure)[0] as PerformanceMeasure | undefined
    return entry && { duration: entry.duration, detail: entry.detail as Record<string, number> }
  }, name)
}

/** Waits until the app's page has written its copy of the catalog, and answers that write's figures. */
async function copyWritten(page: Page): Promise<CopyMeasure> {
  await page.waitForFunction((measure) => performance.getEntriesByName(measure).length > 0, WRITTEN_MEASURE, { timeout: 120_000 })
  return (await copyMeasure(page, WRITTEN_MEASURE))!
}

/**
 * The second start: the app loaded again in a page of the same context, so with the stored code and
 * the copy of the catalog, from navigation start to the greeting and the first supplier's logo drawn.
 */
async function secondStart(context: BrowserContext): Promise<{ start: number; read: CopyMeasure | undefined }> {
  const again = await phonePage(context, [{ name: 'home', all: [GREETING, FIRST_LOGO] }])
  try {
    await again.throttle(RATE)
    await again.page.goto('./#/login')
    const start = await again.drawn('home')
    // The copy's items are read once the home screen's first logos show.
    await again.page.waitForFunction((measure) => performance.getEntriesByName(measure).length > 0, READ_MEASURE, { timeout: 120_000 })
    return { start, read: await copyMeasure(again.page, READ_MEASURE) }
  } finally {
    await again.page.close()
  }
}

interface RunFigures {
  loginBytes: number
  loginRequests: number
  coldStart: number
  appLogin: number
  signIn: number
  secondStart: number
  copyWrite: CopyMeasure
  copyRead: CopyMeasure | undefined
  signInLimit: number
  signInInitialLimit: number
  listCards: number
  listLast: number
  listFirst: number
  listStatic: number
  listStaticFirst: number
  listTap: number
  listTapStatic: number
  cart: number
  cartStatic: number
  cartTap: number
  cartTapStatic: number
}

/** Loads a static copy in a new page of the context and times its draw: the whole, and the first screenful. */
async function staticDraw(context: BrowserContext, address: string, rows: string, count: number): Promise<{ whole: number; first: number }> {
  const copy = await phonePage(context, [
    { name: 'first', all: [{ kind: 'fills', selector: rows, count }] },
    { name: 'whole', all: [{ kind: 'count', selector: rows, count }] },
  ])
  try {
    await copy.throttle(RATE)
    await copy.page.goto(address)
    return { whole: await copy.drawn('whole'), first: await copy.drawn('first') }
  } finally {
    await copy.page.close()
  }
}

/** Loads a static copy in a new page of the context and times one "+" on it, once it is drawn. */
async function staticTap(context: BrowserContext, address: string, rows: string, count: number, tapRow: number): Promise<number> {
  const copy = await phonePage(context, [{ name: 'whole', all: [{ kind: 'count', selector: rows, count }] }])
  try {
    await copy.throttle(RATE)
    await copy.page.goto(address)
    await copy.drawn('whole')
    return await tapPlus(copy, rows, tapRow, 'tap')
  } finally {
    await copy.page.close()
  }
}

/** The sign-in's limit, and the part of it up to the first suppliers answer. */
async function signInLimit(browser: Browser, server: LocalServer, logo: string): Promise<{ whole: number; initial: number }> {
  const context = await phoneContext(browser, server.url)
  try {
    const limit = await phonePage(context)
    await limit.throttle(RATE)
    await limit.page.goto(savePage(server.clientDir, 'sign-in-limit', signInLimitPage(STORE_CODE, logo)))
    await limit.watch({ name: 'home', all: [GREETING, FIRST_LOGO] })
    await limit.page.getByRole('button', { name: 'התחבר' }).click()
    const whole = (await limit.drawn('home')) - (await limit.lastTap())
    const initial = await limit.page.evaluate(() => (window as { initialLoadsDone?: number }).initialLoadsDone ?? Number.NaN)
    return { whole, initial: initial - (await limit.lastTap()) }
  } finally {
    await context.close()
  }
}

/** Fills the cart through the screens: "+" once on the first rows that allow it, at each supplier in home order. */
async function fillCart(page: Page, catalog: Catalog, names: string[]): Promise<void> {
  for (let s = 0; s < CART_SUPPLIERS; s++) {
    if (s > 0) {
      await page.goBack()
      await openSupplier(page, catalog, names[s]!)
    }
    const rows = (await tappableRows(page, CARD)).slice(0, CART_LINES_EACH)
    if (rows.length < CART_LINES_EACH) throw new Error(`${names[s]} has only ${rows.length} items to add`)
    for (const row of rows) await page.locator(CARD).nth(row).locator(PLUS).click()
    await page.waitForFunction(({ selector, rows }) => rows.every((row) => {
      const amount = document.querySelectorAll(selector)[row]?.querySelector('output')?.textContent
      return amount !== undefined && amount !== '0'
    }), { selector: CARD, rows })
  }
}

async function oneRun(browser: Browser, server: LocalServer, catalog: Catalog, run: number): Promise<RunFigures> {
  const context = await phoneContext(browser, server.url)
  try {
    const app = await phonePage(context, [
      { name: 'loginField', all: [{ kind: 'count', selector: LOGIN_FIELD, count: 1 }] },
      { name: 'appLogin', all: [{ kind: 'count', selector: APP_LOGIN_FIELD, count: 1 }] },
    ])
    const page = app.page
    await app.throttle(RATE)

    await page.goto('./#/login')
    const coldStart = await app.drawn('loginField')
    const appLogin = await app.drawn('appLogin')
    const loaded = await page.evaluate((until) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => e.encodedBodySize), appLogin)

    await page.locator(APP_LOGIN_FIELD).fill(String(STORE_CODE))
    await app.watch({ name: 'home', all: [GREETING, FIRST_LOGO] })
    await page.getByRole('button', { name: 'התחבר' }).click()
    const signIn = (await app.drawn('home')) - (await app.lastTap())
    const logo = await page.evaluate((selector) => document.querySelector(selector)?.getAttribute('src') ?? '', FIRST_LOGO.selector)
    const names = await homeNames(page)

    const listCards = catalog.cards(catalog.idOf(names[0]!))
    await app.watch({ name: 'listFirst', all: [{ kind: 'fills', selector: CARD, count: listCards }] })
    await app.watch({ name: 'listLast', all: [{ kind: 'count', selector: CARD, count: listCards }] })
    await page.getByRole('main').getByRole('button', { name: names[0]!, exact: true }).click()
    const listTapAt = await app.lastTap()
    const listLast = (await app.drawn('listLast')) - listTapAt
    const listFirst = (await app.drawn('listFirst')) - listTapAt
    const listCopy = saveCopy(server.clientDir, `supplier-${run}`, await captureScreen(page))
    // The pictures below the first row get their addresses once the page has settled. The draw's copy
    // is the list as drawn, without them; the tap's shows them, as the app does when its "+" is tapped.
    await page.waitForFunction(({ selector, n }) => document.querySelectorAll(`${selector} img[src]`).length >= n,
      { selector: CARD, n: catalog.pictured(catalog.idOf(names[0]!)) })
    const listTapCopy = saveCopy(server.clientDir, `supplier-tap-${run}`, await captureScreen(page))
    const listRow = (await tappableRows(page, CARD))[0] ?? 0
    const listTap = await tapPlus(app, CARD, listRow, 'listTap')
    // Each limit is measured soon after its figure, while the app's page waits in a process of its
    // own: the machine's speed drifts over a run, and both sides of a ratio should see the same.
    const limit = await signInLimit(browser, server, logo)
    const copyWrite = await copyWritten(page)
    const again = await secondStart(context)
    const listStatic = await staticDraw(context, listCopy, CARD, listCards)
    const listTapStatic = await staticTap(context, listTapCopy, CARD, listCards, listRow)

    // Filling the cart only prepares the next figure, so it runs without the slowdown.
    await app.throttle(1)
    await fillCart(page, catalog, names)
    await app.throttle(RATE)
    const lines = CART_SUPPLIERS * CART_LINES_EACH
    await app.watch({ name: 'cart', all: [{ kind: 'count', selector: CART_LINE, count: lines }] })
    await page.getByRole('banner').getByRole('button', { name: /^עגלה(, \d+ פריטים)?$/ }).click()
    const cart = (await app.drawn('cart')) - (await app.lastTap())
    const shown = await page.locator(CART_LINE).count()
    if (shown !== lines) throw new Error(`the cart shows ${shown} lines, not ${lines}`)
    const cartCopy = saveCopy(server.clientDir, `cart-${run}`, await captureScreen(page))
    // The lines' pictures get their addresses after the lines are drawn: the draw's copy is the cart
    // as drawn, without them; the tap's shows them, as the app does when its "+" is tapped.
    await page.waitForFunction((selector) => Array.from(document.querySelectorAll(`${selector} img`)).every((img) => img.hasAttribute('src')), CART_LINE)
    const cartTapCopy = saveCopy(server.clientDir, `cart-tap-${run}`, await captureScreen(page))
    const cartRow = (await tappableRows(page, CART_LINE))[0] ?? 0
    const cartTap = await tapPlus(app, CART_LINE, cartRow, 'cartTap')
    await page.close()
    const cartStatic = await staticDraw(context, cartCopy, CART_LINE, lines)
    const cartTapStatic = await staticTap(context, cartTapCopy, CART_LINE, lines, cartRow)
    return {
      loginBytes: loaded.reduce((sum, n) => sum + n, 0),
      loginRequests: loaded.length,
      coldStart,
      appLogin,
      signIn,
      secondStart: again.start,
      copyWrite,
      copyRead: again.read,
      signInLimit: limit.whole,
      signInInitialLimit: limit.initial,
      listCards,
      listLast,
      listFirst,
      listStatic: listStatic.whole,
      listStaticFirst: listStatic.first,
      listTap,
      listTapStatic,
      cart,
      cartStatic: cartStatic.whole,
      cartTap,
      cartTapStatic,
    }
  } finally {
    await context.close()
  }
}

/** The JS heap on the first supplier screen, and after 20 and 40 more (home, next supplier, each time). */
async function heapRun(browser: Browser, server: LocalServer, catalog: Catalog): Promise<[number, number, number]> {
  const context = await phoneContext(browser, server.url)
  try {
    // Memory does not depend on the CPU's speed, so these screens open without the slowdown.
    const app = await phonePage(context)
    const page = app.page
    await page.goto('./#/login')
    await page.locator(APP_LOGIN_FIELD).fill(String(STORE_CODE))
    await page.getByRole('button', { name: 'התחבר' }).click()
    await page.waitForFunction(() => (document.querySelector('header h1')?.textContent ?? '').startsWith('שלום, '))
    const names = await homeNames(page)
    await openSupplier(page, catalog, names[0]!)
    const heaps: number[] = [await app.heapUsed()]
    for (let opened = 1; opened <= 2 * MORE_SCREENS; opened++) {
      await page.goBack()
      await openSupplier(page, catalog, names[opened % names.length]!)
      if (opened % MORE_SCREENS === 0) heaps.push(await app.heapUsed())
    }
    return [heaps[0]!, heaps[1]!, heaps[2]!]
  } finally {
    await context.close()
  }
}

/**
 * The first supplier of the home screen opened over a network that adds NETWORK_LATENCY_MS to every
 * request from the start, tapped once the home screen is drawn: the first screenful and the last card.
 */
async function slowNetworkList(browser: Browser, server: LocalServer, catalog: Catalog): Promise<{ first: number; last: number }> {
  const context = await phoneContext(browser, server.url)
  try {
    const app = await phonePage(context)
    const page = app.page
    await app.throttle(RATE)
    await app.cdp.send('Network.enable')
    await app.cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: NETWORK_LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1,
    })
    await page.goto('./#/login')
    await page.locator(APP_LOGIN_FIELD).fill(String(STORE_CODE))
    await app.watch({ name: 'home', all: [GREETING, FIRST_LOGO] })
    await page.getByRole('button', { name: 'התחבר' }).click()
    await app.drawn('home')
    const names = await homeNames(page)
    const cards = catalog.cards(catalog.idOf(names[0]!))
    await app.watch({ name: 'first', all: [{ kind: 'fills', selector: CARD, count: cards }] })
    await app.watch({ name: 'last', all: [{ kind: 'count', selector: CARD, count: cards }] })
    await page.getByRole('main').getByRole('button', { name: names[0]!, exact: true }).click()
    const tapAt = await app.lastTap()
    const last = (await app.drawn('last')) - tapAt
    return { first: (await app.drawn('first')) - tapAt, last }
  } finally {
    await context.close()
  }
}

/**
 * The first sign-in and the first supplier screen after it, in a page whose idle periods never come:
 * the copy of the catalog is built in them, so it is never written.
 */
async function withoutCopyRun(browser: Browser, server: LocalServer, catalog: Catalog): Promise<{ signIn: number; listLast: number }> {
  const context = await phoneContext(browser, server.url)
  try {
    await context.addInitScript('window.requestIdleCallback = () => 0')
    const app = await phonePage(context)
    const page = app.page
    await app.throttle(RATE)
    await page.goto('./#/login')
    await page.locator(APP_LOGIN_FIELD).fill(String(STORE_CODE))
    await app.watch({ name: 'home', all: [GREETING, FIRST_LOGO] })
    await page.getByRole('button', { name: 'התחבר' }).click()
    const signIn = (await app.drawn('home')) - (await app.lastTap())
    const names = await homeNames(page)
    const cards = catalog.cards(catalog.idOf(names[0]!))
    await app.watch({ name: 'last', all: [{ kind: 'count', selector: CARD, count: cards }] })
    await page.getByRole('main').getByRole('button', { name: names[0]!, exact: true }).click()
    const tapAt = await app.lastTap()
    return { signIn, listLast: (await app.drawn('last')) - tapAt }
  } finally {
    await context.close()
  }
}

function ratios(runs: RunFigures[], value: (r: RunFigures) => number, limit: (r: RunFigures) => number): number[] {
  return runs.map((r) => value(r) / limit(r))
}

function ratioText(samples: number[]): string {
  if (samples.length === 0) return '—'
  const low = Math.min(...samples)
  const high = Math.max(...samples)
  return samples.length > 1 ? `${median(samples).toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)})` : `${median(samples).toFixed(2)}×`
}

function printTable(runs: RunFigures[], heaps: Array<[number, number, number]>, slow: Array<{ first: number; last: number }>,
  without: Array<{ signIn: number; listLast: number }>): void {
  const of = (pick: (r: RunFigures) => number) => runs.map(pick)
  const cards = median(of((r) => r.listCards))
  const lines = CART_SUPPLIERS * CART_LINES_EACH
  const rows: string[][] = [
    ['JS+CSS before the app\'s own login screen, gzip', `${kb(median(of((r) => r.loginBytes)))} in ${median(of((r) => r.loginRequests))} requests`, '—', '—', '— (the budget: npm run size)'],
    ['cold start to the login field drawn', msRange(of((r) => r.coldStart)), '—', '—', '< 350 ms, max < 450 ms'],
    ['cold start to the app\'s own login screen (the page\'s copy replaced)', msRange(of((r) => r.appLogin)), '—', '—', '—'],
    ['sign-in tap to the greeting and the first supplier logo', msRange(of((r) => r.signIn)),
      `${msRange(of((r) => r.signInLimit))}: a page fetching and parsing the same answers in the same order, and loading that logo `
        + `(up to its first suppliers answer: ${msRange(of((r) => r.signInInitialLimit))})`,
      ratioText(ratios(runs, (r) => r.signIn, (r) => r.signInLimit)), '≤ 1.3×'],
    ['second start (the page loaded again, with the stored code and the copy of the catalog) to the greeting and the first supplier logo',
      msRange(of((r) => r.secondStart)), `${msRange(of((r) => r.signInLimit))}: the sign-in's limit above`,
      ratioText(ratios(runs, (r) => r.secondStart, (r) => r.signInLimit)), '≤ 0.5×'],
    ['the copy read back at that start, from its head\'s read to the whole in the state: the head read and checked; the wait for the first logos; the items read and checked; the index',
      `${msRange(of((r) => r.copyRead?.duration ?? Number.NaN))}: ${msRange(of((r) => r.copyRead?.detail.headMs ?? Number.NaN))}; `
        + `${msRange(of((r) => r.copyRead?.detail.waitMs ?? Number.NaN))}; ${msRange(of((r) => r.copyRead?.detail.itemsMs ?? Number.NaN))}; `
        + `${msRange(of((r) => r.copyRead?.detail.indexMs ?? Number.NaN))}`, '—', '—', '—'],
    ['the copy written after the sign-in: its slices\' work in all, the longest slice, the write to IndexedDB',
      `${msRange(of((r) => r.copyWrite.detail.workMs!))} in ${median(of((r) => r.copyWrite.detail.slices!))} slices, `
        + `${msRange(of((r) => r.copyWrite.detail.longestSliceMs!))}, ${msRange(of((r) => r.copyWrite.detail.storeMs!))}`, '—', '—', 'longest slice < 50 ms'],
    ['first sign-in, as above: the copy written after it / a page that writes none', msRange(of((r) => r.signIn)),
      `${msRange(without.map((w) => w.signIn))}: without the copy's writing`,
      ratioText(runs.map((r, n) => r.signIn / without[n]!.signIn)), '≤ 1.05×'],
    ['the first supplier screen after it to its last card: the copy written meanwhile / none', msRange(of((r) => r.listLast)),
      `${msRange(without.map((w) => w.listLast))}: without the copy's writing`,
      ratioText(runs.map((r, n) => r.listLast / without[n]!.listLast)), '≤ 1.05×'],
    [`supplier screen of 400 items (${cards} cards) to its last card drawn`, msRange(of((r) => r.listLast)),
      `${msRange(of((r) => r.listStatic))}: the same DOM as a static page`,
      ratioText(ratios(runs, (r) => r.listLast, (r) => r.listStatic)), '≤ 1.0×'],
    ['that screen\'s first screenful drawn', msRange(of((r) => r.listFirst)),
      `${msRange(of((r) => r.listStatic))}: the static page's whole draw (its first screenful: ${msRange(of((r) => r.listStaticFirst))})`,
      ratioText(ratios(runs, (r) => r.listFirst, (r) => r.listStatic)), '≤ 0.3×'],
    [`that screen over a network of ${NETWORK_LATENCY_MS} ms latency: first screenful, last card`,
      `${msRange(slow.map((s) => s.first))}, ${msRange(slow.map((s) => s.last))}`, '—', '—', '—'],
    ['one "+" on that list to the next frame', msRange(of((r) => r.listTap)),
      `${msRange(of((r) => r.listTapStatic))}: a direct text change on the static page`,
      ratioText(ratios(runs, (r) => r.listTap, (r) => r.listTapStatic)), '≤ 1.1×'],
    [`cart of ${lines} lines from ${CART_SUPPLIERS} suppliers, drawn`, msRange(of((r) => r.cart)),
      `${msRange(of((r) => r.cartStatic))}: static copy`,
      ratioText(ratios(runs, (r) => r.cart, (r) => r.cartStatic)), '≤ 1.0×'],
    ['one "+" in that cart to the next frame', msRange(of((r) => r.cartTap)),
      `${msRange(of((r) => r.cartTapStatic))}: static copy`,
      ratioText(ratios(runs, (r) => r.cartTap, (r) => r.cartTapStatic)), '≤ 1.2×'],
  ]
  const heapAt = (n: 0 | 1 | 2) => median(heaps.map((h) => h[n]))
  rows.push(
    ['JS heap after the first supplier screen', mb(heapAt(0)), '—', '—', '—'],
    [`JS heap after ${MORE_SCREENS} more supplier screens / after the first`, `${mb(heapAt(1))} / ${mb(heapAt(0))}`, '—',
      ratioText(heaps.map((h) => h[1] / h[0])), '≤ 1.10×'],
    [`JS heap after ${2 * MORE_SCREENS} more / after ${MORE_SCREENS} more`, `${mb(heapAt(2))} / ${mb(heapAt(1))}`, '—',
      ratioText(heaps.map((h) => h[2] / h[1])), 'flat (≈ 1.00×)'],
  )
  console.log(markdownTable(['figure', 'now', 'limit measured the same way', 'ratio', 'target'], rows))
}

const server = await startLocalServer('large')
const browser = await launchChromium()
try {
  const catalog = await readCatalog(server.url)
  const probeContext = await phoneContext(browser, server.url)
  const slowdown = await effectiveSlowdown(probeContext, RATE)
  await probeContext.close()
  const loadBefore = loadavg()[0]!

  const runs: RunFigures[] = []
  const heaps: Array<[number, number, number]> = []
  const slow: Array<{ first: number; last: number }> = []
  const without: Array<{ signIn: number; listLast: number }> = []
  for (let run = 1; run <= RUNS; run++) {
    process.stderr.write(`run ${run} of ${RUNS}…\n`)
    runs.push(await oneRun(browser, server, catalog, run))
    without.push(await withoutCopyRun(browser, server, catalog))
    heaps.push(await heapRun(browser, server, catalog))
    slow.push(await slowNetworkList(browser, server, catalog))
  }

  console.log(`\nKestrova in the browser: Chromium ${browser.version()}, headless, ${PHONE.width}×${PHONE.height} with touch, `
    + `large catalog (50 suppliers × 400 items), medians of ${RUNS} run${RUNS === 1 ? '' : 's'} (lowest–highest in brackets)`)
  console.log(`CPU slowdown: rate ${RATE} through the DevTools protocol; a fixed loop took ${slowdown.plain.toFixed(0)} ms without and `
    + `${slowdown.throttled.toFixed(0)} ms with it: ${(slowdown.throttled / slowdown.plain).toFixed(2)}× effective. `
    + `Load average ${loadBefore.toFixed(2)} before the runs, ${loadavg()[0]!.toFixed(2)} after.\n`)
  printTable(runs, heaps, slow, without)
  console.log(`
How: every run starts in a new browser context (empty cache, no stored code) and asks for gzip answers. "Drawn" is the
first frame in which the awaited state holds: it is checked in that frame's animation-frame callback, and the time is
taken in a task posted from there, after the frame's style, layout and paint. The cold start counts from navigation
start; the other figures from the tap's click event. The login field is first the one of the page's own copy of the
login screen, drawn before any script has run; the app's own screen replaces it once the code has loaded. The JS and
CSS before the app's own login screen are the resource entries finished by then, counted by their encoded (gzip) body
size. The static copies are the drawn screens' DOM with every style rule written in and no script of the app: one
as drawn, for the draw, and one once the pictures have their addresses, for the "+", loaded as pages of the same server in the same context; a "+" there changes the amount's text directly. Each "+", in the app and
on a copy, is held down ${PRESS_MS} ms, as a finger's quick tap, and timed from its release (the click event). The limits
of the sign-in and the list are measured right after the list's "+", in pages of their own while the app's page waits;
the cart's, once the app's page is closed. The cart is filled through the screens (one "+" on the first ${CART_LINES_EACH}
items of each of the first ${CART_SUPPLIERS} suppliers of the home screen) without the slowdown, then opened from the
header's cart button with it. The list over a slow network is opened in a context of its own, with the slowdown and
DevTools' network emulation adding ${NETWORK_LATENCY_MS} ms to every request from the start, tapped once the home screen is drawn. The second
start is a new page of the run's context, loaded with the slowdown once the app's page has written its copy of the
catalog (the stored code and the copy are the context's), timed from its navigation start; the copy's figures are the
app's own User Timing entries ("${WRITTEN_MEASURE}", "${READ_MEASURE}"). The first sign-in without the copy's writing is taken
in a context of its own whose page has no idle periods (requestIdleCallback never calls back), where the copy is built. The heap is Runtime.getHeapUsage after HeapProfiler.collectGarbage, on a supplier screen,
in a context of its own without the slowdown: the first supplier, then ${MORE_SCREENS} and ${2 * MORE_SCREENS} more
openings, each from the home screen through Back.`)
} finally {
  await browser.close()
  await server.stop()
}

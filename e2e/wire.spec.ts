// The client's requests on the wire at sign-in and at every opening of the home screen: which
// loads go out, and which wait for which answers. Every request of the page passes one route that
// notes when it went out and, just before the page gets the answer, when it was answered; so a
// request noted after an answer cannot have been sent before the page had that answer.
import type { Page, Request, Route } from '@playwright/test'
import { LOADS, type Load } from './faultSwitch'
import { expect, signIn, test as base } from './fixtures'
import { HomePage } from './pages/HomePage'
import { LoadFailedSection } from './pages/LoadFailedSection'
import { SupplierPage } from './pages/SupplierPage'

const BAKERY = 'מאפיית הגליל'
const BREAD = 'לחם מחמצת'
const SIGN_IN = 'POST /login/'
const SUPPLIERS = LOADS.suppliers.name

/** The four loads of the initial data that the suppliers wait for. */
const FOUR: readonly Load[] = [LOADS.user, LOADS.allItems, LOADS.data, LOADS.categories]
/** The home screen's own loads beside the initial data; its reload of the suppliers waits for them. */
const HOME_OWN: readonly Load[] = [LOADS.user, LOADS.itemsWithCategory]

interface WireEvent {
  what: 'sent' | 'answered'
  load: string
}

/** A load's name in the fault switch, or the method and path of a request that is none of them. */
function nameOf(request: Request): string {
  const url = new URL(request.url())
  const load = Object.values(LOADS).find((l: Load) => (l.method ?? 'GET') === request.method() && l.matches(url))
  return load?.name ?? `${request.method()} ${url.pathname}`
}

const sorted = (names: readonly string[]) => [...names].sort()
const names = (loads: readonly Load[]) => loads.map((load) => load.name)

/** The log of the page's requests to the server; it can hold a load's answers back or fail them. */
class Wire {
  readonly events: WireEvent[] = []
  private readonly holds = new Map<string, Promise<void>>()
  private readonly failing = new Set<string>()

  static async on(page: Page): Promise<Wire> {
    const wire = new Wire()
    await page.route(() => true, (route) => wire.pass(route))
    return wire
  }

  private async pass(route: Route): Promise<void> {
    const request = route.request()
    if (request.resourceType() !== 'fetch') return route.fallback()
    const load = nameOf(request)
    this.events.push({ what: 'sent', load })
    await this.holds.get(load)
    if (this.failing.has(load)) {
      this.events.push({ what: 'answered', load })
      return route.fulfill({ status: 500, json: { msg: 'Internal Server Error' } })
    }
    const response = await route.fetch()
    this.events.push({ what: 'answered', load })
    await route.fulfill({ response })
  }

  /** Holds the load's answers until the returned function is called. */
  hold(load: Load): () => void {
    let release!: () => void
    this.holds.set(load.name, new Promise((resolve) => { release = resolve }))
    return () => {
      this.holds.delete(load.name)
      release()
    }
  }

  /** Answers the load with a server failure until the returned function is called. */
  fail(load: Load): () => void {
    this.failing.add(load.name)
    return () => { this.failing.delete(load.name) }
  }

  /** Forgets what was noted so far. */
  clear(): void {
    this.events.length = 0
  }

  list(what: WireEvent['what']): string[] {
    return this.events.filter((event) => event.what === what).map((event) => event.load)
  }

  count(what: WireEvent['what'], load: string): number {
    return this.list(what).filter((name) => name === load).length
  }

  /** Where the nth (from 1) event of the load stands in the log; -1 when there is none. */
  at(what: WireEvent['what'], load: string, nth = 1): number {
    let seen = 0
    return this.events.findIndex((event) => event.what === what && event.load === load && ++seen === nth)
  }
}

const test = base.extend<{ wire: Wire }>({
  wire: async ({ page }, use) => {
    await use(await Wire.on(page))
    // A test may end with answers still on their way through the route.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
})

const homeShown = (page: Page) => expect(new HomePage(page).supplier(BAKERY)).toBeVisible()

/** What the sign-in asks for: the sign-in, the initial data and the home screen's loads. */
const AT_SIGN_IN = sorted([SIGN_IN, ...names(FOUR), ...names(HOME_OWN), SUPPLIERS, SUPPLIERS])

test('at sign-in: the sign-in, the four initial loads with the home screen\'s own, the suppliers once the four have answered, then the home screen\'s reload of them', async ({ page, wire }) => {
  await signIn(page)
  await homeShown(page)
  await expect.poll(() => wire.count('answered', SUPPLIERS)).toBe(2)
  expect(sorted(wire.list('sent'))).toEqual(AT_SIGN_IN)

  expect(wire.list('sent')[0]).toBe(SIGN_IN)
  expect(wire.events[1]).toEqual({ what: 'answered', load: SIGN_IN })
  const initialSuppliers = wire.at('sent', SUPPLIERS)
  expect(wire.list('sent').slice(1, 1 + FOUR.length + HOME_OWN.length).sort()).toEqual(sorted(names([...FOUR, ...HOME_OWN])))
  for (const load of FOUR) expect(wire.at('answered', load.name), `${load.name} answered first`).toBeLessThan(initialSuppliers)

  // The home screen waits for the initial data, which ends with that suppliers answer, and for its own two.
  const reload = wire.at('sent', SUPPLIERS, 2)
  for (const [load, nth] of [[SUPPLIERS, 1], [LOADS.user.name, 2], [LOADS.itemsWithCategory.name, 1]] as const) {
    expect(wire.at('answered', load, nth), `${load} answered first`).toBeLessThan(reload)
  }
})

for (const held of FOUR) {
  test(`at sign-in, no suppliers request goes out while the ${held.name} answer is held, and one follows its release`, async ({ page, wire }) => {
    const release = wire.hold(held)
    await signIn(page)
    const others = [SIGN_IN, ...names([...FOUR, ...HOME_OWN]).filter((name) => name !== held.name)]
    await expect.poll(() => sorted(wire.list('answered'))).toEqual(sorted(others))
    expect(wire.list('sent')).not.toContain(SUPPLIERS)
    release()
    await homeShown(page)
    expect(wire.at('sent', SUPPLIERS)).toBeGreaterThan(wire.at('answered', held.name))
  })
}

test('at sign-in, the home screen\'s reload of the suppliers waits for its items with a category', async ({ page, wire }) => {
  const release = wire.hold(LOADS.itemsWithCategory)
  await signIn(page)
  await expect.poll(() => wire.count('answered', SUPPLIERS)).toBe(1)
  expect(wire.count('sent', SUPPLIERS)).toBe(1)
  release()
  await homeShown(page)
  await expect.poll(() => wire.count('sent', SUPPLIERS)).toBe(2)
  expect(wire.at('sent', SUPPLIERS, 2)).toBeGreaterThan(wire.at('answered', LOADS.itemsWithCategory.name))
})

test('every later opening of the home screen asks for the user and the items with a category, then once for the suppliers', async ({ page, wire }) => {
  const home = new HomePage(page)
  await signIn(page)
  await homeShown(page)
  await expect.poll(() => wire.count('answered', SUPPLIERS)).toBe(2)
  // Each way back holds another of the two, to show that the reload waits for both.
  const openings: Array<[string, Load, () => Promise<void>]> = [
    ['back from a supplier', LOADS.itemsWithCategory, async () => { await page.goBack() }],
    ['from the side menu', LOADS.user, () => home.fromMenu('ספקים')],
  ]
  for (const [way, held, back] of openings) {
    await test.step(way, async () => {
      await home.openSupplier(BAKERY)
      await expect(new SupplierPage(page).card(BREAD)).toBeVisible()
      wire.clear()
      const release = wire.hold(held)
      await back()
      const other = names(HOME_OWN).filter((name) => name !== held.name)
      await expect.poll(() => wire.list('answered')).toEqual(other)
      expect(wire.list('sent')).not.toContain(SUPPLIERS)
      release()
      await homeShown(page)
      await expect.poll(() => wire.count('answered', SUPPLIERS)).toBe(1)
      expect(sorted(wire.list('sent'))).toEqual(sorted([...names(HOME_OWN), SUPPLIERS]))
      expect(wire.at('sent', SUPPLIERS)).toBeGreaterThan(wire.at('answered', held.name))
    })
  }
})

test('a failing one of the four initial loads means no suppliers request, also at the retry; once it answers, the suppliers follow it', async ({ page, wire }) => {
  const failed = new LoadFailedSection(page)
  const mend = wire.fail(LOADS.categories)
  const round = [...names(FOUR), ...names(HOME_OWN)]
  await signIn(page)
  await expect(failed.line).toBeVisible()
  await expect.poll(() => sorted(wire.list('answered'))).toEqual(sorted([SIGN_IN, ...round]))
  // The retry tries the initial data again in full; its round trip also leaves the first round's
  // answers time to reach the page before the log is read.
  await failed.retryButton.click()
  await expect.poll(() => sorted(wire.list('answered'))).toEqual(sorted([SIGN_IN, ...round, ...round]))
  await expect(failed.retryButton).toBeVisible()
  expect(wire.list('sent')).not.toContain(SUPPLIERS)

  mend()
  await failed.retryButton.click()
  await homeShown(page)
  await expect.poll(() => wire.count('answered', SUPPLIERS)).toBe(2)
  expect(wire.at('sent', SUPPLIERS)).toBeGreaterThan(wire.at('answered', LOADS.categories.name, 3))
})

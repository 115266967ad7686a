// A list keeps its scroll place in its own history entry: one entry per visit.
import type { Page } from '@playwright/test'
import type { Item, SupplierWire } from '../src/scripts/records'
import { expect, signIn, test } from './fixtures'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { SupplierPage } from './pages/SupplierPage'

test('a list scrolled to 640 shows 640 after Back, and one more Back leaves it', async ({ page }) => {
  await signIn(page, '1002')
  await new HomePage(page).openSupplier('מחלבות עמק יזרעאל')
  const supplier = new SupplierPage(page)
  // Waits for the 21st card so that the page is tall enough: on a short one the browser would cut
  // the offset, and the check inside scrollTo would fail.
  await expect(supplier.cards.nth(20)).toBeAttached()
  await supplier.scrollTo(640)

  await page.getByRole('button', { name: 'עגלה', exact: true }).click()
  await expect(page).toHaveURL(/#\/shoppingCart$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/supplier\/sup-2\?scroll=640$/)
  await expect.poll(() => supplier.scrollOffset()).toBe(640)

  // One Back is enough, so the offset was written into the list's own entry and not into a new
  // one.
  await page.goBack()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
})

test('leaving from the stored place again adds no entry, and an opened item returns to it', async ({ page }) => {
  await signIn(page, '1003')
  await new HomePage(page).openSupplier('מאפיית הגליל')
  const supplier = new SupplierPage(page)
  await expect(supplier.cards.nth(20)).toBeAttached()
  await supplier.scrollTo(900)
  // A tap on a card outside the display would first scroll it into view and change the offset of
  // 900; hence the names already in view.
  const inView = await supplier.namesInView()
  expect(inView.length).toBeGreaterThan(1)
  const [first, second] = inView
  await supplier.openItem(first!)
  await page.goBack()
  await expect.poll(() => supplier.scrollOffset()).toBe(900)

  await supplier.openItem(second!)
  await expect(new ItemPage(page).heading(second!)).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/supplier\/sup-1\?scroll=900$/)
  await expect.poll(() => supplier.scrollOffset()).toBe(900)
  await page.goBack()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
})

/** Grows one supplier to `count` offers in every answer the app reads: more items of its own, in stock. */
async function aLongSupplier(page: Page, supplierId: string, count: number): Promise<void> {
  // Makes up the shortfall, or nothing when there are enough: 36 existing items and a count of 400
  // give 364 ids, the last ending in -364.
  const added = (existing: number) => Array.from({ length: Math.max(0, count - existing) }, (_, n) => `${supplierId}-more-${n + 1}`)
  // Shared by both handlers: the first answer to hold the supplier fixes the ids, and the other
  // handler reuses them so that offers and items match.
  let extra: string[] = []
  await page.route(/\/api\/v1\/suppliers(\/[^/?]+)?(\?.*)?$/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json() as SupplierWire | SupplierWire[]
    for (const supplier of Array.isArray(answer) ? answer : [answer]) {
      if (supplier._id !== supplierId) continue
      if (extra.length === 0) extra = added(supplier.items.length)
      supplier.items.push(...extra.map((item) => ({ item, amount: 5 })))
    }
    await route.fulfill({ response, json: answer })
  })
  await page.route(/\/api\/v1\/items\?/, async (route) => {
    const response = await route.fetch()
    const items = await response.json() as Item[]
    const filter = JSON.parse(new URL(route.request().url()).searchParams.get('query') ?? '{}') as Record<string, unknown>
    const model = items.find((item) => item.supplier === supplierId)
    // The copies need an item to copy, and go only into an unfiltered answer or one for this
    // supplier; other answers pass on with their items unchanged.
    if (model && (Object.keys(filter).length === 0 || filter.supplier === supplierId)) {
      if (extra.length === 0) extra = added(items.filter((item) => item.supplier === supplierId).length)
      // The id, name and status come after the spread and so replace the model's own values.
      items.push(...extra.map((_id, n) => ({ ...model, _id, name: `מוצר נוסף ${n + 1}`, status: 1 })))
    }
    await route.fulfill({ response, json: items })
  })
}

test('a list of 400 items left near its end comes back there', async ({ page }) => {
  // Set before signing in, so that the first answers the app reads are already grown.
  await aLongSupplier(page, 'sup-4', 400)
  await signIn(page, '1002')
  await new HomePage(page).openSupplier('המשקאות של אבי')
  const supplier = new SupplierPage(page)
  await expect(supplier.card('מוצר נוסף 364')).toBeAttached()
  // The largest offset is the page's height less the window's; taking off 300 more stops short of
  // the end. A page of 50000 in a window of 800 gives 48900.
  const far = await supplier.page.evaluate(() => {
    const page = document.scrollingElement ?? document.documentElement
    return Math.max(0, page.scrollHeight - window.innerHeight - 300)
  })
  expect(far).toBeGreaterThan(40_000)
  await supplier.scrollTo(far)
  const inView = await supplier.namesInView()
  expect(inView.length).toBeGreaterThan(1)

  await supplier.openItem(inView[0]!)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/supplier/sup-4\\?scroll=${far}$`))
  await expect.poll(() => supplier.scrollOffset()).toBe(far)
  // The same names in the same order show that the same cards are back, which an equal offset
  // alone would not.
  expect(await supplier.namesInView()).toEqual(inView)
})

// The catalog roads: home → supplier → item and back, home → category with its strip, and search.
import { expect, signIn, test } from './fixtures'
import { CategoryPage } from './pages/CategoryPage'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'

test('the home screen greets the shop and lists the active suppliers by position', async ({ page, shot }) => {
  await signIn(page, '1001')
  const home = new HomePage(page)
  await expect(page.getByRole('heading', { name: 'שלום, מכולת השכונה!' })).toBeVisible()
  await expect(home.suppliersHeading).toBeVisible()
  await expect(home.categoriesHeading).toBeVisible()
  // Polled because the names are read in one go and the list may not be drawn yet. `toEqual` also
  // fixes their order.
  await expect.poll(() => home.supplierNames()).toEqual([
    'מחלבות עמק יזרעאל', 'מאפיית הגליל', 'חברת הניקיון והטואלטיקה המאוחדת בע"מ', 'פירות וירקות השרון',
    'תבלינים ושמנים מן הכפר', 'המשקאות של אבי', 'בית הקפה והתה',
  ])
  // A supplier without a logo shows the placeholder, which the built client serves.
  const blank = home.supplier('בית הקפה והתה').locator('img')
  await expect(blank).toHaveAttribute('src', 'images/blank.png')
  await blank.scrollIntoViewIfNeeded()
  // `complete` is also true for a picture that failed to load, whose `naturalWidth` is 0, so the
  // width is what proves that the file arrived.
  await expect.poll(() => blank.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await shot('home')
})

test('the supplier screen says its minimum order and the charge below it under the header; without a minimum, nothing', async ({ page, shot }) => {
  await signIn(page, '1002')
  const home = new HomePage(page)
  const supplier = new SupplierPage(page)
  await home.openSupplier('מאפיית הגליל')
  await expect(supplier.terms).toHaveText('מינימום להזמנה: ₪150.00. מתחת לו נוסף משלוח ₪25.00.')
  const termsBottom = await supplier.terms.evaluate((line) => line.getBoundingClientRect().bottom)
  // Both edges are measured from the top of the window, so nothing may scroll between the two
  // readings. Touching edges pass.
  expect(termsBottom).toBeLessThanOrEqual(await supplier.cards.first().evaluate((card) => card.getBoundingClientRect().top))
  await shot('supplier-terms')
  for (const name of ['פירות וירקות השרון', 'המשקאות של אבי']) {
    await page.goBack()
    await home.openSupplier(name)
    // The first card must be there before the terms are counted: on a screen not yet drawn, a
    // count of 0 would pass without proving anything.
    await expect(supplier.cards.first()).toBeVisible()
    await expect(supplier.terms).toHaveCount(0)
  }
})

test('the menu\'s "קטגוריות" from another screen opens the home screen at its categories, with no anchor left behind', async ({ page }) => {
  await signIn(page, '1002')
  const home = new HomePage(page)
  await home.openSupplier('המשקאות של אבי')
  await home.fromMenu('קטגוריות')
  // The `$` makes the address end at the route, so an anchor or a query left behind fails here.
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect.poll(() => home.top(home.categoriesHeading)).toBe(50)
  // A single Back has to reach the supplier, so the jump to the categories may add only one step
  // to the history. The pattern below is open at its end and accepts a query after the id.
  await page.goBack()
  await expect(page).toHaveURL(/#\/supplier\/sup-4/)
})

test('"+" stops at the stock, the item screen shows the same amount, Back returns to the same place', async ({ page, shot }) => {
  await signIn(page, '1001')
  await new HomePage(page).openSupplier('מאפיית הגליל')
  const supplier = new SupplierPage(page)
  await expect(page.getByRole('heading', { name: 'מאפיית הגליל' })).toBeVisible()

  const name = 'קרואסון חמאה'
  await expect(supplier.card(name)).toContainText('פריטים במלאי: 3')
  await expect(supplier.card(name)).toContainText('6.50₪')
  await expect(supplier.minus(name)).toBeDisabled()
  await supplier.addUntil(name, 3)
  await expect(supplier.plus(name)).toBeDisabled()
  await expect(supplier.minus(name)).toBeEnabled()
  // The offset is matched as text in the address later, so the list is first moved to a whole
  // pixel: 120.4 would become 120 and be expected as `?scroll=120`. It is read again after the
  // move, so the test uses the position that the list really took.
  await supplier.scrollTo(Math.round(await supplier.scrollOffset()))
  const offset = await supplier.scrollOffset()
  await shot('supplier')

  await supplier.openItem(name)
  const item = new ItemPage(page)
  await expect(item.heading(name)).toBeVisible()
  await expect(item.text('פריטים במלאי: 3')).toBeVisible()
  await expect(item.text('מחיר: 6.5 ₪')).toBeVisible()
  await expect(item.amount).toHaveText('3')
  // Playwright's click waits for an enabled button, so "+" on this screen must stay clickable at
  // the stock limit, unlike the one on the supplier's card. The click must leave the amount at 3.
  await item.plus.click()
  await expect(item.amount).toHaveText('3')
  await shot('item')

  await page.goBack()
  // Inside the template string `\\?` becomes `\?`, a literal question mark. The `$` keeps an
  // offset of 120 from matching 1205.
  await expect(page).toHaveURL(new RegExp(`#/supplier/sup-1\\?scroll=${offset}$`))
  await expect(supplier.amount(name)).toHaveText('3')
  await expect.poll(() => supplier.scrollOffset()).toBe(offset)
})

test('a category tile puts its item first; the strip narrows the list to one supplier and widens it again', async ({ page, shot }) => {
  await signIn(page, '1002')
  const topItemId = await new HomePage(page).openCategory('ממתקים וחטיפים')
  const category = new CategoryPage(page)
  await expect(page.getByRole('heading', { name: 'ממתקים וחטיפים' })).toBeVisible()
  await expect(category.cards.first()).toBeVisible()

  // The tile gives only the item's id, while the cards are known by name, so the server is asked
  // for the name. `page.request` shares the page's cookies, and so its session.
  const answer = await page.request.get(`api/v1/items/${encodeURIComponent(topItemId)}`)
  const top = (await answer.json()) as { name: string }
  await expect(category.cards.first()).toHaveAttribute('aria-label', top.name)

  // `count()` does not wait, so it relies on the first card being visible already. The total is
  // compared again once the strip is widened.
  const all = await category.cards.count()
  const dairy = category.logo('מחלבות עמק יזרעאל')
  const bakery = category.logo('מאפיית הגליל')
  await expect(category.logos()).toHaveCount(4)
  await expect(category.previous).toBeDisabled()

  await dairy.click()
  await expect(dairy).toHaveAttribute('aria-pressed', 'true')
  // Waiting for exactly three cards comes before the names are read, since that reading happens
  // once and could still see the full list. It also rules out an empty list, for which `every`
  // would be true.
  await expect(category.cards).toHaveCount(3)
  expect((await category.cardNames()).every((n) => n.startsWith('מעדן שוקולד'))).toBe(true)
  await expect(bakery).toHaveCSS('opacity', '0.4')
  await expect(dairy).toHaveCSS('opacity', '1')
  await shot('category-narrowed')

  // A second click on the same logo releases it: the full count, the other logo's opacity and the
  // tile's item in first place must all come back.
  await dairy.click()
  await expect(category.cards).toHaveCount(all)
  await expect(bakery).toHaveCSS('opacity', '1')
  await expect(category.cards.first()).toHaveAttribute('aria-label', top.name)
  await shot('category')
})

test('the side menu\'s search lists results or says there are none; an item row opens its item screen', async ({ page, shot }) => {
  await signIn(page, '1003')
  const search = new SearchPage(page)
  await search.searchFromMenu('רוגלך')
  await expect(page.getByRole('heading', { name: 'חיפוש' })).toBeVisible()
  await expect(search.field).toHaveValue('רוגלך')
  await expect(search.row('רוגלך (מארז 4)')).toBeVisible()
  // `toBeHidden` also passes for an element that does not exist, so the result row is awaited
  // first to show that the search has been answered.
  await expect(search.noResult).toBeHidden()
  await shot('search')

  await search.search('אין-כזה-מוצר')
  await expect(search.noResult).toBeVisible()
  await expect(search.rows).toHaveCount(0)

  // The spaces around the word must not change the result. The search before it left no rows, so
  // the row clicked next can only come from this one.
  await search.search('  רוגלך  ')
  await search.row('רוגלך (מארז 4)').click()
  const item = new ItemPage(page)
  await expect(item.heading('רוגלך (מארז 4)')).toBeVisible()
  await expect(page).toHaveURL(/#\/item\/item-1-26\/sup-1/)
})

// A list keeps its scroll place in its own history entry: one entry per visit.
import { expect, signIn, test } from './fixtures'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { SupplierPage } from './pages/SupplierPage'

test('a list scrolled to 640 shows 640 after Back, and one more Back leaves it', async ({ page }) => {
  await signIn(page, '1002')
  await new HomePage(page).openSupplier('מחלבות עמק יזרעאל')
  const supplier = new SupplierPage(page)
  await expect(supplier.cards.nth(20)).toBeAttached()
  await supplier.scrollTo(640)

  await page.getByRole('button', { name: 'עגלה', exact: true }).click()
  await expect(page).toHaveURL(/#\/shoppingCart$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/supplier\/sup-2\?scroll=640$/)
  await expect.poll(() => supplier.scrollOffset()).toBe(640)

  await page.goBack()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
})

test('leaving from the stored place again adds no entry, and an opened item returns to it', async ({ page }) => {
  await signIn(page, '1003')
  await new HomePage(page).openSupplier('מאפיית הגליל')
  const supplier = new SupplierPage(page)
  await expect(supplier.cards.nth(20)).toBeAttached()
  await supplier.scrollTo(900)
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

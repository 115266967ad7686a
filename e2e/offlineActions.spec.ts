// The phone loses its network on any screen: every action that needs the server says there is no
// network (over what the device keeps of the catalog and the orders, where it keeps it) or shows
// its failure alert (an order waits to be sent instead), nothing stays busy, and back online the
// screen tries again by itself, the order goes, or the action works again.
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { CategoryPage } from './pages/CategoryPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { ItemPage } from './pages/ItemPage'
import { LoadFailedSection, NO_NETWORK } from './pages/LoadFailedSection'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { ReturnItemPage } from './pages/ReturnItemPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'

const BAKERY = 'מאפיית הגליל'
const BREAD = 'לחם מחמצת'
const ORDER_ID = 'ord-5'
/**
 * Resolved from this module's own location, so the picture is found whatever directory the tests
 * are started from.
 */
const PICTURE = fileURLToPath(new URL('./files/product-landscape.jpg', import.meta.url))

// Without a service worker (blocked in these tests) a screen whose code was never fetched cannot
// open offline: each is opened once while online.
const EVERY_SCREEN = ['/supplier/sup-1', '/category/cat-1/', '/item/item-1-01/sup-1', '/shoppingCart', '/history',
  `/order/${ORDER_ID}`, `/reorder/${ORDER_ID}`, `/search${encodeURIComponent('לחם')}`, '/returnItem', '/about', '/suppliers/order']

/**
 * The test at the end drives each case in a fixed order: go to the address, wait for ready, cut
 * the network, act, expect the failure, restore the network, again, expect the result. A case must
 * not switch the network itself.
 */
interface OfflineCase {
  name: string
  /** Where the phone is when the network goes, and what that screen shows once loaded. */
  at: string
  /**
   * This returns a plain Locator because a locator looks at the page only when it is checked. The
   * other two are promises since they tap first and then say what to look for.
   */
  ready(page: Page): Locator
  /** What the shop does offline; answers what then shows the failure. */
  act(page: Page): Promise<Locator>
  /** Back online: what the shop does again, if anything, and what it then sees. */
  again(page: Page): Promise<Locator>
}

const retryLine = (page: Page) => new LoadFailedSection(page).saying(NO_NETWORK)
// A screen for which the device keeps what it shows (the catalog, the orders the history loaded)
// shows that, under one line with the copy's time.
async function overCopy(page: Page, shown: Locator): Promise<Locator> {
  await expect(shown).toBeVisible()
  return new LoadFailedSection(page).overCopy
}
// Back online, the screen tries again without a tap.
const byItself = (shown: Locator) => Promise.resolve(shown)

const CASES: readonly OfflineCase[] = [
  {
    name: 'home: opening a supplier', at: '/suppliers/order',
    ready: (page) => page.getByRole('button', { name: BAKERY, exact: true }),
    act: async (page) => { await page.getByRole('button', { name: BAKERY, exact: true }).click(); return overCopy(page, new SupplierPage(page).card(BREAD)) },
    again: (page) => byItself(new SupplierPage(page).card(BREAD)),
  },
  {
    name: 'supplier: "+" still counts, opening an item', at: '/supplier/sup-1',
    ready: (page) => new SupplierPage(page).card(BREAD),
    act: async (page) => {
      const supplier = new SupplierPage(page)
      await supplier.plus(BREAD).click()
      await expect(supplier.amount(BREAD)).toHaveText('1')
      await supplier.card(BREAD).getByRole('button', { name: BREAD, exact: true }).click()
      return overCopy(page, new ItemPage(page).heading(BREAD))
    },
    again: (page) => byItself(new ItemPage(page).heading(BREAD)),
  },
  {
    name: 'category: the strip still narrows, opening an item', at: '/category/cat-1/',
    ready: (page) => new CategoryPage(page).logo(BAKERY),
    act: async (page) => {
      const list = new SupplierPage(page)
      await new CategoryPage(page).logo(BAKERY).click()
      await expect(list.card(BREAD)).toBeVisible()
      await list.card(BREAD).getByRole('button', { name: BREAD, exact: true }).click()
      return overCopy(page, new ItemPage(page).heading(BREAD))
    },
    again: (page) => byItself(new ItemPage(page).heading(BREAD)),
  },
  {
    name: 'item: "+" still counts, a reload of the screen', at: '/item/item-1-01/sup-1',
    ready: (page) => new ItemPage(page).heading(BREAD),
    act: async (page) => {
      const item = new ItemPage(page)
      await item.plus.click()
      await expect(item.amount).toHaveText('2')
      await new FramePage(page).typeAddress('/item/item-1-01/')
      await new FramePage(page).typeAddress('/item/item-1-01/sup-1')
      return overCopy(page, item.heading(BREAD))
    },
    again: (page) => byItself(new ItemPage(page).heading(BREAD)),
  },
  {
    name: 'cart: sending', at: '/shoppingCart',
    ready: (page) => new CartPage(page).line(BAKERY, BREAD),
    act: async (page) => {
      await new CartPage(page).sendConfirmed()
      // Nothing is posted without a network: the order waits on the device, first in the history.
      const history = new HistoryPage(page)
      await expect(history.entries.first()).toContainText('ממתינה לשליחה')
      await expect(new FramePage(page).cartButton).toHaveAccessibleName('עגלה')
      return history.waiting
    },
    again: async (page) => {
      // Back online it goes by itself: the success alert, then the new order's details.
      await page.getByRole('dialog', { name: 'ההזמנה נשמרה בהצלחה' }).getByRole('button', { name: 'OK' }).click()
      await expect(new FramePage(page).cartButton).toHaveAccessibleName('עגלה')
      return new OrderPage(page).line(BAKERY, BREAD)
    },
  },
  {
    name: 'history: opening an order', at: '/history',
    ready: (page) => new HistoryPage(page).card(5),
    act: async (page) => { await new HistoryPage(page).card(5).click(); return overCopy(page, new OrderPage(page).section(BAKERY)) },
    again: (page) => byItself(new OrderPage(page).section(BAKERY)),
  },
  {
    name: 'order: opening its reorder', at: `/order/${ORDER_ID}`,
    ready: (page) => new OrderPage(page).section(BAKERY),
    act: async (page) => { await new OrderPage(page).reorderButton.click(); return retryLine(page) },
    again: (page) => byItself(new ReorderPage(page).section(BAKERY)),
  },
  {
    name: 'reorder: back to the order', at: `/reorder/${ORDER_ID}`,
    ready: (page) => new ReorderPage(page).section(BAKERY),
    act: async (page) => { await new ReorderPage(page).cancelButton.click(); return overCopy(page, new OrderPage(page).section(BAKERY)) },
    again: (page) => byItself(new OrderPage(page).section(BAKERY)),
  },
  {
    name: 'search: searching', at: `/search${encodeURIComponent('לחם')}`,
    ready: (page) => new SearchPage(page).row(BREAD),
    act: async (page) => { await new SearchPage(page).search('רוגלך'); return retryLine(page) },
    again: (page) => byItself(new SearchPage(page).row('רוגלך (מארז 4)')),
  },
  {
    name: 'side menu: the history', at: '/about',
    ready: (page) => page.getByRole('banner').getByRole('heading', { name: 'צור קשר' }),
    act: async (page) => { await new FramePage(page).choose('היסטורית הזמנות'); return overCopy(page, new HistoryPage(page).card(5)) },
    again: (page) => byItself(new HistoryPage(page).card(5)),
  },
  {
    name: 'return request: the picture\'s upload', at: '/returnItem',
    ready: (page) => new ReturnItemPage(page).instruction,
    // The upload reports its failure in an alert and not in the retry line, so this case cannot
    // use the shared retry helper and must close the alert before choosing the picture again.
    act: async (page) => { await new ReturnItemPage(page).choosePicture(PICTURE); return page.getByRole('dialog', { name: /^Failed because: / }) },
    again: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
      const screen = new ReturnItemPage(page)
      await screen.uploadPicture(PICTURE)
      return screen.picture
    },
  },
]

test('offline on any screen: each action says it failed, nothing stays busy, and back online it works', async ({ page, context }) => {
  test.setTimeout(60_000)
  const frame = new FramePage(page)
  await signIn(page, '1001')
  for (const address of EVERY_SCREEN) await frame.typeAddress(address)
  for (const offline of CASES) {
    await test.step(offline.name, async () => {
      await frame.typeAddress(offline.at)
      await expect(offline.ready(page)).toBeVisible()
      await context.setOffline(true)
      await expect(await offline.act(page)).toBeVisible()
      await expect(frame.busy).toHaveCount(0)
      await context.setOffline(false)
      await expect(await offline.again(page)).toBeVisible()
      await expect(new LoadFailedSection(page).line).toHaveCount(0)
    })
  }
})

test('offline, signing out still signs out; back online the shop signs in again', async ({ page, context }) => {
  const frame = new FramePage(page)
  await signIn(page, '1001')
  // The home screen must have loaded before the network goes, so that the test is about signing
  // out and not about a half-loaded screen.
  await expect(page.getByRole('button', { name: BAKERY, exact: true })).toBeVisible()
  await context.setOffline(true)
  await frame.signOut()
  await expect(frame.busy).toHaveCount(0)
  await context.setOffline(false)
  // The login screen is used as sign-out left it, with no reload in between.
  await new LoginPage(page).signIn('1001')
  await expect(page.getByRole('button', { name: BAKERY, exact: true })).toBeVisible()
})

// Every screen with content, each opened from the signed-in home screen of shop 1003 as the shop
// would, with what it waits for before it counts as shown; the layout and accessibility checks go
// over this table.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { AboutPage } from './pages/AboutPage'
import { CartPage } from './pages/CartPage'
import { CategoryPage } from './pages/CategoryPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { ReturnItemPage } from './pages/ReturnItemPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'

/** Opens a screen from the signed-in home screen and waits until its content shows. */
export const SCREENS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['home', async (page) => {
    // The run already stands on the home screen, so nothing is opened here; waiting for one
    // supplier and one category covers both of its lists.
    const home = new HomePage(page)
    await expect(home.supplier('בית הקפה והתה')).toBeVisible()
    await expect(home.category('ממתקים וחטיפים')).toBeVisible()
  }],
  ['supplier', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    // nth counts from zero, so this waits for a fourth card: the screen counts as shown once
    // several cards are drawn, not just the first.
    await expect(new SupplierPage(page).cards.nth(3)).toBeVisible()
  }],
  ['category', async (page) => {
    await new HomePage(page).openCategory('ממתקים וחטיפים')
    const category = new CategoryPage(page)
    await expect(category.cards.nth(3)).toBeVisible()
    await expect(category.logos().first()).toBeVisible()
  }],
  ['item', async (page) => {
    await new FramePage(page).typeAddress('/item/item-1-26/sup-1')
    await expect(new ItemPage(page).heading('רוגלך (מארז 4)')).toBeVisible()
  }],
  ['cart with lines', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    // The helper takes the first eight cards whose plus button is enabled and taps each once,
    // waiting for its amount to read 1. Eight lines of one unit give the 8 in the send button
    // below, which holds only if the cart was empty before.
    await new SupplierPage(page).addOneOfFirstInStock(8)
    const cart = new CartPage(page)
    await cart.open()
    await expect(cart.sendButton).toHaveText('שלח הזמנה (8)')
  }],
  ['empty cart', async (page) => {
    // Nothing is added first, so this entry depends on starting with an empty cart.
    const cart = new CartPage(page)
    await cart.open()
    await expect(cart.toSuppliersButton).toBeVisible()
  }],
  ['history', async (page) => {
    const history = new HistoryPage(page)
    await history.open()
    await expect(history.cards.first()).toBeVisible()
  }],
  ['history with an order waiting to be sent', async (page) => {
    const history = new HistoryPage(page)
    // Its code is fetched while there is a network: the tests block the worker that would keep it.
    await history.open()
    await expect(history.cards.first()).toBeVisible()
    await new FramePage(page).typeAddress('/supplier/sup-1')
    await new SupplierPage(page).addOneOfFirstInStock(2)
    const cart = new CartPage(page)
    await cart.open()
    // The network goes only once the cart is open, because the supplier's cards have to load
    // before that. The whole browser context goes offline and this entry does not bring it back,
    // so whatever the caller does next runs without a network.
    await page.context().setOffline(true)
    await cart.sendConfirmed()
    await expect(history.waiting).toBeVisible()
  }],
  ['order', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-7')
    await expect(new OrderPage(page).status).toBeVisible()
  }],
  ['reorder', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-7')
    const order = new OrderPage(page)
    // The order has to be on the screen before its reorder action is used.
    await expect(order.status).toBeVisible()
    await order.reorder()
    await expect(new ReorderPage(page).selectAll).toBeVisible()
  }],
  ['search with results', async (page) => {
    const search = new SearchPage(page)
    await search.searchFromMenu('חלב')
    // Index 5 is the sixth row: a search with fewer than six results would fail here by timeout.
    await expect(search.rows.nth(5)).toBeVisible()
  }],
  ['return', async (page) => {
    // No expectation follows, so this entry relies on open() for any waiting.
    await new ReturnItemPage(page).open()
  }],
  ['about', async (page) => {
    await new FramePage(page).typeAddress('/about')
    await expect(new AboutPage(page).phoneLink).toBeVisible()
  }],
]

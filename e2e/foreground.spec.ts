// Back in the foreground, the history and the order details load their orders again, so a status
// changed meanwhile shows; a screen the shop has left asks for nothing and ignores a late answer.
import type { Order } from '../src/scripts/records'
import { changedAnswer, holdLoad, LOADS, order } from './faultSwitch'
import { expect, signIn, test } from './fixtures'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { OrderPage } from './pages/OrderPage'
import { backFromBackground } from './pageVisibility'

// The demo shop 1001's order in progress, number 5.
const ORDER_ID = 'ord-5'
const closed = (stored: Order): Order => (stored._id === ORDER_ID ? { ...stored, status: 2 } : stored)

test('the history loads the orders again when the app comes back, and keeps the chosen tab', async ({ page, shot }) => {
  const history = new HistoryPage(page)
  await signIn(page, '1001')
  await history.open()
  await expect(history.card(5)).toBeVisible()
  await history.closedTab.click()
  await expect(history.card(5)).toHaveCount(0)

  // Meanwhile the distributor closed order 5.
  const off = await changedAnswer(page, LOADS.orders, (orders) => (orders as Order[]).map(closed))
  await backFromBackground(page)
  await expect(history.card(5)).toBeVisible()
  await expect(history.closedTab).toHaveAttribute('aria-selected', 'true')
  await shot('foreground-history')
  await history.inProgressTab.click()
  await expect(history.card(5)).toHaveCount(0)
  await off()
})

test('the order details load the order again when the app comes back', async ({ page }) => {
  const history = new HistoryPage(page)
  const details = new OrderPage(page)
  await signIn(page, '1001')
  await history.open()
  await history.openOrder(5)
  await expect(details.status).toHaveText('סטטוס ההזמנה: בטיפול')

  const off = await changedAnswer(page, order(ORDER_ID), (stored) => closed(stored as Order))
  await backFromBackground(page)
  await expect(details.status).toHaveText('סטטוס ההזמנה: סגורה')
  await off()
})

test('a screen left while its reload is out ignores the answer, and one left before asks for nothing', async ({ page }) => {
  const frame = new FramePage(page)
  const history = new HistoryPage(page)
  const asked: string[] = []
  page.on('request', (request) => { if (LOADS.orders.matches(new URL(request.url())) && request.method() === 'GET') asked.push(request.url()) })
  await signIn(page, '1001')
  await history.open()
  await expect(history.card(5)).toBeVisible()

  const held = await holdLoad(page, LOADS.orders)
  await backFromBackground(page)
  await held.arrived
  await frame.typeAddress('/about')
  await expect(frame.title).toHaveText('צור קשר')
  await frame.markScreen()
  const answered = page.waitForEvent('requestfinished', (request) => LOADS.orders.matches(new URL(request.url())))
  held.release()
  await answered
  await page.evaluate(() => new Promise(requestAnimationFrame))
  expect(await frame.sameScreen()).toBe(true)
  await expect(frame.title).toHaveText('צור קשר')
  await held.off()

  // Back from the background on another screen, then into the history: its opening is the one ask.
  const before = asked.length
  await backFromBackground(page)
  await history.open()
  await expect(history.card(5)).toBeVisible()
  expect(asked).toHaveLength(before + 1)
})

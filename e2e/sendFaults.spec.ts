// The road of an order under faults: a send that fails in any way puts the cart back, a slow send
// loses none of the lines the shop adds meanwhile, and a double tap sends one order.
import type { Locator, Page } from '@playwright/test'
import { breakLoad, holdLoad, LOADS, type FaultKind } from './faultSwitch'
import { expect, signIn, test } from './fixtures'
import { CartPage } from './pages/CartPage'
import { FramePage } from './pages/FramePage'
import { SupplierPage } from './pages/SupplierPage'

const BAKERY = 'מאפיית הגליל'
const SAVED = 'ההזמנה נשמרה בהצלחה'
const FAILED = /^הפעולה נכשלה, נסה שנית מאוחר יותר/

/** Puts `amount` more units of each item into the cart from the bakery's screen. */
async function addAtBakery(page: Page, lines: Array<[string, number]>): Promise<void> {
  const frame = new FramePage(page)
  const supplier = new SupplierPage(page)
  await frame.typeAddress('/supplier/sup-1')
  await expect(frame.title).toHaveText(BAKERY)
  for (const [name, amount] of lines) {
    const from = Number(await supplier.amount(name).innerText())
    for (let n = from + 1; n <= from + amount; n++) {
      await supplier.plus(name).click()
      await expect(supplier.amount(name)).toHaveText(String(n))
    }
  }
}

/** The cart's lines as "item: amount", in the order shown. */
async function cartLines(page: Page): Promise<string[]> {
  const cart = new CartPage(page)
  await cart.open()
  // The bar shows with lines; an empty cart says so instead.
  await expect(cart.sendButton.or(cart.emptyMessage)).toBeVisible()
  return cart.sections.getByRole('listitem').evaluateAll((lines) => lines.map((line) =>
    `${line.getAttribute('aria-label') ?? ''}: ${line.querySelector('output')?.textContent?.trim() ?? ''}`))
}

/** Closes the alert with this name. */
async function closeAlert(page: Page, name: string | RegExp): Promise<Locator> {
  const alert = page.getByRole('dialog', { name })
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
  return alert
}

/** Counts the orders the page posts from now on. */
function countSends(page: Page): () => number {
  let sent = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && LOADS.newOrder.matches(new URL(request.url()))) sent += 1
  })
  return () => sent
}

const FAILED_SENDS: readonly FaultKind[] = ['an answer 500', 'a body that is not JSON', 'the wrong shape', 'a dropped connection']

test('a send that fails in any way shows the failure and puts the lines back into the cart', async ({ page }) => {
  const cart = new CartPage(page)
  await signIn(page, '1002')
  await addAtBakery(page, [['לחם מחמצת', 2], ['פיתות', 1]])
  for (const kind of FAILED_SENDS) {
    await test.step(kind, async () => {
      const fault = await breakLoad(page, LOADS.newOrder, kind)
      await cart.open()
      await cart.sendConfirmed()
      await expect(page).toHaveURL(/#\/history$/)
      await closeAlert(page, FAILED)
      expect(fault.hits()).toBe(1)
      expect(await cartLines(page)).toEqual(['לחם מחמצת: 2', 'פיתות: 1'])
      await fault.off()
    })
  }
})

for (const [outcome, succeeds] of [['a success', true], ['a refusal', false]] as const) {
  test(`a slow send that ends in ${outcome} loses none of the lines added meanwhile`, async ({ page }) => {
    const cart = new CartPage(page)
    await signIn(page, '1002')
    await addAtBakery(page, [['לחם מחמצת', 2], ['לחם שיפון', 1]])
    const held = await holdLoad(page, LOADS.newOrder)
    await cart.open()
    await cart.sendConfirmed()
    await held.arrived
    await expect(page).toHaveURL(/#\/history$/)
    expect(await cartLines(page)).toEqual([])

    // One more of a sent item, and one that was not sent.
    await addAtBakery(page, [['לחם מחמצת', 1], ['פיתות', 1]])
    if (succeeds) held.release()
    else held.refuse(409, { msg: 'not enough stock' })
    await closeAlert(page, succeeds ? SAVED : FAILED)
    if (succeeds) await expect(page).toHaveURL(/#\/order\//)
    const added = ['לחם מחמצת: 1', 'פיתות: 1']
    expect((await cartLines(page)).sort()).toEqual((succeeds ? added : [...added, 'לחם שיפון: 1']).sort())
    await held.off()
  })
}

const doubleTaps: Array<[string, (button: Locator) => Promise<void>]> = [
  ['a double tap', (button) => button.dblclick()],
  ['two taps in one turn', (button) => button.evaluate((yes: HTMLElement) => { yes.click(); yes.click() })],
]

for (const [how, tapTwice] of doubleTaps) {
  test(`${how} on "כן" sends one order`, async ({ page }) => {
    const cart = new CartPage(page)
    const sends = countSends(page)
    await signIn(page, '1002')
    await addAtBakery(page, [['פיתות', 1]])
    await cart.open()
    await tapTwice(await cart.askToSend())
    await closeAlert(page, SAVED)
    await expect(page).toHaveURL(/#\/order\//)
    expect(sends()).toBe(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
}

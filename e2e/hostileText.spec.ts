// Every screen against a server whose every text is hostile (the naughty seed), at a phone's size
// and a desktop's: nothing of those texts runs, nothing is drawn as HTML, and nothing reaches past
// the window or is cut off by its box.
import type { Page } from '@playwright/test'
import { HOSTILE, LONG_WORD, NAUGHTY_PLACES } from '../server/seed/naughtyTexts'
import { expect, signIn, test as base } from './fixtures'
import { SCREEN_SIZES } from './screenSizes'
import { layoutFaults, scrollPage } from './layoutFaults'
import { AboutPage } from './pages/AboutPage'
import { CartPage } from './pages/CartPage'
import { CategoryPage } from './pages/CategoryPage'
import { FramePage } from './pages/FramePage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { ItemPage } from './pages/ItemPage'
import { LoginPage } from './pages/LoginPage'
import { OrderPage } from './pages/OrderPage'
import { ReorderPage } from './pages/ReorderPage'
import { ReturnItemPage } from './pages/ReturnItemPage'
import { SearchPage } from './pages/SearchPage'
import { SupplierPage } from './pages/SupplierPage'
import { startSeededServer, type SeededServer } from './seededServer'

/**
 * The first type argument lists fixtures made anew for each test, the second those made once per
 * worker process; the scope given in each definition has to agree with its place here.
 */
const test = base.extend<{ trapped: string[] }, { naughtyServer: SeededServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  naughtyServer: [async ({}, use) => {
    // One seeded server serves the tests that run in this worker, so what a test stores there
    // would be seen by later ones.
    const server = await startSeededServer('naughty')
    // What follows `use` is teardown: the server stops when the worker is done with it, not after
    // each test.
    await use(server)
    await server.stop()
  }, { scope: 'worker', timeout: 120_000 }],
  // Overriding the built-in option sends relative addresses to this worker's own server.
  baseURL: async ({ naughtyServer }, use) => { await use(naughtyServer.baseURL) },
  // The trap: a payload that calls a browser dialog marks the page as well; the dialog and every
  // error line on the console (but the browser's own for an answer that failed) are recorded.
  trapped: [async ({ context, page }, use) => {
    // An init script runs in each new document before the page's own scripts, so the functions are
    // already wrapped when a payload runs during the first rendering. Being set on the context, it
    // also covers pages opened later.
    await context.addInitScript(() => {
      const page = window as unknown as Record<string, unknown>
      // Playwright raises no dialog event for `print`, so the mark is the only trace a call of it
      // leaves.
      for (const name of ['alert', 'confirm', 'prompt', 'print']) {
        const original = page[name] as (...args: unknown[]) => unknown
        page[name] = (...args: unknown[]) => {
          // The first call wins: after `alert(1)` and then `print()` the mark is still "alert(1)".
          page.__xss ??= `${name}(${args.map(String).join(', ')})`
          // The real function is still called, so the dialog event below fires as well and the
          // caller gets its usual return value.
          return original.apply(window, args)
        }
      }
    })
    const trapped: string[] = []
    page.on('dialog', (dialog) => {
      trapped.push(`${dialog.type()}: ${dialog.message()}`)
      // With a listener in place Playwright no longer closes dialogs by itself; an unanswered one
      // would block the page and hang the test.
      void dialog.dismiss()
    })
    page.on('console', (message) => {
      // The 409 answered in the refused-order screen makes the browser log such a line, which must
      // not fail that test.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) trapped.push(message.text())
    })
    await use(trapped)
    // Runs after the test's body, and through `auto` also for tests that don't name this fixture.
    // Something trapped late, even after the last check of the screen, still fails the test.
    expect(trapped, 'a browser dialog opened or the console had an error').toEqual([])
  }, { auto: true }],
})

/** Whatever shows that a text of the server ran or was drawn as HTML. */
function drawnAsHtml(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const faults: string[] = []
    const mark = (window as unknown as Record<string, unknown>).__xss
    if (mark !== undefined) faults.push(`a payload ran: ${String(mark)}`)
    for (const script of document.scripts) {
      // An inline script has an empty `src` and is reported by the first condition, which also
      // keeps `new URL` from throwing on it. Scripts inserted through innerHTML don't run, so no
      // dialog would give them away, but they are listed here.
      if (!script.src || new URL(script.src).origin !== location.origin) faults.push(`a script not of the app: ${script.outerHTML.slice(0, 80)}`)
    }
    // The whole document is searched, head included, so a `style` or `base` element of the app's
    // own would be reported too. The trailing `i` makes a value match in either case, as in
    // "JavaScript:".
    const foreign = 'img[src="x"], iframe, frame, object, embed, base, style, meta[http-equiv="refresh" i], a[href^="javascript:" i]'
    for (const el of document.querySelectorAll(foreign)) faults.push(`drawn as HTML: ${el.outerHTML.slice(0, 80)}`)
    // A handler attribute counts even if its event has not fired, as with an `onclick` nobody has
    // clicked.
    for (const el of document.querySelectorAll('*')) {
      for (const attribute of el.attributes) {
        if (/^on/i.test(attribute.name)) faults.push(`a handler attribute: ${el.outerHTML.slice(0, 80)}`)
      }
    }
    return faults
  })
}

/** The texts of the table's places, as the screens show them. */
const text = (place: keyof typeof NAUGHTY_PLACES): string => {
  const value = NAUGHTY_PLACES[place]
  // Fails with the name of the place, rather than letting undefined reach a locator and end in an
  // unclear error.
  if (value === undefined) throw new Error(`the naughty seed puts nothing at ${place}`)
  return value
}

/** Opens a screen from the signed-in home screen of shop 1001 and waits until its hostile texts show. */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['home', async (page) => {
    const home = new HomePage(page)
    // An expectation on a locator that matches several elements fails, hence `first()` where the
    // name may show more than once.
    await expect(home.supplier(text('supplier:sup-2:displayName')).first()).toBeVisible()
    await expect(home.supplier(text('supplier:sup-4:displayName'))).toBeVisible()
    await expect(home.category(text('category:cat-2:displayName'))).toBeVisible()
    await expect(new FramePage(page).title).toContainText(HOSTILE.img)
  }],
  ['supplier with the long name', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    // `toHaveText` compares the whole title, so a shortened long name would fail here.
    await expect(new FramePage(page).title).toHaveText(LONG_WORD)
    await expect(new SupplierPage(page).card(HOSTILE.img).getByRole('button', { name: HOSTILE.img })).toBeVisible()
  }],
  ['category with the long name', async (page) => {
    // The home screen has two buttons of that name: sup-1's cell and cat-1's tile.
    await new FramePage(page).typeAddress('/category/cat-1/')
    const category = new CategoryPage(page)
    await expect(category.card(LONG_WORD)).toBeVisible()
    await expect(category.logo(LONG_WORD)).toBeVisible()
  }],
  ['item with the long name', async (page) => {
    await new FramePage(page).typeAddress('/item/item-1-01/sup-1')
    const item = new ItemPage(page)
    await expect(item.heading(LONG_WORD)).toBeVisible()
    await expect(item.text(text('item:item-1-01:description'))).toBeVisible()
  }],
  ['item with payloads', async (page) => {
    await new FramePage(page).typeAddress('/item/item-1-02/sup-1')
    const item = new ItemPage(page)
    await expect(item.heading(HOSTILE.img)).toBeVisible()
    // Seeing the markup as characters proves it was not parsed: a script element shows no text.
    await expect(item.text(HOSTILE.script)).toBeVisible()
  }],
  ['cart with lines', async (page) => {
    const frame = new FramePage(page)
    const supplier = new SupplierPage(page)
    // 3 + 1 + 1 + 1 gives six lines from four suppliers, the two numbers expected below. `as
    // const` keeps each pair a string and a number for the calls in the loop.
    for (const [id, count] of [['sup-1', 3], ['sup-3', 1], ['sup-5', 1], ['sup-7', 1]] as const) {
      await frame.typeAddress(`/supplier/${id}`)
      await supplier.addOneOfFirstInStock(count)
    }
    const cart = new CartPage(page)
    await cart.open()
    // The button counts lines, not units.
    await expect(cart.sendButton).toHaveText('שלח הזמנה (6)')
    await expect(cart.sections).toHaveCount(4)
    await expect(cart.sections.first().getByRole('heading')).toContainText(LONG_WORD)
    // Without `exact` the name would match as a part, so a longer name containing the payload
    // would do as well.
    await expect(cart.sections.first().getByRole('button', { name: HOSTILE.img, exact: true })).toBeVisible()
  }],
  ['alert of a refused order', async (page) => {
    await new FramePage(page).typeAddress('/supplier/sup-1')
    await new SupplierPage(page).addOneOfFirstInStock(1)
    // Must be in place before the order is sent. The answer is made up here and the order doesn't
    // reach the shared server, so the history of later tests stays as it was.
    await page.route('**/api/v1/orders', (route) => route.fulfill({
      status: 409, json: { msg: `${HOSTILE.img} ${HOSTILE.leftOverride}`, item: LONG_WORD },
    }))
    const cart = new CartPage(page)
    await cart.open()
    await cart.sendConfirmed()
    // Only the start of the dialog's name is matched, since the server's message and item may
    // follow it.
    const failed = page.getByRole('dialog', { name: /^הפעולה נכשלה, נסה שנית מאוחר יותר/ })
    await expect(failed).toContainText(LONG_WORD)
  }],
  ['history', async (page) => {
    const history = new HistoryPage(page)
    await history.open()
    await expect(history.cards.first()).toBeVisible()
  }],
  ['order with the comments dialog', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-1')
    const order = new OrderPage(page)
    await expect(order.status).toBeVisible()
    // The heading shows the first 30 characters and three dots, while the section is looked up by
    // the full name.
    await expect(order.section(LONG_WORD).getByRole('heading')).toContainText(`${LONG_WORD.slice(0, 30)}...`)
    await order.commentsButton(LONG_WORD).click()
    const dialog = page.getByRole('dialog', { name: 'הוספת הערות לספק' })
    await expect(dialog.getByRole('textbox', { name: 'הערות' })).toHaveValue(text('comments:ord-1:sup-1'))
  }],
  ['order with a supplier whose name turns the text', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-4')
    await expect(new OrderPage(page).section(HOSTILE.leftOverride)).toBeVisible()
  }],
  ['reorder', async (page) => {
    await new FramePage(page).typeAddress('/order/ord-4')
    const order = new OrderPage(page)
    // Waits for the order to be loaded before reordering from it.
    await expect(order.status).toBeVisible()
    await order.reorder()
    const reorder = new ReorderPage(page)
    await reorder.selectAll.click()
    await expect(reorder.supplierRow(HOSTILE.leftOverride)).toBeVisible()
  }],
  ['search with results', async (page) => {
    const search = new SearchPage(page)
    await search.searchFromMenu('src=x')
    await expect(search.row(HOSTILE.img).first()).toBeVisible()
    await search.search('1')
    await expect(search.row('ord-1')).toBeVisible()
    await expect(search.row(text('supplier:sup-3:displayName'))).toBeVisible()
  }],
  ['return', async (page) => {
    await new ReturnItemPage(page).open()
  }],
  ['about', async (page) => {
    await new FramePage(page).typeAddress('/about')
    await expect(new AboutPage(page).phoneLink).toBeVisible()
  }],
]

/** Measures the screen at its top and at its end, then looks for what ran or became HTML. */
async function expectSound(page: Page): Promise<void> {
  // Both ends are needed: `layoutFaults` holds a top bar to account only while the page is at its
  // top, and a bottom bar only at its end. Comparing with an empty list prints the faults found
  // when it fails.
  await scrollPage(page, 'top')
  expect(await layoutFaults(page), 'at the top').toEqual([])
  await scrollPage(page, 'end')
  expect(await layoutFaults(page), 'at the end').toEqual([])
  expect(await drawnAsHtml(page)).toEqual([])
}

// Each size gets 15 tests: the login screen and the 14 of the table.
for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`hostile texts at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    // These are options of the browser context, which is new for each test, so no cart or sign-in
    // carries over.
    test.use({ viewport, isMobile, hasTouch })

    test('the login screen runs nothing and fits the window', async ({ page }) => {
      await new LoginPage(page).start()
      await expectSound(page)
    })

    for (const [screen, open] of screens) {
      test(`the ${screen} screen draws the server's texts as text, inside the window`, async ({ page, shot }) => {
        await signIn(page)
        await open(page)
        await expectSound(page)
        // Taken after the checks, so a screen that fails them leaves no picture here. Spaces
        // become hyphens: "cart with lines" ends the name as "cart-with-lines".
        await shot(`hostile-${size}-${screen.replace(/\s+/g, '-')}`)
      })
    }
  })
}

// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { createPageLoader } from '../../scripts/directives/pageloader/pageLoader'
import { APP_SERVICES, PAGE_LOADER } from '../../scripts/injectionKeys'
import type { Order } from '../../scripts/records'
import type { ServerConnection } from '../../scripts/services/server'
import { anItem, aSupplierWire } from '../../scripts/testing/fixtures'
import { aFailure, aFakeDialogs, aFakeServer, held } from '../../scripts/testing/fakeServer'
import { aFakeScreen } from '../../scripts/testing/fakeScreen'
import { mountCountingRedraws } from '../../scripts/testing/redraws'
import ShoppingCart from '../pages/ShoppingCart.vue'

/**
 * Runs the whole cart page over a fake server and checks amounts, totals and which components
 * redraw after taps. `aCart` loads the catalog, fills the cart and mounts the page; tests then
 * press its buttons and read the sections again. `flush` waits for a timer, which comes after the
 * promise callbacks already queued, so chains such as a refused order have run by then. Taps that
 * only change an amount need no flush, as awaiting `trigger` already waits for the redraw.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The cart screen over suppliers A and B (minimum 100) with five lines of one unit each, 10 ₪ a unit, 3 in stock. */
async function aCart(overrides: Partial<ServerConnection> = {}) {
  // Five ids per supplier: A0 to A4 and B0 to B4.
  const ids = (s: string) => Array.from({ length: 5 }, (_, n) => `${s}${n}`)
  const server = aFakeServer({
    items: ['A', 'B'].flatMap((s) => ids(s).map((id) => anItem({ _id: id, name: `פריט ${id}`, supplier: s, price: 10 }))),
    suppliers: ['A', 'B'].map((s) => aSupplierWire({ _id: s, displayName: `ספק ${s}`, minOrderPrice: 100, items: ids(s).map((item) => ({ item, amount: 3 })) })),
  }, overrides)
  const screen = aFakeScreen(server)
  screen.deps.dialogs = aFakeDialogs()
  // Must come before the cart is filled, since the next line takes its items from `itemsMap`.
  await screen.deps.app.getInitialData()
  // Five lines at ₪10 make ₪50 a supplier. The page shows ₪75 for each, ₪25 above its lines, and
  // so ₪150 for both.
  for (const s of ['A', 'B']) for (const id of ids(s)) screen.state.cart.setAmount(s, screen.state.itemsMap!.get(id)!, 1)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: defineComponent({ render: () => h('p') }) }] })
  await router.push('/')
  const { wrapper, updates } = mountCountingRedraws(ShoppingCart, undefined, { [APP_SERVICES]: screen.deps, [PAGE_LOADER]: createPageLoader() }, [router])
  await flush()
  // A function, not a kept wrapper: sections go and come back during the tests, so the page is
  // searched anew at each call. For a supplier that has gone it gives undefined despite the `!`.
  const section = (name: string) => wrapper.findAll('section[aria-label]').find((s) => s.attributes('aria-label') === name)!
  const names = () => wrapper.findAll('section[aria-label]').map((s) => s.attributes('aria-label'))
  const grand = () => wrapper.find('.grand').text()
  const sendButton = () => wrapper.find('.bar button')
  return { ...screen, wrapper, updates, section, names, grand, sendButton }
}

describe('the cart screen', () => {
  it('speed: a "+" redraws the line\'s amount, that supplier\'s totals and the bar in one go, and neither the screen, nor the supplier\'s list, nor another supplier', async () => {
    const { updates, section, grand } = await aCart()
    const amounts = () => section('ספק A').findAll('output').map((output) => output.text())
    expect([section('ספק A').text(), grand()]).toEqual([expect.stringContaining('סה"כ לספק זה: ₪75.00'), 'סה"כ: ₪150.00'])
    // Emptied in place, because the redraw mixin pushes to this same array; what is counted from
    // here on comes from the tap alone.
    updates.length = 0
    // Index 2 is the third line, so only the third amount below becomes 2.
    await section('ספק A').findAll('button[aria-label="הוספת יחידה"]')[2]!.trigger('click')
    expect(amounts()).toEqual(['1', '1', '2', '1', '1'])
    // The figures change in the frame that shows the new amount.
    expect(section('ספק A').text()).toContain('סה"כ ללא משלוח: ₪60.00')
    expect(section('ספק A').text()).toContain('סה"כ לספק זה: ₪85.00')
    expect(section('ספק B').text()).toContain('סה"כ לספק זה: ₪75.00')
    expect(grand()).toBe('סה"כ: ₪160.00')
    // Sorted because only the set matters here. Each name occurs once: a second redraw of the same
    // part, or one of the page or a list, would make the array longer.
    expect(updates.sort()).toEqual(['CartAmount', 'CartBar', 'SupplierTotals'])
  })

  it('speed: taps on lines of both suppliers redraw each line\'s amount, that supplier\'s totals and the bar, and no supplier\'s list', async () => {
    const { updates, section, grand } = await aCart()
    updates.length = 0
    await section('ספק A').findAll('button[aria-label="הוספת יחידה"]')[4]!.trigger('click')
    await section('ספק B').findAll('button[aria-label="הוספת יחידה"]')[0]!.trigger('click')
    await section('ספק B').findAll('button[aria-label="הפחתת יחידה"]')[0]!.trigger('click')
    // Not sorted this time: each of the three taps is awaited, so its three redraws stand together
    // and in this order.
    expect(updates).toEqual(Array.from({ length: 3 }, () => ['CartAmount', 'SupplierTotals', 'CartBar']).flat())
    // A has six units, 60 + 25 = 85; B went up to 2 and back to 1, so it is at 75 again.
    expect(grand()).toBe('סה"כ: ₪160.00')
  })

  it('keeps a line within 1 and the stock, and its totals follow each tap', async () => {
    const { section, grand } = await aCart()
    // Found once and used for all taps, so the line's element must outlive its redraws; a line
    // made anew would leave this wrapper on the old one.
    const line = section('ספק B').findAll('li')[0]!
    const button = (label: string) => line.find(`button[aria-label="${label}"]`)
    const seen: Array<[string, boolean, boolean, string]> = []
    for (const tap of ['הוספת יחידה', 'הוספת יחידה', 'הוספת יחידה', 'הפחתת יחידה']) {
      // Notes the state before the tap, so the rows show the effect of the tap before them, and
      // the last tap is checked after the loop.
      seen.push([line.find('output').text(), button('הפחתת יחידה').element.hasAttribute('disabled'),
        button('הוספת יחידה').element.hasAttribute('disabled'), grand()])
      await button(tap).trigger('click')
    }
    expect(seen).toEqual([
      ['1', true, false, 'סה"כ: ₪150.00'],
      ['2', false, false, 'סה"כ: ₪160.00'],
      ['3', false, true, 'סה"כ: ₪170.00'],
      // A "+" at the stock adds nothing.
      ['3', false, true, 'סה"כ: ₪170.00'],
    ])
    // The "-" takes the line from 3 to 2, and the total from 170 to 160.
    expect([line.find('output').text(), grand()]).toEqual(['2', 'סה"כ: ₪160.00'])
  })

  it('takes a removed line out at once, and the supplier\'s section with its last line', async () => {
    const { section, names, grand, sendButton } = await aCart()
    // Presses the first remove button in the section, so calling it again takes the lines from the
    // top. It needs the section to be there.
    const remove = async (name: string) => {
      await section(name).find('button.remove').trigger('click')
      await flush()
    }
    await remove('ספק A')
    expect(section('ספק A').findAll('li')).toHaveLength(4)
    expect(section('ספק A').find('h2').text()).toContain('(4 פריטים)')
    // A is down to 4 × 10 + 25 = 65, and 65 + 75 = 140.
    expect(grand()).toBe('סה"כ: ₪140.00')
    // Four more removals empty A. Its ₪25 goes with its last line, which leaves B's 75 alone.
    for (let n = 0; n < 4; n++) await remove('ספק A')
    expect([names(), grand(), sendButton().text()]).toEqual([['ספק B'], 'סה"כ: ₪75.00', 'שלח הזמנה (5)'])
  })

  it('shows the lines of a refused order as they come back into the cart while it is open', async () => {
    // An answer the test settles itself, so the page can be looked at between sending the order
    // and hearing back.
    const answer = held<Order>()
    const { wrapper, state, names, grand, sendButton, section } = await aCart({ newOrder: () => answer.promise })
    await wrapper.find('input[type="checkbox"]').setValue(true)
    await sendButton().trigger('click')
    await flush()
    // The emptied cart says so, with no bar.
    const empty = () => wrapper.find('h2.title')
    expect([state.cart.bySupplier.size, names(), wrapper.find('.bar').exists(), empty().text()]).toEqual([0, [], false, 'העגלה ריקה'])
    // The lines left the cart on sending, not on the answer, so a refusal has to put them back.
    answer.reject(aFailure(409, { msg: 'no stock' }))
    await flush()
    expect([names(), grand(), sendButton().text(), empty().exists()]).toEqual([['ספק A', 'ספק B'], 'סה"כ: ₪150.00', 'שלח הזמנה (10)', false])
    // The amounts come back with the lines, one unit each as before sending.
    expect(section('ספק B').findAll('output').map((output) => output.text())).toEqual(['1', '1', '1', '1', '1'])
  })
})

// @vitest-environment happy-dom
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { afterNextPaint } from '../../scripts/afterPaint'
import { createShoppingCartCtrl } from '../../scripts/controllers/shoppingCartCtrl'
import { anItem, aSupplierWire } from '../../scripts/testing/fixtures'
import { aFakeServer } from '../../scripts/testing/fakeServer'
import { aFakeScreen } from '../../scripts/testing/fakeScreen'
import { mountCountingRedraws } from '../../scripts/testing/redraws'
import CartBar from './CartBar.vue'
import CartSupplier from './CartSupplier.vue'

/** Suppliers A and B with five lines of one unit each, drawn as the cart screen draws them, with its bar. */
async function aCart() {
  // Gives `A0` to `A4` and `B0` to `B4`, so no id is shared between the suppliers.
  const ids = (s: string) => Array.from({ length: 5 }, (_, n) => `${s}${n}`)
  const server = aFakeServer({
    items: ['A', 'B'].flatMap((s) => ids(s).map((id) => anItem({ _id: id, name: `פריט ${id}`, supplier: s, price: 10 }))),
    suppliers: ['A', 'B'].map((s) => aSupplierWire({ _id: s, displayName: `ספק ${s}`, minOrderPrice: 100, items: ids(s).map((item) => ({ item, amount: 3 })) })),
  })
  const { deps, state } = aFakeScreen(server)
  await deps.app.getInitialData()
  // Runs after the initial data has loaded, since the items are taken from `state.itemsMap`. Each
  // supplier ends up with five lines of one unit at 10, a total of 50.
  for (const s of ['A', 'B']) for (const id of ids(s)) state.cart.setAmount(s, state.itemsMap!.get(id)!, 1)
  const ctrl = createShoppingCartCtrl(deps)
  await ctrl.init()
  const Cart = defineComponent({
    name: 'Cart',
    // Unlike a screen that prints totals itself, this one reads only the list of sections and
    // hands each section and the controller down, so an amount or total that changes should leave
    // `Cart` out of `updates`.
    setup: () => () => h('div', [
      ...ctrl.vm.sections.map((section) => h(CartSupplier, { key: section.supplierId, section, ctrl })),
      h(CartBar, { ctrl }),
    ]),
  })
  const { wrapper, updates } = mountCountingRedraws(Cart)
  // Finds a supplier by its accessible name, which is the display name given above.
  const section = (name: string) => wrapper.findAll('section').find((s) => s.attributes('aria-label') === name)!
  return { wrapper, updates, section }
}

/** Once the frame after now has been painted and the redraws it brought are done. */
const aPaintLater = () => new Promise<void>((resolve) => afterNextPaint(resolve)).then(() => nextTick())

describe('a supplier of the cart screen', () => {
  it('a tap redraws the line\'s amount, then after a paint that supplier\'s totals and the bar, and neither the screen, nor the supplier\'s list, nor another supplier', async () => {
    const { wrapper, updates, section } = await aCart()
    // A function, so that each call reads the amounts as they are drawn at that moment.
    const amounts = () => section('ספק A').findAll('output').map((output) => output.text())
    expect(section('ספק A').text()).toContain('₪50.00')
    await section('ספק A').findAll('button[aria-label="הוספת יחידה"]')[2]!.trigger('click')
    expect(amounts()).toEqual(['1', '1', '2', '1', '1'])
    // The tap has been drawn but no paint has been waited for, so the total still shows 50 while
    // the line already shows 2. This pins down the delay, as the list of redraws on the next line
    // does.
    expect(section('ספק A').text()).toContain('₪50.00')
    expect(updates).toEqual(['CartAmount'])
    await aPaintLater()
    // Six units at 10 after the paint.
    expect(section('ספק A').text()).toContain('₪60.00')
    expect(wrapper.find('.grand').text()).toBe('סה"כ: ₪160.00')
    // The earlier `CartAmount` is still in the list, so the paint added exactly two redraws: the
    // bar and one supplier's totals. A second `SupplierTotals` would mean that the untouched
    // supplier was redrawn too.
    expect(updates.sort()).toEqual(['CartAmount', 'CartBar', 'SupplierTotals'])
  })

  it('a line follows its amount at once, within 1 and the stock, and the totals after a paint', async () => {
    const { wrapper, section } = await aCart()
    // The wrapper is kept across the taps, which works as long as the line's element is updated in
    // place and not replaced.
    const line = section('ספק B').findAll('li')[0]!
    const button = (label: string) => line.find(`button[aria-label="${label}"]`)
    expect(line.find('output').text()).toBe('1')
    expect(button('הפחתת יחידה').attributes('disabled')).toBeDefined()
    await button('הוספת יחידה').trigger('click')
    await button('הוספת יחידה').trigger('click')
    // Both limits are met in this test: the line starts at 1, where reducing is off, and two taps
    // bring it to the stock of 3, where adding is off.
    expect(line.find('output').text()).toBe('3')
    expect(button('הוספת יחידה').attributes('disabled')).toBeDefined()
    expect(button('הפחתת יחידה').attributes('disabled')).toBeUndefined()
    await aPaintLater()
    expect(wrapper.find('.grand').text()).toBe('סה"כ: ₪170.00')
  })

  it('taps on lines of both suppliers redraw each line\'s amount, and no supplier', async () => {
    const { updates, section } = await aCart()
    await section('ספק A').findAll('button[aria-label="הוספת יחידה"]')[4]!.trigger('click')
    await section('ספק B').findAll('button[aria-label="הוספת יחידה"]')[0]!.trigger('click')
    // Reduces the line that the tap before raised to 2; at 1 its button would be disabled and the
    // click would do nothing.
    await section('ספק B').findAll('button[aria-label="הפחתת יחידה"]')[0]!.trigger('click')
    // One entry for each of the three taps, checked before the paint that brings the totals.
    expect(updates).toEqual(['CartAmount', 'CartAmount', 'CartAmount'])
    await aPaintLater()
    // Checked again after the paint, when the totals have been redrawn, because a supplier's whole
    // list could be redrawn by those as well.
    expect(updates).not.toContain('CartSupplier')
  })
})

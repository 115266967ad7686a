// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createShoppingCartCtrl } from '../../scripts/controllers/shoppingCartCtrl'
import { anItem, aSupplierWire } from '../../scripts/testing/fixtures'
import { aFakeServer } from '../../scripts/testing/fakeServer'
import { aFakeScreen } from '../../scripts/testing/fakeScreen'
import { mountCountingRedraws } from '../../scripts/testing/redraws'
import CartLineRow from './CartLineRow.vue'

/** A cart of `count` lines of supplier S at one unit each, drawn as the cart screen draws them, with its grand total. */
async function aCart(count: number) {
  // Ids run from `i0`, so a line's index in the tests matches its number in the id.
  const ids = Array.from({ length: count }, (_, n) => `i${n}`)
  const server = aFakeServer({
    items: ids.map((id) => anItem({ _id: id, name: `פריט ${id}`, supplier: 'S', price: 10 })),
    suppliers: [aSupplierWire({ _id: 'S', items: ids.map((item) => ({ item, amount: 3 })) })],
  })
  const { deps, state } = aFakeScreen(server)
  // The catalog has to be there first: the next line takes each item out of `state.itemsMap` with
  // non-null assertions.
  await deps.app.getInitialData()
  for (const id of ids) state.cart.setAmount('S', state.itemsMap!.get(id)!, 1)
  const ctrl = createShoppingCartCtrl(deps)
  await ctrl.init()
  const Cart = defineComponent({
    name: 'Cart',
    // This render function itself reads the grand total, so a changed total redraws `Cart`; that
    // is why the redraw test expects that name beside `CartAmount`.
    setup: () => () => h('div', [
      h('ul', ctrl.vm.sections.flatMap((section) => section.rows.map((row) =>
        h(CartLineRow, { key: row.line.item._id, row, supplierId: section.supplierId, actions: ctrl })))),
      h('p', { class: 'grand' }, ctrl.vm.grandTotalText),
    ]),
  })
  const { wrapper, updates } = mountCountingRedraws(Cart)
  // Looked up anew on each call; `n` counts lines across the whole cart.
  const line = (n: number) => wrapper.findAll('li')[n]!
  const button = (n: number, label: string) => line(n).find(`button[aria-label="${label}"]`)
  return { wrapper, updates, line, button }
}

describe('a line of the cart screen', () => {
  it('follows its amount at once, within 1 and the stock', async () => {
    const { wrapper, line, button } = await aCart(2)
    expect(line(0).find('output').text()).toBe('1')
    // One unit is the lowest amount a line can be stepped down to, so the button is off from the
    // start.
    expect(button(0, 'הפחתת יחידה').attributes('disabled')).toBeDefined()
    await button(0, 'הוספת יחידה').trigger('click')
    await button(0, 'הוספת יחידה').trigger('click')
    // 1 + 2 taps = 3, the stock given to each offer, so the add button must now be off.
    expect(line(0).find('output').text()).toBe('3')
    expect(button(0, 'הוספת יחידה').attributes('disabled')).toBeDefined()
    expect(button(0, 'הפחתת יחידה').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.grand').text()).toBe('סה"כ: ₪40.00')
  })

  it('a tap redraws its own line\'s amount and the total, not the rest of the line nor the other lines', async () => {
    const { updates, button } = await aCart(20)
    await button(7, 'הוספת יחידה').trigger('click')
    // Sorted because the order of the two redraws does not matter; the exact list also proves that
    // each happened once.
    expect(updates.sort()).toEqual(['Cart', 'CartAmount'])
    // Emptied in place: the mixin keeps pushing to this same array, so a new one would stay empty.
    updates.length = 0
    await button(8, 'הוספת יחידה').trigger('click')
    await button(7, 'הפחתת יחידה').trigger('click')
    // Two taps on two lines give one amount redraw each. They are filtered out first because
    // `Cart` redraws for the total as well.
    expect(updates.filter((name) => name === 'CartAmount')).toHaveLength(2)
    expect(updates).not.toContain('CartLineRow')
  })
})

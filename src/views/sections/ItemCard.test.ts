// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createAppState } from '../../scripts/appState'
import { createItemCardActions } from '../../scripts/controllers/itemCardActions'
import { anItemCard } from '../../scripts/models/itemCard'
import { aCatalog, anItem, aSupplier } from '../../scripts/testing/fixtures'
import { aFakeNav } from '../../scripts/testing/fakeScreen'
import { mountCountingRedraws } from '../../scripts/testing/redraws'
import ItemCardList from './ItemCardList.vue'

/** A list of `count` cards of supplier S, each with stock 2 except the last, which has none. */
function aList(count: number) {
  // The last item gets 0 and the others 2, so a list of 3 holds the amounts 2, 2, 0. The ids
  // follow the position, which lets a test name the item of card n as `i${n}`.
  const offers = Array.from({ length: count }, (_, n): [ReturnType<typeof anItem>, number] =>
    [anItem({ _id: `i${n}`, name: `פריט ${n}`, supplier: 'S', price: 3.5, img: `i${n}.png` }), n === count - 1 ? 0 : 2])
  const supplier = aSupplier({ _id: 'S' }, offers)
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  // The catalog goes into the state before the actions are made and the cards mounted; a later
  // test reads `itemsMap` from it.
  Object.assign(state, aCatalog([supplier]))
  const nav = aFakeNav()
  const actions = createItemCardActions(state, nav)
  // The cards are built from the same pairs as the supplier's offers, so the stock on a card and
  // the stock in the catalog cannot differ.
  const cards = offers.map(([item, amount]) => anItemCard(item, 'S', amount, ''))
  const { wrapper, updates } = mountCountingRedraws(ItemCardList, { cards, actions })
  const card = (n: number) => wrapper.findAll('article')[n]!
  /** The list draws its first cards at once and the rest after a frame and a turn. */
  const drawn = async () => {
    // The timeout is set inside the frame's callback, so it ends on a turn after that frame and
    // not before it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await nextTick()
    // Emptied in place, because the tests hold this same array; from here on it names only the
    // redraws that follow the wait.
    updates.length = 0
  }
  // The two labels used below mean "add a unit" and "remove a unit". Finding the buttons by label
  // keeps the tests free of their class names.
  const button = (n: number, label: string) => card(n).find(`button[aria-label="${label}"]`)
  return { wrapper, state, nav, updates, card, button, drawn }
}

describe('an item card', () => {
  it('shows its texts, and follows the cart at once', async () => {
    const { card, button } = aList(3)
    expect(card(0).text()).toContain('פריטים במלאי: 2')
    expect(card(0).text()).toContain('3.50₪')
    expect(card(2).find('.stock').text()).toBe('אזל זמנית')
    // A disabled button carries the attribute with an empty value, so the check is for defined or
    // undefined, not for true. Card 2 is the last of three and has no stock.
    expect(button(2, 'הוספת יחידה').attributes('disabled')).toBeDefined()
    expect(button(0, 'הפחתת יחידה').attributes('disabled')).toBeDefined()
    await button(0, 'הוספת יחידה').trigger('click')
    expect(card(0).find('output').text()).toBe('1')
    expect(button(0, 'הפחתת יחידה').attributes('disabled')).toBeUndefined()
    await button(0, 'הוספת יחידה').trigger('click')
    expect(card(0).find('output').text()).toBe('2')
    // The amount has now reached the stock of 2, so no further unit can be added.
    expect(button(0, 'הוספת יחידה').attributes('disabled')).toBeDefined()
  })

  it('speed: shows the first row\'s pictures at once, and the others once the whole list has been painted', async () => {
    const { wrapper, drawn } = aList(6)
    const pictures = () => wrapper.findAll('article').map((article) => article.find('img').exists())
    // Six cards are few enough to stand at once, so only the pictures are late: the first two, one
    // row, have theirs from the start.
    expect(pictures()).toEqual([true, true, false, false, false, false])
    await drawn()
    await drawn()
    expect(pictures()).toEqual([true, true, true, true, true, true])
  })

  it('speed: a long list gives the cards below the first row their pictures only after its whole draw', async () => {
    const { wrapper, drawn } = aList(60)
    const pictured = () => wrapper.findAll('article img').length
    await drawn()
    // One wait brings all 60 cards but still only the first row's 2 pictures; the other 58 come
    // with the waits after it.
    expect([wrapper.findAll('article').length, pictured()]).toEqual([60, 2])
    await drawn()
    await drawn()
    expect(pictured()).toBe(60)
  })

  it.each([
    ['a short list, on the turn after it shows', 5, 0],
    ['a long list, only on the turn after its last card shows', 60, 1],
  ])('says it is drawn, for the stored scroll offset, once: %s', async (_case, count, paintsFirst) => {
    const { wrapper, drawn } = aList(count)
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0))
    await turn()
    // A short list has reported itself after one turn (1 - 0), a long one has not (1 - 1).
    // `emitted` gives undefined before the first event, hence the fallback to 0.
    expect(wrapper.emitted('drawn')?.length ?? 0).toBe(1 - paintsFirst)
    await drawn()
    await turn()
    // The exact count of 1 also shows that the short list, which had reported already, did not do
    // so again.
    expect([wrapper.findAll('article').length, wrapper.emitted('drawn')?.length]).toEqual([count, 1])
  })

  it('speed: a tap redraws only its own card, not the list, the first one for the supplier included', async () => {
    const { updates, button, drawn } = aList(60)
    await drawn()
    await button(7, 'הוספת יחידה').trigger('click')
    // This is the cart's first unit from supplier S, the case in which a list that reads whether
    // the supplier is in the cart at all would redraw too.
    expect(updates).toEqual(['ItemCard'])
    updates.length = 0
    await button(7, 'הוספת יחידה').trigger('click')
    await button(8, 'הוספת יחידה').trigger('click')
    await button(7, 'הפחתת יחידה').trigger('click')
    // Three taps on two cards give one entry for each tap, and the list's own name is not among
    // them.
    expect(updates).toEqual(['ItemCard', 'ItemCard', 'ItemCard'])
  })

  it.each([
    ['the stock line', '.stock'],
    ['the amount', 'output'],
    ['a disabled "-"', 'button[aria-label="הפחתת יחידה"]'],
    ['the disabled "+" of an item out of stock', 'button[aria-label="הוספת יחידה"]'],
  ])('a tap on %s changes nothing', async (_, selector) => {
    // With two cards, card 1 is the one without stock: its amount is 0 and both of its buttons are
    // disabled.
    const { card, nav, state } = aList(2)
    // Dispatched by hand, since the wrapper's `trigger` does nothing on a disabled element. It
    // bubbles, so that a listener on an element further out would hear it.
    card(1).find(selector).element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect([nav.moves, state.cart.getAmount('S', 'i1'), card(1).find('output').text()]).toEqual([[], 0, '0'])
  })

  it('opens the item screen from its name and its picture', async () => {
    const { card, nav } = aList(2)
    await card(1).find('.name').trigger('click')
    await card(1).find('.picture').trigger('click')
    // One move for each click, with the same params. Card 1 is out of stock here, which does not
    // keep it from opening.
    expect(nav.moves.map((m) => m.params)).toEqual([{ itemId: 'i1', supplierId: 'S' }, { itemId: 'i1', supplierId: 'S' }])
  })

  it.each([
    ['"+"', 'button[aria-label="הוספת יחידה"]', [], 2],
    ['"-"', 'button[aria-label="הפחתת יחידה"]', [], 0],
    ['the name', 'button.name', [{ itemId: 'i1', supplierId: 'S' }], 1],
    ['the picture', '.picture img', [{ itemId: 'i1', supplierId: 'S' }], 1],
  ])('a tap on %s reaches its own card, whatever the elements around it and their classes', async (_, selector, moves, amount) => {
    const { wrapper, card, nav, state } = aList(3)
    // Starting from 1 of a stock of 2 leaves both buttons enabled and makes each result distinct:
    // "+" gives 2, "-" gives 0, and the name and picture leave 1.
    state.cart.increaseAmount('S', state.itemsMap!.get('i1')!)
    // The "-" button is enabled only once the new amount has been drawn.
    await nextTick()
    const tapped = card(1).find(selector).element
    // `closest` begins with the element itself, so a button is its own control, while the image
    // finds the element around it. This must come before the classes are removed, as `.picture` is
    // one of them.
    const control = tapped.closest('button, .picture')!
    // Another first item in the list, the control's classes gone, and a wrapper of its own.
    wrapper.find('ul').element.prepend(document.createElement('li'))
    control.removeAttribute('class')
    const wrap = document.createElement('div')
    // The wrapper takes the control's place first and receives the control after that. In the
    // other order the control would already have left the card, and its place would be lost.
    control.replaceWith(wrap)
    wrap.append(control)
    tapped.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    // The extra `li` moves each card one place down, so a handler that counted positions would
    // reach the wrong item; the 0 for i0 shows that its neighbour was not changed.
    expect([nav.moves.map((m) => m.params), state.cart.getAmount('S', 'i0'), state.cart.getAmount('S', 'i1')]).toEqual([moves, 0, amount])
  })

  it.each([
    ['the gap between cards', 'ul'],
    ['the cell around a card', 'li'],
  ])('a tap on %s does nothing', async (_, selector) => {
    const { wrapper, nav, state } = aList(3)
    // The event starts at the `ul` or `li` itself, so its target lies outside the card. The first
    // `li` is the cell of i0, which is why that amount is checked as well.
    wrapper.find(selector).element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect([nav.moves, state.cart.getAmount('S', 'i0'), state.cart.getAmount('S', 'i1')]).toEqual([[], 0, 0])
  })
})

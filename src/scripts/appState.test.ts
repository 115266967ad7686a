/*
 * Checks the shared state from `createAppState` with Vue's real reactivity. Each test builds its
 * own state, so no cart, catalog or spinner count carries over. The catalog tests assign fixture
 * maps to the state and read them back through the cart, computed values and a watcher; the
 * spinner tests replay a series of shows and hides.
 */
import { describe, expect, it } from 'vitest'
import { computed, isProxy, isReactive, reactive, watch } from 'vue'
import { createAppState } from './appState'
import { aCatalog, aCategory, anItem, aSupplier } from './testing/fixtures'

const newState = () => createAppState({ imagePrefix: 'p/', isMobile: () => false, isReady: () => Promise.resolve() })

/** Supplier S offers the item i with the given stock. */
function stocking(amount: number) {
  const item = anItem({ _id: 'i', supplier: 'S' })
  return { item, ...aCatalog([aSupplier({ _id: 'S' }, [[item, amount]])]) }
}

describe('AppState', () => {
  it('starts with an empty cart, an empty reorder selection and no order id', () => {
    const state = newState()
    expect(state.cart.bySupplier.size).toBe(0)
    expect(state.reorder).toEqual({ suppliers: [] })
    expect(state.currentOrderId).toEqual({})
    expect(state.user).toBeUndefined()
  })

  it('makes new carts that read the stock of the state as it stands at each change', () => {
    const state = newState()
    const first = state.cart
    state.cart = new state.Cart()
    expect(state.cart).not.toBe(first)
    const two = stocking(2)
    state.suppliersMap = two.suppliersMap
    // Three taps against a stock of 2: the third adds nothing.
    for (let tap = 0; tap < 3; tap++) state.cart.increaseAmount('S', two.item)
    expect(state.cart.getAmount('S', 'i')).toBe(2)
    // Only the map is replaced and the cart keeps its 2, so one more tap gives 3. A cart holding
    // on to the earlier map would stay at 2.
    state.suppliersMap = stocking(5).suppliersMap
    state.cart.increaseAmount('S', two.item)
    expect(state.cart.getAmount('S', 'i')).toBe(3)
    expect(first.getAmount('S', 'i')).toBe(0)
  })

  it('holds the catalog raw behind references that each load replaces, and the cart reactive', () => {
    const state = newState()
    const seen: Array<string | undefined> = []
    const name = computed(() => state.suppliersMap?.get('S')?.displayName)
    // With the sync flush the callback runs inside each assignment; a batched watcher would not
    // have run by the expectations, as this test never awaits.
    watch(() => state.suppliersMap, (map) => seen.push(map?.get('S')?.displayName), { flush: 'sync' })
    const cap = computed(() => state.suppliersMap?.get('S')?.supplierItemsMap.get('i')?.maxInventory)

    const { item, suppliersMap, itemsMap } = stocking(2)
    state.suppliersMap = suppliersMap
    state.itemsMap = itemsMap
    state.items = [item]
    state.suppliers = [...suppliersMap.values()]
    state.cats = [aCategory()]
    expect([name.value, cap.value]).toEqual(['ספק', 2])
    // A new map is assigned because the stored one is raw: calling `set` on it in place would
    // notify no reader.
    state.suppliersMap = new Map(suppliersMap).set('S', aSupplier({ _id: 'S', displayName: 'אחר' }, [[item, 7]]))
    expect([name.value, cap.value, seen]).toEqual(['אחר', 7, ['ספק', 'אחר']])

    const records = [state.suppliersMap, state.suppliersMap.get('S'), state.itemsMap, state.itemsMap.get('i'),
      state.items, state.items[0], state.suppliers, state.suppliers[0], state.cats, state.cats[0]]
    // Comparing a list of flags lets a failure show which record was wrapped.
    expect(records.map((record) => isProxy(record) || isReactive(record))).toEqual(records.map(() => false))
    expect([isReactive(state.cart), isReactive(state.reorder)]).toEqual([true, true])
  })

  it('stores a catalog map handed over as a proxy by its record', () => {
    const state = newState()
    const { itemsMap } = stocking(1)
    // The setter unwraps the proxy before storing, so the state gives back the very same map, and
    // the records read from it are plain.
    state.itemsMap = reactive(itemsMap)
    expect(state.itemsMap).toBe(itemsMap)
    expect(isProxy(state.itemsMap.get('i'))).toBe(false)
  })

  it.each([
    ['two shows, one hide', ['s', 's', 'h'], true, 1],
    ['two shows, two hides', ['s', 's', 'h', 'h'], false, 0],
    ['a third hide', ['s', 's', 'h', 'h', 'h'], false, 0],
    ['hide all', ['s', 's', 's', 'all'], false, 0],
  ])('busy indicator: %s', (_case, steps, show, count) => {
    const state = newState()
    for (const step of steps) {
      // An 'h' lowers the count by one, 'all' sets it to zero. A third hide after two shows takes
      // it to -1, which is put back to 0 so that the next show counts from 1.
      if (step === 's') state.showSpinner('טוען')
      else state.hideSpinner(step === 'all')
    }
    expect(state.spinner.show).toBe(show)
    expect(state.spinner.count).toBe(count)
  })

  it('keeps the text on hide all and replaces it on each show', () => {
    const state = newState()
    state.showSpinner('א')
    // A show without a text clears the earlier one instead of keeping it.
    state.showSpinner()
    expect(state.spinner.text).toBe('')
    state.showSpinner('ב')
    state.hideSpinner(true)
    expect(state.spinner.text).toBe('ב')
  })
})

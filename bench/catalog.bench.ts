// Prints medians for the catalog's hot paths on a large catalog (50 suppliers × 400 items).
// A benchmark prints; it does not fail.
import { performance } from 'node:perf_hooks'
import { createAppState } from '../src/scripts/appState'
import { indexSupplier } from '../src/scripts/controllers/catalogStore'
import { makeCartModel } from '../src/scripts/models/cartModel'
import type { Item, SupplierWire } from '../src/scripts/records'

const SUPPLIERS = 50
const ITEMS_EACH = 400
const RUNS = 15

/**
 * Items are pushed supplier by supplier, so item i of supplier s sits at index s × 400 + i: item 5
 * of supplier 2 is items[805]. The 10,000-call case finds its items by this arithmetic, so keep
 * the order.
 */
function largeCatalog(): { items: Item[]; suppliers: SupplierWire[] } {
  const items: Item[] = []
  const suppliers: SupplierWire[] = []
  for (let s = 0; s < SUPPLIERS; s++) {
    const supplierId = `sup-${s}`
    const offers = []
    for (let i = 0; i < ITEMS_EACH; i++) {
      const item: Item = { _id: `item-${s}-${i}`, name: `פריט ${i}`, price: 1 + (i % 97) * 1.25, supplier: supplierId, status: 1, img: `items/${i}.svg`, category: [`cat-${i % 12}`] }
      items.push(item)
      // Every seventh offer, from the first one on, has amount 0; the others run from 20 to 49.
      offers.push({ item: item._id, amount: i % 7 === 0 ? 0 : 20 + (i % 30) })
    }
    suppliers.push({ _id: supplierId, displayName: `ספק ${s}`, status: 1, position: s, minOrderPrice: 150, items: offers })
  }
  return { items, suppliers }
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples it takes index 7, the
 * middle one; an even count gives the upper of the two middle values.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/**
 * There is no warm-up: the first call counts as a sample too, and the median keeps one slow call
 * from setting the figure. The callback must be synchronous, since a returned promise would not be
 * awaited.
 */
function measure(run: () => void): number {
  const samples: number[] = []
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now()
    run()
    samples.push(performance.now() - start)
  }
  return median(samples)
}

const { items, suppliers } = largeCatalog()
const newState = () => {
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  state.items = items
  state.itemsMap = new Map(items.map((i) => [i._id, i]))
  return state
}

const rows: Array<[string, string, string]> = []

{
  const itemsMap = new Map(items.map((i) => [i._id, i]))
  // One clone per run, made before the clock starts, so copying is not timed and no run gets
  // entries an earlier run has handled. measure calls back exactly RUNS times, which empties the
  // array.
  const answers = Array.from({ length: RUNS }, () => structuredClone(suppliers))
  const ms = measure(() => {
    const answer = answers.pop()!
    const map = new Map()
    for (const wire of answer) map.set(wire._id, indexSupplier(wire, itemsMap))
  })
  rows.push(['index the getSuppliers answer (20,000 entries)', `${ms.toFixed(2)} ms`, '< 20 ms'])
}

const state = newState()
{
  const map = new Map()
  for (const wire of structuredClone(suppliers)) map.set(wire._id, indexSupplier(wire, state.itemsMap!))
  state.suppliersMap = map
}

{
  const calls = 10_000
  const ms = measure(() => {
    state.cart = new state.Cart()
    for (let n = 0; n < calls; n++) {
      const s = n % SUPPLIERS
      // 50 divides 400, so the supplier and item pairs repeat every 400 calls: 10,000 calls visit
      // 400 pairs, 25 times each.
      const item = items[s * ITEMS_EACH + (n % ITEMS_EACH)]!
      state.cart.increaseAmount(`sup-${s}`, item)
      state.cart.getAmount(`sup-${s}`, item._id)
    }
  })
  // Each pass makes two calls, hence calls * 2: a median of 40 ms would print as 2.00 µs.
  rows.push(['10,000 increaseAmount + getAmount (reactive state)', `${((ms * 1000) / (calls * 2)).toFixed(2)} µs a call`, '< 5 µs'])
}

{
  state.cart = new state.Cart()
  for (let n = 0; n < 500; n++) state.cart.setAmount(`sup-${n % 20}`, items[(n % 20) * ITEMS_EACH + n]!, 2)
  const ms = measure(() => { state.cart.total() })
  // The value is for the whole call but the target is per line, so 500 lines allow 2,500 µs.
  rows.push(['total with 500 lines', `${(ms * 1000).toFixed(1)} µs`, '< 5 µs a line'])
  const modelMs = measure(() => { makeCartModel(state.cart) })
  rows.push(['makeCartModel with 20 suppliers in the cart', `${modelMs.toFixed(2)} ms`, '< 25 ms'])
}

const width = Math.max(...rows.map((r) => r[0].length))
console.log(`Catalog benchmark: ${SUPPLIERS} suppliers × ${ITEMS_EACH} items, median of ${RUNS} runs\n`)
console.log(`${'case'.padEnd(width)}  ${'median'.padEnd(20)}  target`)
for (const [name, value, target] of rows) console.log(`${name.padEnd(width)}  ${value.padEnd(20)}  ${target}`)

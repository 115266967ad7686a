// The catalog of the kept-cart tests: bakery A with bread (stock 5) and rolls (stock 2), dairy B
// with milk (stock 0); and a kept line, named as it was when kept.
import { aCatalog, anItem, aSupplier } from './fixtures'

export function today() {
  const bread = anItem({ _id: 'bread', name: 'לחם', price: 12 })
  const rolls = anItem({ _id: 'rolls', name: 'לחמניות', price: 4 })
  const milk = anItem({ _id: 'milk', name: 'חלב', price: 6 })
  const catalog = aCatalog([aSupplier({ _id: 'A' }, [[bread, 5], [rolls, 2]]), aSupplier({ _id: 'B' }, [[milk, 0]])])
  return { catalog, bread, rolls, milk }
}

export const keptLine = (item: string, amount: number, name = `kept ${item}`) => ({ item, amount, name })

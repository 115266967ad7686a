/*
 * Resolves pairs of addresses through the real route table and compares the identity strings made
 * from them. Pairs that differ only in query, fragment or a trailing slash must agree; pairs that
 * differ in state or in a parameter must not.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeTable } from './routes'
import { screenIdentity } from './screenIdentity'

const page = { render: () => null }
const router = createRouter({ history: createMemoryHistory(), routes: routeTable(page, '/login') })
const identityOf = (address: string) => screenIdentity(router.resolve(address))

describe('screen identity', () => {
  it.each([
    ['/supplier/a', '/supplier/a?scroll=640'],
    ['/supplier/a?scroll=0', '/supplier/a?scroll=640.5'],
    ['/suppliers/order', '/suppliers/order#categoriesAnchor'],
    ['/category/c/t', '/category/c/t?scroll=12#x'],
    ['/suppliers', '/suppliers/'],
    ['/search', '/search?scroll=1'],
  ])('%s and %s show the same opening', (a, b) => {
    expect(identityOf(a)).toBe(identityOf(b))
  })

  // '/item/i/s' and '/item/s/i' hold the same values under swapped names, so the identity must
  // keep each value with its parameter's name.
  it.each([
    ['/searchabc', '/searchabd'],
    ['/search', '/searchabc'],
    ['/supplier/a', '/supplier/b'],
    ['/order/o1', '/order/o2'],
    ['/order/o1', '/reorder/o1'],
    ['/item/i/s', '/item/s/i'],
    ['/category/c/', '/category/c/t'],
    ['/suppliers/order', '/suppliers/'],
  ])('%s and %s open the screen afresh', (a, b) => {
    expect(identityOf(a)).not.toBe(identityOf(b))
  })
})

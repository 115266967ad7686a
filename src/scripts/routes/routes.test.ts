/*
 * Checks the screen table in both directions through a real router on memory history: addresses to
 * state names and parameters, and names with parameters back to addresses. The last group holds
 * `stateAtAddress`, which matches with patterns of its own, to the router's answer for the same
 * addresses. Each case builds its own router, so no navigation carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeTable, stateAtAddress } from './routes'

const page = { render: () => null }

async function routerAt(address: string) {
  // Both redirects, from '/' and from an unmatched address, land on '/login', hence `app.login` in
  // the first two cases.
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(page, '/login') })
  await router.push(address)
  return router
}

describe('screen states', () => {
  it.each([
    ['/nowhere', 'app.login', {}],
    ['/', 'app.login', {}],
    ['/searchabc', 'app.search', { query: 'abc' }],
    ['/search', 'app.search', { query: '' }],
    ['/suppliers/', 'app.suppliers', { context: '' }],
    ['/suppliers/order', 'app.suppliers', { context: 'order' }],
    ['/item/i1/s1', 'app.item', { itemId: 'i1', supplierId: 's1' }],
    ['/category/c1/', 'app.category', { id: 'c1', topItemId: '' }],
    ['/order/o%201', 'app.order', { id: 'o 1' }],
    ['/reorder/r1', 'app.reorder', { id: 'r1' }],
  ])('%s opens %s', async (address, name, params) => {
    const route = (await routerAt(address)).currentRoute.value
    expect(route.name).toBe(name)
    // A parameter left out of the address may be absent or empty; both count as ''.
    for (const [key, value] of Object.entries(params)) expect(route.params[key] ?? '').toBe(value)
  })

  it.each([
    ['app.search', { query: 'abc' }, '/searchabc'],
    ['app.search', {}, '/search'],
    ['app.suppliers', { context: 'order' }, '/suppliers/order'],
    ['app.suppliers', {}, '/suppliers'],
    ['app.supplier', { id: 'a b' }, '/supplier/a%20b'],
    ['app.item', { itemId: 'i', supplierId: 's' }, '/item/i/s'],
  ])('%s with %o has the address %s', async (name, params, address) => {
    const router = await routerAt('/login')
    expect(router.resolve({ name, params }).fullPath).toBe(address)
  })

  it.each([
    '/suppliers/order', '/suppliers/', '/suppliers', '/supplier/sup-1', '/supplier/a%20b', '/item/i1/s1', '/item//',
    '/category/c1/t1', '/category/c1/', '/searchabc', '/search', '/shoppingCart', '/history', '/returnItem',
    '/about', '/order/o1', '/reorder/r1', '/login', '/supplier/a/b', '/item', '/item/i1', '/category', '/nowhere', '/',
  ])('the state read from #%s without the router is the one the router opens', async (address) => {
    const router = createRouter({ history: createMemoryHistory(), routes: routeTable(page, '/nowhere-to-go') })
    const opened = router.resolve(address)
    // `resolve` follows no redirect: '/' stays on the frame `app` and '/nowhere' on the nameless
    // catch-all. Neither is a screen, so both expect undefined.
    const expected = opened.matched.length > 0 && opened.name !== 'app' && typeof opened.name === 'string' ? opened.name : undefined
    expect(stateAtAddress(`#${address}?scroll=40`)).toBe(expected)
  })
})

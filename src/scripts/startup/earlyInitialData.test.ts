/*
 * Runs the guard on a real router with the app's own route table and an in-memory history, and
 * counts how often each address asks for the initial data. The fake load is rejected each time, so
 * a count of one must come with one logged line, and a count of zero with none.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeTable } from '../routes/routes'
import { installEarlyInitialData } from './earlyInitialData'

const page = { render: () => null }

function aRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(page, '/login') })
  let loads = 0
  const lines: string[] = []
  installEarlyInitialData({
    router,
    log: (line) => lines.push(line),
    services: {
      app: {
        getInitialData: () => {
          loads++
          return Promise.reject(new Error('no server'))
        },
      },
    },
  })
  // `loads` is handed out as a function because a plain number would stay at the 0 it had here.
  return { router, loads: () => loads, lines }
}

describe('the first screen\'s initial data, asked for before its page has loaded', () => {
  it.each([
    ['/suppliers/order', 1], ['/supplier/s1', 1], ['/category/c1/', 1], ['/item/i1/s1', 1],
    ['/shoppingCart', 1], ['/history', 1], ['/order/o1', 1], ['/reorder/o1', 1],
    ['/login', 0], ['/about', 0], ['/search', 0], ['/returnItem', 0], ['/nowhere', 0],
  ])('%s: %i load, and a failed one is left to the screen with a line', async (address, expected) => {
    const { router, loads, lines } = aRouter()
    await router.push(address)
    expect(loads()).toBe(expected)
    const line = expect.stringMatching(/^initial data asked for at start-up failed, left to the screen: .*no server/)
    await expect.poll(() => lines).toEqual(expected ? [line] : [])
  })

  it('only for the first screen: a later move to a catalog screen leaves the load to it', async () => {
    const { router, loads } = aRouter()
    // The guard takes itself off at the first move, whichever screen that opens, so this one uses
    // it up.
    await router.push('/login')
    await router.push('/suppliers/order')
    expect(loads()).toBe(0)
  })
})

// A shop talking to the local server without the browser: to set up orders and stock for a test
// the way another shop would.
import { expect, type APIRequestContext, type PlaywrightWorkerArgs } from '@playwright/test'
import type { Order, SupplierWire, User } from '../src/scripts/records'

export interface ApiLine {
  item: string
  amount: number
}

export interface ShopApi {
  user: User
  /** The supplier's stock of the item now. */
  stock(supplierId: string, itemId: string): Promise<number>
  order(suppliers: Array<{ _id: string; items: ApiLine[]; comments?: string }>): Promise<Order>
  dispose(): Promise<void>
}

export async function signInShop(playwright: PlaywrightWorkerArgs['playwright'], baseURL: string, storeCode: number): Promise<ShopApi> {
  const request: APIRequestContext = await playwright.request.newContext({ baseURL })
  const login = await request.post('login/', { data: { storeCode } })
  expect(login.ok()).toBe(true)
  const user = await login.json() as User
  return {
    user,
    async stock(supplierId, itemId) {
      const answer = await request.get(`api/v1/suppliers/${supplierId}`)
      expect(answer.ok()).toBe(true)
      const supplier = await answer.json() as SupplierWire
      return supplier.items.find((offer) => offer.item === itemId)?.amount ?? 0
    },
    async order(suppliers) {
      const answer = await request.post('api/v1/orders', { data: { user: user._id, suppliers } })
      expect(answer.status(), await answer.text()).toBe(201)
      return await answer.json() as Order
    },
    dispose: () => request.dispose(),
  }
}

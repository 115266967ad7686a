// A shop talking to the local server without the browser: to set up orders and stock for a test
// the way another shop would.
import { expect, type APIRequestContext, type PlaywrightWorkerArgs } from '@playwright/test'
import type { Item, Order, SupplierWire, User } from '../src/scripts/records'

export interface ApiLine {
  item: string
  amount: number
}

/** An active item that a supplier offers, with its stock now. */
export interface ApiOffer {
  item: string
  name: string
  amount: number
}

export interface ShopApi {
  user: User
  /** The supplier's stock of the item now. */
  stock(supplierId: string, itemId: string): Promise<number>
  /** The supplier's active items and their stock now, in the supplier's order. */
  offers(supplierId: string): Promise<ApiOffer[]>
  order(suppliers: Array<{ _id: string; items: ApiLine[]; comments?: string }>): Promise<Order>
  /** The shop's orders as the server keeps them. */
  orders(): Promise<Order[]>
  supplierName(supplierId: string): Promise<string>
  itemName(itemId: string): Promise<string>
  dispose(): Promise<void>
}

export async function signInShop(playwright: PlaywrightWorkerArgs['playwright'], baseURL: string, storeCode: number): Promise<ShopApi> {
  const request: APIRequestContext = await playwright.request.newContext({ baseURL })
  const login = await request.post('login/', { data: { storeCode } })
  expect(login.ok()).toBe(true)
  const user = await login.json() as User
  const supplier = async (supplierId: string): Promise<SupplierWire> => {
    const answer = await request.get(`api/v1/suppliers/${supplierId}`)
    expect(answer.ok()).toBe(true)
    return await answer.json() as SupplierWire
  }
  return {
    user,
    async stock(supplierId, itemId) {
      return (await supplier(supplierId)).items.find((offer) => offer.item === itemId)?.amount ?? 0
    },
    async offers(supplierId) {
      const answer = await request.get('api/v1/items', { params: { query: JSON.stringify({ supplier: supplierId }) } })
      expect(answer.ok()).toBe(true)
      const names = new Map((await answer.json() as Item[])
        .filter((item) => String(item.status) === '1')
        .map((item) => [item._id, item.name]))
      return (await supplier(supplierId)).items.flatMap(({ item, amount }) => {
        const name = names.get(item)
        return name === undefined ? [] : [{ item, name, amount }]
      })
    },
    async order(suppliers) {
      const answer = await request.post('api/v1/orders', { data: { user: user._id, suppliers } })
      expect(answer.status(), await answer.text()).toBe(201)
      return await answer.json() as Order
    },
    async orders() {
      const answer = await request.get('api/v1/orders')
      expect(answer.ok()).toBe(true)
      return await answer.json() as Order[]
    },
    supplierName: async (supplierId) => (await supplier(supplierId)).displayName,
    async itemName(itemId) {
      const answer = await request.get(`api/v1/items/${itemId}`)
      expect(answer.ok()).toBe(true)
      return (await answer.json() as Item).name
    },
    dispose: () => request.dispose(),
  }
}

// A server fake for controller tests: answers from a small catalog, records each call, and takes
// overrides for the operations a test wants to fail or hold back.
import type { Category, GeneralData, Item, Order, SupplierWire, User } from '../records'
import { DialogDismissed, type Dialogs } from '../services/dialogs'
import type { FailureRecord, ServerConnection } from '../services/server'
import { aUser, someGeneralData } from './fixtures'

export interface FakeCatalog {
  user: User
  data: GeneralData
  items: Item[]
  suppliers: SupplierWire[]
  cats: Category[]
  orders: Order[]
}

export type FakeServer = ServerConnection & { calls: string[] }

/** A failure as the request layer delivers it. */
export function aFailure(status = 500, data?: unknown): FailureRecord {
  return { status, statusText: status === -1 ? '' : 'Internal Server Error', data, config: { method: 'GET', url: 'x', headers: {} } }
}

/** Every answer is a fresh copy, as from the wire: no record a screen keeps is shared with the fake's catalog. */
export function aFakeServer(catalog: Partial<FakeCatalog> = {}, overrides: Partial<ServerConnection> = {}): FakeServer {
  const c: FakeCatalog = {
    user: aUser(), data: someGeneralData(), items: [], suppliers: [], cats: [], orders: [], ...catalog,
  }
  const calls: string[] = []
  const answer = <T>(name: string, value: T): Promise<T> => {
    calls.push(name)
    return Promise.resolve(structuredClone(value))
  }
  const fake: FakeServer = {
    url: 'http://localhost:2200/',
    calls,
    login: () => answer('login', c.user),
    logout: () => answer('logout', ''),
    getUserData: () => answer('getUserData', c.user),
    getData: () => answer('getData', c.data),
    getSearchResult: () => answer('getSearchResult', { suppliers: [], items: [], orders: [] }),
    saveImage: () => answer('saveImage', 'returns/picture.jpg'),
    forgotPassword: () => answer('forgotPassword', {}),
    updateUser: () => answer('updateUser', {}),
    getItems: (supplierId) => answer(`getItems:${supplierId ?? ''}`,
      supplierId ? c.items.filter((i) => i.supplier === supplierId) : c.items),
    getItemsByCategory: (categoryId) => answer(`getItemsByCategory:${categoryId ?? ''}`,
      categoryId ? c.items.filter((i) => i.category?.includes(categoryId)) : c.items),
    getItemsWithCategory: () => answer('getItemsWithCategory', c.items.filter((i) => i.category !== undefined)),
    getItem: (id) => answer(`getItem:${id}`, c.items.find((i) => i._id === id) ?? ({} as Item)),
    getSuppliers: () => answer('getSuppliers', c.suppliers),
    getSupplier: (id) => answer(`getSupplier:${id}`, c.suppliers.find((s) => s._id === id) ?? ({} as SupplierWire)),
    getCats: () => answer('getCats', c.cats),
    getOrders: () => answer('getOrders', c.orders),
    getOrder: (id) => answer(`getOrder:${id}`, c.orders.find((o) => o._id === id) ?? ({} as Order)),
    newOrder: (submission) => answer('newOrder', { _id: 'new-order', orderId: 99, created: '', status: 1, suppliers: [], submission } as Order),
    returnItem: (record) => answer('returnItem', record),
  }
  for (const [name, operation] of Object.entries(overrides)) {
    if (typeof operation !== 'function') continue
    ;(fake as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name)
      return (operation as (...a: unknown[]) => unknown)(...args)
    }
  }
  return fake
}

/** A pending answer that the test settles when it wants. */
export function held<T>(): { promise: Promise<T>; resolve(value: T): void; reject(reason: unknown): void } {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/** A dialogs fake for controller tests: records each opening and answers as the test says. */
export type FakeDialogs = Dialogs & { opened: Array<{ name: keyof Dialogs; input: unknown[] }> }

type DialogAnswers = { [K in keyof Dialogs]?: (...input: Parameters<Dialogs[K]>) => ReturnType<Dialogs[K]> }

/** Without an answer a dialog closes at once (the comments dialog with an empty text). */
export function aFakeDialogs(answers: DialogAnswers = {}): FakeDialogs {
  const opened: FakeDialogs['opened'] = []
  const open = <K extends keyof Dialogs>(name: K, fallback: ReturnType<Dialogs[K]>) =>
    ((...input: Parameters<Dialogs[K]>) => {
      opened.push({ name, input })
      const answer = answers[name] as ((...a: Parameters<Dialogs[K]>) => ReturnType<Dialogs[K]>) | undefined
      return answer ? answer(...input) : fallback
    }) as Dialogs[K]
  return {
    opened,
    alert: open('alert', Promise.resolve()),
    confirm: open('confirm', Promise.resolve()),
    commentsToSupplier: open('commentsToSupplier', Promise.resolve('')),
    removeFromCartConfirm: open('removeFromCartConfirm', Promise.resolve()),
  }
}

/** How a dismissed dialog answers. */
export const dismissed = (): Promise<never> => Promise.reject(new DialogDismissed())

/*
 * Runs both key-value stores against in-memory fakes that are handed in through their `load`
 * parameter, so neither library is imported for real. The IndexedDB fake records openings and
 * commits; the preferences fake records every member called on it. These records show what the
 * returned values cannot: that the database is opened once, that a write is committed explicitly,
 * and that the plugin never passes through a promise.
 */
import { describe, expect, it } from 'vitest'
import type { UseStore } from 'idb-keyval'
import { indexedDbStore, preferencesStore, type IdbKeyval, type PreferencesModule } from './deviceStores'

/** `idb-keyval` over maps, one per database and store name (happy-dom has no IndexedDB). */
function anIdbKeyval() {
  const databases = new Map<string, Map<string, unknown>>()
  const opened: string[] = []
  const commits: string[] = []
  // `get` and `del` receive only the store function, so this map leads from it back to its table.
  const tables = new WeakMap<UseStore, Map<string, unknown>>()
  const tableOf = (store: UseStore) => tables.get(store)!
  const idb: IdbKeyval = {
    createStore(dbName, storeName) {
      opened.push(`${dbName}/${storeName}`)
      // Opening the same names again finds the earlier table, as a real database would keep its
      // contents.
      const table = databases.get(`${dbName}/${storeName}`) ?? new Map<string, unknown>()
      databases.set(`${dbName}/${storeName}`, table)
      // Only the two members that `set` touches exist here; using another object store method
      // would fail the test.
      const objects = {
        put: (value: unknown, key: string) => { table.set(key, value) },
        transaction: { commit: () => { commits.push(`${dbName}/${storeName}`) } },
      }
      const store = ((_mode: IDBTransactionMode, callback: (objectStore: IDBObjectStore) => unknown) =>
        Promise.resolve().then(() => callback(objects as unknown as IDBObjectStore))) as UseStore
      tables.set(store, table)
      return store
    },
    get: (key, store) => Promise.resolve(tableOf(store).get(key)),
    del: (key, store) => Promise.resolve(void tableOf(store).delete(key)),
    // Completes at once whether or not a commit was made, so only the `commits` list can prove
    // one.
    promisifyRequest: () => Promise.resolve(undefined),
  }
  return { idb, databases, opened, commits }
}

describe('the browser\'s kept texts', () => {
  it('live in a database of their own, opened once', async () => {
    const { idb, databases, opened, commits } = anIdbKeyval()
    const store = indexedDbStore(() => Promise.resolve(idb))
    await store.set('cart:user-1', '{"a":1}')
    expect(await store.get('cart:user-1')).toBe('{"a":1}')
    // Committed at once, since a page being left may be gone before an idle transaction commits.
    expect(commits).toEqual(['kestrova-cart/kept'])
    await store.remove('cart:user-1')
    expect(await store.get('cart:user-1')).toBeNull()
    // Four operations share one opening.
    expect(opened).toEqual(['kestrova-cart/kept'])
    expect(databases.has('kestrova-credentials/vault')).toBe(false)
  })

  it('reads a value that is no text as none', async () => {
    const { idb, databases } = anIdbKeyval()
    const store = indexedDbStore(() => Promise.resolve(idb))
    // The first write makes the store open, which creates the table that the next line reaches
    // into.
    await store.set('warm', 'up')
    databases.get('kestrova-cart/kept')!.set('cart:user-1', { not: 'text' })
    expect(await store.get('cart:user-1')).toBeNull()
  })

  it('fails while the library cannot be loaded, and opens at the next use that can', async () => {
    const { idb } = anIdbKeyval()
    let loads = 0
    // Load 1 fails and must not be remembered. The write causes load 2, and the last read reuses
    // it, so the count stays at 2.
    const store = indexedDbStore(() => (++loads === 1 ? Promise.reject(new Error('offline chunk')) : Promise.resolve(idb)))
    await expect(store.get('cart:user-1')).rejects.toThrow('offline chunk')
    await store.set('cart:user-1', 'x')
    expect([await store.get('cart:user-1'), loads]).toEqual(['x', 2])
  })
})

describe('the phone shell\'s kept texts', () => {
  // Like the real plugin, it answers every member, `then` too: no promise may resolve to it.
  function aPreferencesPlugin() {
    const values = new Map<string, string>()
    const calls: string[] = []
    const members: Record<string, (options: { key: string; value?: string }) => Promise<unknown>> = {
      get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
      set: ({ key, value }) => Promise.resolve(void values.set(key, value!)),
      remove: ({ key }) => Promise.resolve(void values.delete(key)),
    }
    // Were a promise resolved with this proxy, the language would find a `then` and call it as a
    // thenable. That call would be rejected as not implemented without settling the promise, which
    // would then hang.
    const plugin = new Proxy({}, {
      get: (_target, name: string) => (options: { key: string; value?: string }) => {
        calls.push(name)
        return members[name]?.(options) ?? Promise.reject(new Error(`${name} is not implemented`))
      },
    }) as PreferencesModule['Preferences']
    return { module: { Preferences: plugin }, values, calls }
  }

  it('go to the preferences under the same keys', async () => {
    const { module, values, calls } = aPreferencesPlugin()
    const store = preferencesStore(() => Promise.resolve(module))
    await store.set('cart:user-1', '{"a":1}')
    expect([values.get('cart:user-1'), await store.get('cart:user-1')]).toEqual(['{"a":1}', '{"a":1}'])
    await store.remove('cart:user-1')
    expect(await store.get('cart:user-1')).toBeNull()
    // The exact list also proves that `then` was never called.
    expect(calls).toEqual(['set', 'get', 'remove', 'get'])
  })
})

// Texts kept on the device under keys: IndexedDB in a browser (a database of its own, not the
// credentials' vault), the phone shell's preferences in the shell. Each library is loaded on first use.
import type { UseStore } from 'idb-keyval'
import type { KeyValueStore } from './keyValueStore'

/** What is used of `idb-keyval`. */
export interface IdbKeyval {
  createStore(dbName: string, storeName: string): UseStore
  get(key: string, store: UseStore): Promise<unknown>
  promisifyRequest(request: IDBTransaction): Promise<unknown>
  del(key: string, store: UseStore): Promise<void>
}

const DB_NAME = 'kestrova-cart'
const STORE_NAME = 'kept'

export function indexedDbStore(load: () => Promise<IdbKeyval> = () => import('idb-keyval')): KeyValueStore {
  let opened: Promise<{ idb: IdbKeyval; store: UseStore }> | undefined
  // Opened on first use; a failed opening is tried again at the next.
  const open = () => {
    opened ??= load().then((idb) => ({ idb, store: idb.createStore(DB_NAME, STORE_NAME) })).catch((reason: unknown) => {
      opened = undefined
      throw reason
    })
    return opened
  }
  return {
    async get(key) {
      const { idb, store } = await open()
      const value = await idb.get(key, store)
      return typeof value === 'string' ? value : null
    },
    async set(key, value) {
      const { idb, store } = await open()
      await store('readwrite', (objects) => {
        objects.put(value, key)
        // A page being left may be gone before an idle transaction commits by itself.
        objects.transaction.commit()
        return idb.promisifyRequest(objects.transaction)
      })
    },
    async remove(key) {
      const { idb, store } = await open()
      await idb.del(key, store)
    },
  }
}

/** What is used of the Capacitor preferences plugin. */
export interface PreferencesModule {
  Preferences: {
    get(options: { key: string }): Promise<{ value: string | null }>
    set(options: { key: string; value: string }): Promise<void>
    remove(options: { key: string }): Promise<void>
  }
}

// The plugin answers every member, `then` too, so it is reached through its module and never
// handed back from an async function.
export function preferencesStore(load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences')): KeyValueStore {
  return {
    get: async (key) => (await (await load()).Preferences.get({ key })).value,
    set: async (key, value) => { await (await load()).Preferences.set({ key, value }) },
    remove: async (key) => { await (await load()).Preferences.remove({ key }) },
  }
}

// Texts kept on the device under keys. The stores themselves (deviceStores.ts) are loaded on first
// use: nothing is kept before the sign-in.
import { loadOnce } from '../loadOnce'

/** Texts by key. Operations fail when the device's storage fails. */
export interface KeyValueStore {
  /** The text, or null when the key holds none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** For a browser without IndexedDB: nothing is kept. */
export const keepsNothing: KeyValueStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
}

/** The store that `load` gives, loaded on first use; a failed load fails that operation and is tried again at the next. */
export function lazyStore(load: () => Promise<KeyValueStore>): KeyValueStore {
  const store = loadOnce(load)
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  }
}

// Credential storage: the shop's store code is its only credential, so it is kept private to the
// app and encrypted (deviceStorage.ts, loaded on first use: the login field is drawn without it).
import { reasonText } from '../reasonText'

/** The key of the store code of the last successful sign-in, held as decimal text. */
export const STORE_CODE_KEY = 'number'
/** The user id of the shop whose code is stored: not secret, but it goes whenever the code goes. */
export const SHOP_KEY = 'shop'

/**
 * Never fails: a value that cannot be kept or read back counts as not stored, and the shop types
 * its code again. Operations take effect in the order they are called.
 */
export interface SecureStorage {
  /** The stored text, or null. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /** Removes every value of the app, and in a browser the key that sealed them. */
  clear(): Promise<void>
}

type Log = (line: string) => void

/** Runs the operations one after another, so a sign-out's clear is never overtaken by a late set. */
function inOrder(storage: SecureStorage, log: Log): SecureStorage {
  let last: Promise<unknown> = Promise.resolve()
  function queue<T>(what: string, run: () => Promise<T>, otherwise: T): Promise<T> {
    const next = last.then(run).catch((e: unknown) => {
      log(`secureStorage: ${what} failed: ${reasonText(e)}`)
      return otherwise
    })
    last = next
    return next
  }
  return {
    get: (key) => queue('get', () => storage.get(key), null),
    set: (key, value) => queue('set', () => storage.set(key, value), undefined),
    clear: () => queue('clear', () => storage.clear(), undefined),
  }
}

/** For a browser without WebCrypto or IndexedDB: rather nothing than the code in the clear. */
export const keepsNothing: SecureStorage = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  clear: () => Promise.resolve(),
}

/**
 * The storage that `load` gives, its operations in call order. A load that fails counts as a
 * failed operation and is tried again at the next.
 */
export function createSecureStorage(load: () => Promise<SecureStorage>, log: Log): SecureStorage {
  let loaded: Promise<SecureStorage> | undefined
  const storage = (): Promise<SecureStorage> => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined
      throw e
    })
    return loaded
  }
  return inOrder({
    get: async (key) => (await storage()).get(key),
    set: async (key, value) => (await storage()).set(key, value),
    clear: async () => (await storage()).clear(),
  }, log)
}

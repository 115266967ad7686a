// Credential storage: the shop's store code is its only credential, so it is kept private to the
// app and encrypted. The phone shell uses the platform keystore; a browser seals the value with
// AES-GCM under a key that script can use but never read; without either, nothing is kept.

/** The key of the store code of the last successful sign-in, held as decimal text. */
export const STORE_CODE_KEY = 'number'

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

/** The part of the Capacitor secure-storage plugin that is used. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  clear(): Promise<void>
}

/** Where a browser keeps the sealing key and the sealed values; IndexedDB in the app. */
export interface Vault {
  read(name: string): Promise<unknown>
  write(name: string, value: unknown): Promise<void>
  /** Removes everything, the key with the values. */
  wipe(): Promise<void>
}

export type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>

type Log = (line: string) => void

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** Runs the operations one after another, so a sign-out's clear is never overtaken by a late set. */
function inOrder(storage: SecureStorage, log: Log): SecureStorage {
  let last: Promise<unknown> = Promise.resolve()
  function queue<T>(what: string, run: () => Promise<T>, otherwise: T): Promise<T> {
    const next = last.then(run).catch((e: unknown) => {
      log(`secureStorage: ${what} failed: ${reason(e)}`)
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

/** The plugin's module. The plugin itself answers every member, `then` too, so no promise may hold it. */
export interface KeystoreModule {
  SecureStorage: KeystorePlugin
}

export function keystoreStorage(load: () => Promise<KeystoreModule>): SecureStorage {
  return {
    get: async (key) => (await load()).SecureStorage.getItem(key),
    set: async (key, value) => (await load()).SecureStorage.setItem(key, value),
    clear: async () => (await load()).SecureStorage.clear(),
  }
}

const KEY_ENTRY = 'key'
const valueEntry = (key: string): string => `value:${key}`

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value
}

export function sealedStorage(webCrypto: WebCrypto, vault: Vault): SecureStorage {
  const { subtle } = webCrypto
  const encoder = new TextEncoder()
  // The key's name binds each sealed value to its key, so values cannot be swapped between keys.
  const params = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams =>
    ({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) })

  async function storedKey(): Promise<CryptoKey | undefined> {
    const found = await vault.read(KEY_ENTRY)
    return isCryptoKey(found) ? found : undefined
  }

  async function sealingKey(): Promise<CryptoKey> {
    const found = await storedKey()
    if (found) return found
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await vault.write(KEY_ENTRY, made)
    return made
  }

  return {
    async get(key) {
      const sealingKeyFound = await storedKey()
      const sealed = await vault.read(valueEntry(key))
      if (!sealingKeyFound || !isSealed(sealed)) return null
      const plain = await subtle.decrypt(params(key, sealed.iv), sealingKeyFound, sealed.data)
      return new TextDecoder().decode(plain)
    },
    async set(key, value) {
      const sealing = await sealingKey()
      const iv = webCrypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(params(key, iv), sealing, encoder.encode(value))
      await vault.write(valueEntry(key), { iv, data } satisfies Sealed)
    },
    clear: () => vault.wipe(),
  }
}

/** For a browser without WebCrypto or IndexedDB: rather nothing than the code in the clear. */
export const keepsNothing: SecureStorage = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  clear: () => Promise.resolve(),
}

const DB_NAME = 'kestrova-credentials'
const STORE_NAME = 'vault'

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

export function indexedDbVault(idb: IDBFactory): Vault {
  let opened: Promise<IDBDatabase> | undefined

  function database(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DB_NAME, 1)
      request.onupgradeneeded = () => { request.result.createObjectStore(STORE_NAME) }
      request.onsuccess = () => {
        const db = request.result
        db.onversionchange = () => { db.close(); opened = undefined }
        resolve(db)
      }
      request.onerror = () => { opened = undefined; reject(request.error ?? new Error('IndexedDB cannot be opened')) }
      request.onblocked = () => { opened = undefined; reject(new Error('IndexedDB is blocked')) }
    })
    return opened
  }

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await database()).transaction(STORE_NAME, mode).objectStore(STORE_NAME)
  }

  return {
    read: async (name) => settled((await store('readonly')).get(name)),
    write: async (name, value) => { await settled((await store('readwrite')).put(value, name)) },
    async wipe() {
      try {
        await settled((await store('readwrite')).clear())
      } catch {
        // A store that cannot be emptied goes as a whole.
        const db = await opened?.catch(() => undefined)
        db?.close()
        opened = undefined
        await settled(idb.deleteDatabase(DB_NAME))
      }
    },
  }
}

export interface StorageEnvironment {
  /** Inside the phone shell. */
  native: boolean
  keystore: () => Promise<KeystoreModule>
  crypto?: WebCrypto
  /** The browser's vault: `indexedDbVault` where IndexedDB exists. */
  vault?: Vault
  log?: Log
}

export function createSecureStorage(env: StorageEnvironment): SecureStorage {
  const log = env.log ?? (() => undefined)
  if (env.native) return inOrder(keystoreStorage(env.keystore), log)
  if (env.crypto?.subtle && env.vault) return inOrder(sealedStorage(env.crypto, env.vault), log)
  log('secureStorage: no WebCrypto or IndexedDB here; the store code is not kept')
  return keepsNothing
}

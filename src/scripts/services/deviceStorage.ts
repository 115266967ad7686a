// Where the store code is kept: the phone shell uses the platform keystore; a browser seals the
// value with AES-GCM under a key that script can use but never read; without either, nothing is kept.
import { keepsNothing, type SecureStorage } from './secureStorage'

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

/** The device's storage; `createSecureStorage` puts its operations in order. */
export function deviceSecureStorage(env: StorageEnvironment): SecureStorage {
  if (env.native) return keystoreStorage(env.keystore)
  if (env.crypto?.subtle && env.vault) return sealedStorage(env.crypto, env.vault)
  env.log?.('secureStorage: no WebCrypto or IndexedDB here; the store code is not kept')
  return keepsNothing
}

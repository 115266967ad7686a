/*
 * Checks the ordered storage wrapper together with the device storage beneath it, with maps in
 * place of IndexedDB and the phone's keystore while the encryption runs on Node's own WebCrypto.
 * Each test gets its own environment, and the map and log lines behind it are handed back, so a
 * test can look at or spoil what was written without going through the storage. Failures reach the
 * caller only as null or as a normally completed promise, so the log lines are what tells a failed
 * operation from one that found nothing.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  deviceSecureStorage, type KeystorePlugin, type StorageEnvironment, type Vault, type WebCrypto,
} from './deviceStorage'
import { createSecureStorage, STORE_CODE_KEY, type SecureStorage } from './secureStorage'

/**
 * Real encryption rather than a fake: the cases with a tampered value or a replaced key need
 * decryption itself to refuse.
 */
const realCrypto = webcrypto as unknown as WebCrypto

/** The app's storage over this environment, loaded as start-up loads it. */
function ordered(env: StorageEnvironment & { log: (line: string) => void }): SecureStorage {
  // Nothing is built here: the loader runs at the first operation, and its result is kept for the
  // later ones.
  return createSecureStorage(() => Promise.resolve(deviceSecureStorage(env)), env.log)
}

/**
 * Leaves the map reachable, so tests can read and alter raw entries.
 */
type MapVault = Vault & { entries: Map<string, unknown> }

/** A vault over a map, standing in for IndexedDB (happy-dom has none); `slow` delays every write. */
function aMapVault(options: { slow?: boolean; failWipe?: boolean } = {}): MapVault {
  const entries = new Map<string, unknown>()
  return {
    entries,
    read: (name) => Promise.resolve(entries.get(name)),
    write: async (name, value) => {
      // The entry lands only after the delay, so an operation that did not wait for the write
      // would find the map without it.
      if (options.slow) await new Promise((resolve) => setTimeout(resolve, 5))
      entries.set(name, value)
    },
    // A refused wipe leaves the entries as they were, which the failing-clear test relies on.
    wipe: () => (options.failWipe ? Promise.reject(new Error('wipe refused')) : Promise.resolve(entries.clear())),
  }
}

/**
 * Holds values as the plain text it was given, so a test can compare them directly with what was
 * set.
 */
function aKeystore(): KeystorePlugin & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void items.set(key, value)),
    clear: () => Promise.resolve(items.clear()),
  }
}

function aStorage(env: Partial<StorageEnvironment> = {}) {
  const lines: string[] = []
  // Chosen before the storage is built, so that the vault in use and the one returned are the
  // same.
  const vault = env.vault ?? aMapVault()
  const storage = ordered({
    native: false, keystore: () => Promise.reject(new Error('no keystore here')), crypto: realCrypto, vault,
    // The test's settings come last and win: `native: true` alone leaves the rejecting keystore in
    // place.
    log: (line) => lines.push(line), ...env,
  })
  // The cast holds only while tests that bring their own vault make it with aMapVault.
  return { storage, vault: vault as MapVault, lines }
}

/**
 * Writes buffers out as lists of numbers. Plain JSON.stringify turns an ArrayBuffer into `{}`,
 * which would hide a code kept in it.
 */
const bytesOf = (held: unknown[]): string =>
  JSON.stringify(held, (_k, v: unknown) => (v instanceof ArrayBuffer || v instanceof Uint8Array ? [...new Uint8Array(v)] : v))

describe('secure storage in a browser', () => {
  it('reads back what it sealed, and never holds the code in the clear', async () => {
    const { storage, vault } = aStorage()
    await storage.set(STORE_CODE_KEY, '1001')

    expect(await storage.get(STORE_CODE_KEY)).toBe('1001')
    expect(vault.entries.size).toBe(2)
    const held = bytesOf([...vault.entries.values()])
    expect(held).not.toContain('1001')
    // The character codes of '1001', for the case that the text was stored as unencrypted bytes.
    expect(held).not.toContain('[49,48,48,49]')
  })

  it('keeps a key that script can use but never read', async () => {
    const { storage, vault } = aStorage()
    await storage.set(STORE_CODE_KEY, '7')
    const key = vault.entries.get('key') as CryptoKey

    expect(key.extractable).toBe(false)
    await expect(realCrypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('seals each write with a fresh nonce under the same key', async () => {
    const { storage, vault } = aStorage()
    await storage.set(STORE_CODE_KEY, '7')
    const key = vault.entries.get('key')
    const first = vault.entries.get('value:number') as { iv: Uint8Array }
    await storage.set(STORE_CODE_KEY, '7')
    const second = vault.entries.get('value:number') as { iv: Uint8Array }

    expect(vault.entries.get('key')).toBe(key)
    // AES-GCM loses its protection when a nonce is used twice under one key, so even equal text
    // needs a new one.
    expect([...second.iv]).not.toEqual([...first.iv])
  })

  it('answers null when nothing was stored', async () => {
    expect(await aStorage().storage.get(STORE_CODE_KEY)).toBeNull()
  })

  it('clear removes the value and the key; a later set seals under a new key', async () => {
    const { storage, vault } = aStorage()
    await storage.set(STORE_CODE_KEY, '42')
    const oldKey = vault.entries.get('key')
    await storage.clear()

    expect(vault.entries.size).toBe(0)
    expect(await storage.get(STORE_CODE_KEY)).toBeNull()
    await storage.set(STORE_CODE_KEY, '43')
    // The wipe took the old key along, so this set has to make another; `toBe` compares the key
    // objects by identity.
    expect(vault.entries.get('key')).not.toBe(oldKey)
    expect(await storage.get(STORE_CODE_KEY)).toBe('43')
  })

  it.each([
    ['a tampered value', (v: MapVault) => {
      const sealed = v.entries.get('value:number') as { data: ArrayBuffer }
      // One flipped bit is enough: AES-GCM authenticates the data, so decryption fails instead of
      // giving altered text.
      new Uint8Array(sealed.data)[0]! ^= 1
    }],
    ['a value moved from another key', (v: MapVault) => {
      // Both values are sealed under the same key, so decryption alone would give '2002' here;
      // null requires that a sealed value is bound to its name.
      v.entries.set('value:number', v.entries.get('value:other'))
    }],
    ['a value whose key was replaced', async (v: MapVault) => {
      v.entries.set('key', await realCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
    }],
    ['a value of the wrong shape', (v: MapVault) => { v.entries.set('value:number', '1001') }],
    ['a value without its key', (v: MapVault) => { v.entries.delete('key') }],
  ])('reads %s as not stored, without failing', async (_case, spoil) => {
    const { storage, vault } = aStorage()
    await storage.set(STORE_CODE_KEY, '1001')
    // Gives the "moved" case a properly sealed value to copy.
    await storage.set('other', '2002')
    await spoil(vault)

    expect(await storage.get(STORE_CODE_KEY)).toBeNull()
  })

  it('applies operations in call order, so a clear is not overtaken by a slow set', async () => {
    const { storage } = aStorage({ vault: aMapVault({ slow: true }) })
    // None of the three is awaited before the next is called. Without the queue the clear would
    // empty the map during the 5 ms write, and the late write would put the code back.
    const writing = storage.set(STORE_CODE_KEY, '1001')
    const clearing = storage.clear()
    const reading = storage.get(STORE_CODE_KEY)
    await Promise.all([writing, clearing])

    expect(await reading).toBeNull()
  })

  it('reports a failing operation as a diagnostic line and goes on', async () => {
    const { storage, lines } = aStorage({ vault: aMapVault({ failWipe: true }) })
    await storage.set(STORE_CODE_KEY, '1001')

    await expect(storage.clear()).resolves.toBeUndefined()
    expect(lines).toEqual(['secureStorage: clear failed: wipe refused'])
    // The queue goes on after the failure, and the refused wipe removed nothing.
    expect(await storage.get(STORE_CODE_KEY)).toBe('1001')
  })

  it.each([
    ['no WebCrypto', { crypto: undefined }],
    ['WebCrypto without subtle (not a secure context)', { crypto: { getRandomValues: realCrypto.getRandomValues } as WebCrypto }],
    ['no IndexedDB', { vault: undefined }],
  ])('with %s keeps nothing, and says so once', async (_case, env) => {
    const lines: string[] = []
    const storage = ordered({
      native: false, keystore: () => Promise.reject(new Error('no keystore')), crypto: realCrypto, vault: aMapVault(),
      log: (line) => lines.push(line), ...env,
    })
    await storage.set(STORE_CODE_KEY, '1001')

    expect(await storage.get(STORE_CODE_KEY)).toBeNull()
    await expect(storage.clear()).resolves.toBeUndefined()
    // Three operations share one loaded storage, so there is one line and not three.
    expect(lines).toHaveLength(1)
  })
})

describe('secure storage in the phone shell', () => {
  it('uses the platform keystore, not the browser vault', async () => {
    const keystore = aKeystore()
    const { storage, vault } = aStorage({ native: true, keystore: () => Promise.resolve({ SecureStorage: keystore }) })
    await storage.set(STORE_CODE_KEY, '1001')

    expect(keystore.items.get('number')).toBe('1001')
    expect(await storage.get(STORE_CODE_KEY)).toBe('1001')
    // A vault was on offer as well, so its empty map shows that the keystore was chosen.
    expect(vault.entries.size).toBe(0)
    await storage.clear()
    expect(keystore.items.size).toBe(0)
  })

  it('keeps nothing when the plugin cannot be loaded', async () => {
    const { storage, lines } = aStorage({ native: true })
    await storage.set(STORE_CODE_KEY, '1001')

    expect(await storage.get(STORE_CODE_KEY)).toBeNull()
    expect(lines).toEqual(['secureStorage: set failed: no keystore here', 'secureStorage: get failed: no keystore here'])
  })
})

describe('secure storage loaded on first use', () => {
  it('counts a failed load as a failed operation and loads again at the next', async () => {
    const lines: string[] = []
    let loads = 0
    const storage = createSecureStorage(() => {
      loads += 1
      // Only the first load fails. If the rejected promise were kept, every later operation would
      // fail with it.
      if (loads === 1) return Promise.reject(new Error('chunk not loaded'))
      return Promise.resolve(deviceSecureStorage({ native: false, keystore: () => Promise.reject(new Error('none')), crypto: realCrypto, vault: aMapVault() }))
    }, (line) => lines.push(line))

    expect(await storage.get(STORE_CODE_KEY)).toBeNull()
    await storage.set(STORE_CODE_KEY, '1001')
    expect(await storage.get(STORE_CODE_KEY)).toBe('1001')
    // One failed load for the get, one for the set, and none for the last get, which reuses the
    // second.
    expect(loads).toBe(2)
    expect(lines).toEqual(['secureStorage: get failed: chunk not loaded'])
  })
})

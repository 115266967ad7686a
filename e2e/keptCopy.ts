// What the device keeps of the shops in the app's own IndexedDB store (the kept cart's): the keys
// there, a wait until a shop's catalog copy has been written, and its removal, as on a device that
// never kept one.
import { expect, type Page } from '@playwright/test'

const DB = 'kestrova-cart'
const STORE = 'kept'

/** The texts the device keeps, by key; none when the app has not made its store yet. */
function keptTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async ({ db: name, store }) => {
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return {}
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      if (!db.objectStoreNames.contains(store)) return {}
      const read = <T>(request: IDBRequest<T>) => new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      const objects = db.transaction(store).objectStore(store)
      const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())])
      return Object.fromEntries(keys.map((key, at) => [String(key), String(values[at])]))
    } finally {
      db.close()
    }
  }, { db: DB, store: STORE })
}

/** The keys the device keeps, sorted. */
export async function keptKeys(page: Page): Promise<string[]> {
  return Object.keys(await keptTexts(page)).sort()
}

/** When the shop's catalog copy on the device was loaded; 0 when there is none. */
async function copyTime(page: Page, userId: string): Promise<number> {
  const text = (await keptTexts(page))[`catalog:${userId}`]
  return text === undefined ? 0 : Number((JSON.parse(text) as { loadedAt: unknown }).loadedAt)
}

/**
 * Waits until the device holds a copy of the shop's catalog loaded after `since` (milliseconds
 * since the epoch, by the page's clock): the app writes it once the screen that loaded it has settled.
 */
export async function untilCopyKept(page: Page, userId: string, since = 0): Promise<void> {
  await expect.poll(() => copyTime(page, userId), { timeout: 15_000 }).toBeGreaterThan(since)
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now())

/** Removes the shop's catalog copy from the device. */
export function dropCopy(page: Page, userId: string): Promise<void> {
  return page.evaluate(async ({ db: name, store, key }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      await new Promise<void>((resolve, reject) => {
        const done = db.transaction(store, 'readwrite')
        done.objectStore(store).delete(key)
        done.oncomplete = () => resolve()
        done.onerror = () => reject(done.error)
      })
    } finally {
      db.close()
    }
  }, { db: DB, store: STORE, key: `catalog:${userId}` })
}

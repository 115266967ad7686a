// The device's key-value storage for tests: a map that records each write and removal, and
// operations a test can make fail or hold back.
import type { KeyValueStore } from '../services/keyValueStore'

export interface FakeKeyValueStore extends KeyValueStore {
  values: Map<string, string>
  /** "set <key>", "remove <key>", "get <key>", in the order they reached the storage. */
  ops: string[]
  /** Every text written, in order. */
  written: string[]
  /** Makes an operation fail or wait: it is called instead of the map's own. */
  instead: Partial<Record<'get' | 'set' | 'remove', (key: string) => Promise<unknown>>>
}

export function aFakeKeyValueStore(values: Record<string, string> = {}): FakeKeyValueStore {
  const store: FakeKeyValueStore = {
    values: new Map(Object.entries(values)),
    ops: [],
    written: [],
    instead: {},
    async get(key) {
      store.ops.push(`get ${key}`)
      if (store.instead.get) await store.instead.get(key)
      return store.values.get(key) ?? null
    },
    async set(key, value) {
      store.ops.push(`set ${key}`)
      if (store.instead.set) await store.instead.set(key)
      store.values.set(key, value)
      store.written.push(value)
    },
    async remove(key) {
      store.ops.push(`remove ${key}`)
      if (store.instead.remove) await store.instead.remove(key)
      store.values.delete(key)
    },
  }
  return store
}

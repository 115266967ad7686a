import { toRaw } from 'vue'

/**
 * A deep copy of plain data (objects, arrays, Maps), taken through reactive proxies, so that
 * the copy shares no nested record with the original. Records reached twice are copied once.
 */
export function plainCopy<T>(value: T): T {
  return copyInto(value, new Map()) as T
}

function copyInto(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value
  const raw = toRaw(value)
  const done = seen.get(raw)
  if (done !== undefined) return done
  if (raw instanceof Map) {
    const copy = new Map()
    seen.set(raw, copy)
    for (const [k, v] of raw) copy.set(k, copyInto(v, seen))
    return copy
  }
  if (Array.isArray(raw)) {
    const copy: unknown[] = []
    seen.set(raw, copy)
    for (const v of raw) copy.push(copyInto(v, seen))
    return copy
  }
  if (raw instanceof Date) return new Date(raw.getTime())
  const copy: Record<string, unknown> = {}
  seen.set(raw, copy)
  for (const [k, v] of Object.entries(raw)) copy[k] = copyInto(v, seen)
  return copy
}

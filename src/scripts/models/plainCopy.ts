import { toRaw } from 'vue'

/**
 * A deep copy of plain data (objects, arrays, Maps), taken through reactive proxies, so that
 * the copy shares no nested record with the original. Records reached twice are copied once.
 */
export function plainCopy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? copyInto(value, new Map()) as T : value
}

// A send copies every supplier in the cart with all its offers: this runs over thousands of
// records, so fields that hold no record are taken as they are, without a call.
function copyInto(value: object, seen: Map<object, unknown>): unknown {
  const raw = toRaw(value)
  const done = seen.get(raw)
  if (done !== undefined) return done
  if (raw instanceof Map) {
    const copy = new Map()
    seen.set(raw, copy)
    for (const [k, v] of raw) copy.set(k, typeof v === 'object' && v !== null ? copyInto(v, seen) : v)
    return copy
  }
  if (Array.isArray(raw)) {
    const copy: unknown[] = new Array(raw.length)
    seen.set(raw, copy)
    for (let i = 0; i < raw.length; i++) {
      const v: unknown = raw[i]
      copy[i] = typeof v === 'object' && v !== null ? copyInto(v, seen) : v
    }
    return copy
  }
  if (raw instanceof Date) return new Date(raw.getTime())
  const copy: Record<string, unknown> = {}
  seen.set(raw, copy)
  const fields = raw as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    const v = fields[key]
    copy[key] = typeof v === 'object' && v !== null ? copyInto(v, seen) : v
  }
  return copy
}

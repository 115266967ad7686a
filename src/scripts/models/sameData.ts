/**
 * True when two decoded answers hold the same data: the same texts, numbers, flags and nulls,
 * arrays of the same values in the same order, records with the same fields in any order.
 * Walks the values instead of comparing JSON texts: a supplier's opening compares hundreds of items.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) !== Array.isArray(b)) return false
  // Decoded data holds no undefined: a field that `b` lacks reads as undefined there and differs.
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length
    && keys.every((key) => sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

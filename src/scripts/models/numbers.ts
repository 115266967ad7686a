/** A number read from a stored record: a text of digits counts, anything that is no finite number is 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}


/** Entries with stock first, then those whose amount is 0, each group in its source order. */
export function stockFirst<T>(entries: readonly T[], amountOf: (entry: T) => number | undefined): T[] {
  const inStock: T[] = []
  const out: T[] = []
  for (const entry of entries) (amountOf(entry) === 0 ? out : inStock).push(entry)
  return inStock.concat(out)
}

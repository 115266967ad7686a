// Money texts. Each screen picks its form; they differ in the place of "₪" and in grouping.

/** Exactly two decimals, rounded to the nearest hundredth (12.5 → "12.50"). */
export function fixed2(amount: number): string {
  const rounded = Math.round((amount + Math.sign(amount) * Number.EPSILON) * 100) / 100
  return rounded.toFixed(2)
}

/** Two decimals with the whole part grouped in threes by commas (1234567.5 → "1,234,567.50"). */
export function grouped2(amount: number): string {
  const [whole = '0', decimals = '00'] = fixed2(amount).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals}`
}

/** "₪12.50": the sign before the number. */
export function shekelBefore(amount: number): string {
  return `₪${fixed2(amount)}`
}

/** "12.50₪": the sign after the number (item cards, the delivery charge). */
export function shekelAfter(amount: number): string {
  return `${fixed2(amount)}₪`
}

/** "₪1,234.50": the sign before a grouped number. */
export function shekelGrouped(amount: number): string {
  return `₪${grouped2(amount)}`
}

/** The shortest decimal form, no fixed decimals and no grouping (12.5 → "12.5", 12 → "12"). */
export function shortestNumber(amount: number): string {
  return String(amount)
}

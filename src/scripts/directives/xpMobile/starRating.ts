// How a rating out of five is drawn: whole stars, at most one half star, and the rest empty.

export interface StarCounts {
  full: number
  half: number
  empty: number
  /** The rating rounded to two decimals. */
  text: string
}

export function starCounts(rating: number): StarCounts {
  const full = Math.floor(rating)
  const empty = Math.floor(5 - rating)
  return { full, half: 5 - full - empty, empty, text: String(Math.round(rating * 100) / 100) }
}

/** The rating as a number when it reads as one (a text of digits does); otherwise undefined. */
export function ratingOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

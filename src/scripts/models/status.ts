import type { StatusValue } from '../records'

/** Status values compare by value: the number 1 equals the text "1". */
export function sameStatus(a: StatusValue | null | undefined, b: StatusValue | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** Ids compare the same way: a supplier id may arrive as a number or its text. */
export const sameId = sameStatus

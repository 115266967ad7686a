// The filter of the item list, read from the JSON text of the query value `query`. Only the
// shapes the client sends are understood; anything else is refused with the reason.
import { HttpError } from './httpError'

export interface ItemFilter {
  supplier?: string
  /** A category id the item's list must hold, or 'exists' for items that have a list. */
  category?: string | { exists: true }
}

export function parseItemFilter(query: unknown): ItemFilter {
  if (query === undefined) return {}
  if (typeof query !== 'string') throw new HttpError(400, 'give the filter as one query value')
  let value: unknown
  try {
    value = JSON.parse(query)
  } catch {
    throw new HttpError(400, 'the filter is not valid JSON')
  }
  if (!isPlainObject(value)) throw new HttpError(400, 'the filter must be a JSON object')

  const filter: ItemFilter = {}
  for (const [field, condition] of Object.entries(value)) {
    if (field === 'supplier') {
      if (typeof condition !== 'string') throw new HttpError(400, '"supplier" must be a supplier id (text)')
      filter.supplier = condition
    } else if (field === 'category') {
      filter.category = categoryCondition(condition)
    } else {
      throw new HttpError(400, `cannot filter by "${field}"; use "supplier" or "category"`)
    }
  }
  return filter
}

function categoryCondition(condition: unknown): ItemFilter['category'] {
  if (typeof condition === 'string') return condition
  if (isPlainObject(condition)) {
    const keys = Object.keys(condition)
    if (keys.length === 1 && keys[0] === '$exists' && condition.$exists === true) return { exists: true }
    throw new HttpError(400, '"category" accepts a category id or {"$exists": true} only')
  }
  throw new HttpError(400, '"category" must be a category id (text) or {"$exists": true}')
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

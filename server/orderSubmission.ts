// Reads an order submission. The client sends whole supplier records; only what an order
// holds is kept: per supplier its id, its lines (item and amount) and its comment.
import { HttpError } from './httpError'

/**
 * The largest order body. Each supplier entry carries the client's copy of the supplier with the
 * whole record of every item it offers: an order from 20 suppliers of 400 items each weighs about
 * 3.3 MB, and 4.3 MB with every one of those items ordered. Twice that leaves room for longer item texts.
 */
export const ORDER_BODY_LIMIT = 8 * 1024 * 1024

export interface SubmittedLine {
  item: string
  amount: number
}

export interface SubmittedSupplier {
  supplier: string
  lines: SubmittedLine[]
  comments?: string
}

export interface Submission {
  user: string
  suppliers: SubmittedSupplier[]
}

export function readSubmission(body: unknown): Submission {
  if (!isRecord(body)) throw new HttpError(400, 'the order must be a JSON object')
  if (typeof body.user !== 'string') throw new HttpError(400, '"user" must be the id of the signed-in shop')
  if (!Array.isArray(body.suppliers)) throw new HttpError(400, '"suppliers" must be a list')

  const suppliers: SubmittedSupplier[] = []
  body.suppliers.forEach((entry: unknown, s) => {
    if (!isRecord(entry)) throw new HttpError(400, `suppliers[${s}] must be an object`)
    const supplier = entry._id ?? entry.supplierId
    if (typeof supplier !== 'string') throw new HttpError(400, `suppliers[${s}] has no supplier id in "_id"`)
    if (!Array.isArray(entry.items)) throw new HttpError(400, `suppliers[${s}].items must be a list`)
    if (entry.comments !== undefined && typeof entry.comments !== 'string') {
      throw new HttpError(400, `suppliers[${s}].comments must be a text`)
    }
    const lines: SubmittedLine[] = []
    entry.items.forEach((line: unknown, l) => {
      const where = `suppliers[${s}].items[${l}]`
      if (!isRecord(line)) throw new HttpError(400, `${where} must be an object`)
      if (typeof line.item !== 'string') throw new HttpError(400, `${where}.item must be an item id`)
      if (typeof line.amount !== 'number') throw new HttpError(400, `${where}.amount must be a number`)
      if (!Number.isSafeInteger(line.amount) || line.amount < 0) {
        throw new HttpError(409, `${where}: the amount of item "${line.item}" must be a whole number of units`,
          { supplier, item: line.item, amount: line.amount })
      }
      // A line of 0 units is no line.
      if (line.amount > 0) lines.push({ item: line.item, amount: line.amount })
    })
    if (lines.length === 0) return
    const kept: SubmittedSupplier = { supplier, lines }
    if (entry.comments !== undefined) kept.comments = entry.comments
    suppliers.push(kept)
  })
  if (suppliers.length === 0) throw new HttpError(400, 'the order has no lines')
  return { user: body.user, suppliers }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/*
 * Feeds `readSubmission` request bodies built from two helpers, which give a valid line and a
 * valid supplier entry whose fields a case can override. The first cases check what is kept and
 * what is dropped. The closing table checks the refusals, each by message and by status.
 */
import { describe, expect, it } from 'vitest'
import type { SubmissionLine, SubmissionSupplier } from '../src/scripts/records'
import { readSubmission } from './orderSubmission'

/**
 * Price, stock and picture are there to be thrown away: an order line keeps `item` and `amount`
 * alone.
 */
function aLine(fields: Partial<SubmissionLine> = {}): SubmissionLine {
  return { item: 'item-1-01', amount: 2, pricePerUnit: 12.9, maxInventory: 200, img: 'seed/items/item-1-01.svg', ...fields }
}

/** A supplier entry as the client sends it: a copy of the whole supplier record with the cart's lines. */
function anEntry(fields: Partial<SubmissionSupplier> = {}): SubmissionSupplier {
  // `_id` is read before `supplierId`, so a case that overrides `_id` alone still changes the
  // supplier of the order.
  return {
    _id: 'sup-1', supplierId: 'sup-1', displayName: 'מאפיית הגליל', status: 1, position: 2, minOrderPrice: 150,
    supplierItemsMap: {}, items: [aLine()], ...fields,
  }
}

describe('readSubmission', () => {
  it('keeps only what an order holds', () => {
    const submission = readSubmission({ user: 'user-1', suppliers: [anEntry({ comments: 'בבוקר' }), anEntry({ _id: 'sup-2', supplierId: 'sup-2' })] })
    // `toEqual` treats a missing key and an undefined one alike, so the second supplier may simply
    // have no `comments`.
    expect(submission).toEqual({
      user: 'user-1',
      suppliers: [
        { supplier: 'sup-1', lines: [{ item: 'item-1-01', amount: 2 }], comments: 'בבוקר' },
        { supplier: 'sup-2', lines: [{ item: 'item-1-01', amount: 2 }] },
      ],
    })
  })

  it('drops lines of 0 units, and suppliers left without lines', () => {
    const submission = readSubmission({
      user: 'user-1',
      suppliers: [
        anEntry({ items: [aLine({ amount: 0 }), aLine({ item: 'item-1-02', amount: 1 })] }),
        anEntry({ _id: 'sup-2', items: [aLine({ amount: 0 })], comments: 'ignored' }),
      ],
    })
    // In sup-1 the line of 0 goes and the line of 1 stays. The only line of sup-2 has 0 units, so
    // the whole entry goes, its comment included.
    expect(submission.suppliers).toEqual([{ supplier: 'sup-1', lines: [{ item: 'item-1-02', amount: 1 }] }])
  })

  it('keeps an empty comment, which differs from none', () => {
    // The reader compares with `undefined`; a truthiness check would lose the empty text.
    expect(readSubmission({ user: 'u', suppliers: [anEntry({ comments: '' })] }).suppliers[0]?.comments).toBe('')
  })

  // A body of the wrong shape gives 400, while a numeric amount that is negative or not whole
  // gives 409. Zero is neither: its line is dropped, and the order fails with "no lines" when
  // nothing else remains. `as never` gets wrongly typed values past the compiler.
  it.each([
    ['not an object', [], 400, /JSON object/],
    ['no user', { suppliers: [anEntry()] }, 400, /"user"/],
    ['suppliers not a list', { user: 'u', suppliers: {} }, 400, /"suppliers" must be a list/],
    ['a supplier without id', { user: 'u', suppliers: [{ items: [aLine()] }] }, 400, /suppliers\[0\] has no supplier id/],
    ['items not a list', { user: 'u', suppliers: [anEntry({ items: 'x' as never })] }, 400, /suppliers\[0\]\.items must be a list/],
    ['comments not a text', { user: 'u', suppliers: [anEntry({ comments: 5 as never })] }, 400, /comments must be a text/],
    ['a line without item', { user: 'u', suppliers: [anEntry({ items: [{ amount: 1 } as never] })] }, 400, /items\[0\]\.item/],
    ['an amount as text', { user: 'u', suppliers: [anEntry({ items: [aLine({ amount: '2' as never })] })] }, 400, /amount must be a number/],
    ['a fractional amount', { user: 'u', suppliers: [anEntry({ items: [aLine({ amount: 1.5 })] })] }, 409, /item "item-1-01" must be a whole number/],
    ['a negative amount', { user: 'u', suppliers: [anEntry({ items: [aLine({ amount: -3 })] })] }, 409, /whole number/],
    ['nothing to order', { user: 'u', suppliers: [anEntry({ items: [aLine({ amount: 0 })] })] }, 400, /no lines/],
    ['no suppliers', { user: 'u', suppliers: [] }, 400, /no lines/],
  ])('refuses %s', (_case, body, status, message) => {
    expect(() => readSubmission(body)).toThrow(message)
    expect(() => readSubmission(body)).toThrow(expect.objectContaining({ statusCode: status }))
  })
})

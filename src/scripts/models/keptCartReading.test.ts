/*
 * Checks that a kept cart record survives the trip through JSON, that one damaged field drops the
 * whole record, and how the alert after a restore is worded. Most damaged cases change a single
 * field of one full valid record. That record must therefore stay decodable: if it were refused by
 * itself, those cases would pass for the wrong reason, and only the round-trip test would show it.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_CART_VERSION, type KeptCart } from './keptCart'
import { decodeKeptCart, readKeptCart, restoredCartMessage } from './keptCartReading'

/**
 * Builds a fresh record per call, so no case can spoil another's. The lines of `s-2` and its
 * waiting submission must agree (supplier A, 3 of bread), or the decoder refuses the whole record.
 */
const aRecord = (): KeptCart => ({
  version: KEPT_CART_VERSION,
  suppliers: [
    { supplierId: 'A', comments: 'בבוקר', lines: [{ item: 'bread', amount: 3, name: 'לחם' }] },
    { supplierId: 'B', lines: [{ item: 'milk', amount: 1, name: 'חלב' }, { item: 'cheese', amount: 2, name: 'גבינה' }] },
  ],
  reorder: {
    suppliers: [{ _id: 'A', items: [{ _id: 'bread', supplierId: 'A', amount: 4 }], Selected: true, SelectedComments: true, comments: 'הערה' }],
    SelectedAll: false,
    SelectedAllComments: false,
  },
  currentOrderId: 'ord-1',
  sending: [
    { id: 's-1', startedAt: 1_767_000_000_000, suppliers: [{ supplierId: 'B', lines: [{ item: 'milk', amount: 2, name: 'חלב' }] }] },
    {
      id: 's-2', startedAt: 1_767_000_100_000, suppliers: [{ supplierId: 'A', comments: 'בבוקר', lines: [{ item: 'bread', amount: 3, name: 'לחם' }] }],
      waiting: {
        posted: false,
        submission: {
          user: 'shop-1',
          suppliers: [{
            _id: 'A', displayName: 'מאפייה', status: 1, minOrderPrice: 150, supplierId: 'A', comments: 'בבוקר',
            supplierItemsMap: { bread: { item: { _id: 'bread', name: 'לחם', price: 12, supplier: 'A' }, amount: 9, maxInventory: 9 } },
            items: [{ amount: 3, item: 'bread', pricePerUnit: 12, maxInventory: 9, img: 'items/bread.svg' }],
          }],
        },
      },
    },
  ],
  knownOrders: [{ id: 'ord-9', seenAt: 1_766_999_000_000 }],
})

/**
 * Keys from the root down, numbers being list positions: `['suppliers', 1, 'lines', 0, 'amount']`
 * is the milk line's amount.
 */
type Path = Array<string | number>

/** A copy of the record with the field at `path` set to `value`, or taken out when `value` is absent. */
function spoilt(path: Path, value?: unknown): unknown {
  const record: unknown = JSON.parse(JSON.stringify(aRecord()))
  let at = record as Record<string | number, unknown>
  // Stops at the parent of the last key, because setting or deleting a field needs the object that
  // holds it. The keys before the last must exist in the record.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>
  const last = path.at(-1)!
  // Deleting makes the field truly missing. A null passed as `value` is set, not deleted.
  if (value === undefined) delete at[last]
  else at[last] = value
  return record
}

describe('reading the kept record back', () => {
  it('gives back what was written, through its JSON text', () => {
    expect(readKeptCart(JSON.stringify(aRecord()))).toEqual(aRecord())
    // The order id is the one optional field at the top level, so a record without it must still
    // decode.
    const { currentOrderId: _none, ...withoutOrder } = aRecord()
    expect(decodeKeptCart(withoutOrder)).toEqual(withoutOrder)
  })

  // An amount must be a whole number of 0 or more, so 1.5 and -1 both fail. Two waiting cases keep
  // every field's type valid and are still dropped: amount 4 against the 3 kept, and supplier
  // `_id` B against the A kept. A post that differs from the record's lines could not be
  // recognised among the shop's orders and might be sent twice.
  it.each<[string, unknown]>([
    ['another version', spoilt(['version'], 2)],
    ['no version', spoilt(['version'])],
    ['a line without its amount', spoilt(['suppliers', 0, 'lines', 0, 'amount'])],
    ['an amount that is no whole number', spoilt(['suppliers', 1, 'lines', 0, 'amount'], 1.5)],
    ['a negative amount', spoilt(['suppliers', 1, 'lines', 0, 'amount'], -1)],
    ['a comment that is no text', spoilt(['suppliers', 0, 'comments'], 7)],
    ['lines that are no list', spoilt(['suppliers', 0, 'lines'], {})],
    ['a selection entry without its tick', spoilt(['reorder', 'suppliers', 0, 'Selected'])],
    ['a select-all flag that is no boolean', spoilt(['reorder', 'SelectedAll'], 'yes')],
    ['a selected line without its supplier', spoilt(['reorder', 'suppliers', 0, 'items', 0, 'supplierId'])],
    ['an order id that is no text', spoilt(['currentOrderId'], {})],
    ['a send without its start', spoilt(['sending', 0, 'startedAt'])],
    ['no list of sends', spoilt(['sending'])],
    ['a waiting order without its posted flag', spoilt(['sending', 1, 'waiting', 'posted'])],
    ['a waiting order without its user', spoilt(['sending', 1, 'waiting', 'submission', 'user'])],
    ['a waiting order whose supplier has no id', spoilt(['sending', 1, 'waiting', 'submission', 'suppliers', 0, '_id'])],
    ['a waiting line without its price', spoilt(['sending', 1, 'waiting', 'submission', 'suppliers', 0, 'items', 0, 'pricePerUnit'])],
    ['a waiting line of another amount than the lines kept', spoilt(['sending', 1, 'waiting', 'submission', 'suppliers', 0, 'items', 0, 'amount'], 4)],
    ['a waiting order of another supplier than the lines kept', spoilt(['sending', 1, 'waiting', 'submission', 'suppliers', 0, '_id'], 'B')],
    ['a known order without its time', spoilt(['knownOrders', 0, 'seenAt'])],
    ['no list of known orders', spoilt(['knownOrders'])],
    ['a list', [aRecord()]],
    ['nothing', null],
  ])('drops a record with %s', (_case, value) => {
    // The value goes straight to the decoder, with no catch around it, so a damaged record that
    // made it throw would fail here.
    expect(decodeKeptCart(value)).toBeUndefined()
  })

  // Covers both ways a text is dropped: `{` makes the parser throw, which is caught, while
  // `"cart"` parses to a string that the decoder then refuses.
  it.each(['', '{', 'undefined', '"cart"'])('drops the text %j', (text) => {
    expect(readKeptCart(text)).toBeUndefined()
  })
})

describe('the alert after a cart came back', () => {
  // Each input is the argument pair: the line changes, then whether the last order may be unsent.
  // `now` is read first, so 3 left of 5 gives the "instead of" text; at 0, `gone` chooses between
  // the catalog and the stock wording. With both parts present the unsent notice leads, and a
  // blank line separates them.
  it.each<[string, Parameters<typeof restoredCartMessage>, string | undefined]>([
    ['nothing changed', [[], false], undefined],
    ['a line kept at the stock', [[{ name: 'לחם', kept: 5, now: 3, gone: false }], false],
      'בעגלה שנשמרה השתנו פריטים:\nלחם: 3 במקום 5'],
    ['lines dropped for stock and for the catalog', [[{ name: 'חלב', kept: 2, now: 0, gone: false }, { name: 'עוגה', kept: 1, now: 0, gone: true }], false],
      'בעגלה שנשמרה השתנו פריטים:\nחלב: הוסר, אזל במלאי\nעוגה: הוסר, אינו בקטלוג'],
    ['an order that may not have arrived', [[], true], 'ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.'],
    ['both', [[{ name: 'לחם', kept: 5, now: 3, gone: false }], true],
      'ייתכן שההזמנה האחרונה לא נשלחה. הפריטים הוחזרו לעגלה.\n\nבעגלה שנשמרה השתנו פריטים:\nלחם: 3 במקום 5'],
  ])('%s', (_case, input, message) => {
    expect(restoredCartMessage(...input)).toBe(message)
  })
})

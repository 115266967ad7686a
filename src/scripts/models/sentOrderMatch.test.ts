/*
 * Checks how a send that got no answer is matched to a stored order by its units and its time, how
 * several sends share out the orders, and how long known orders are kept. The builders describe
 * one send and an equal stored order, and each test changes only what it is about. Times are
 * offsets from one fixed start, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderSupplier } from '../records'
import { anOrder, anOrderSupplier } from '../testing/fixtures'
import type { SendingRecord } from './keptCart'
import { CLOCK_DIFFERENCE_MS, findSentOrders, isSentOrder, knownOrdersToKeep } from './sentOrderMatch'

const BEGAN = Date.parse('2026-12-01T10:00:00.000Z')
const at = (offsetMs: number) => new Date(BEGAN + offsetMs).toISOString()

/** Bread ×2 and rolls ×1 from A, milk ×3 from B. */
const aSending = (fields: Partial<SendingRecord> = {}): SendingRecord => ({
  id: 'send-1',
  startedAt: BEGAN,
  suppliers: [
    { supplierId: 'A', comments: 'בבוקר', lines: [{ item: 'bread', amount: 2, name: 'לחם' }, { item: 'rolls', amount: 1, name: 'לחמניות' }] },
    { supplierId: 'B', lines: [{ item: 'milk', amount: 3, name: 'חלב' }] },
  ],
  ...fields,
})

/**
 * The price is filler: matching reads only the item and the amount.
 */
const line = (item: string, amount: number) => ({ item, amount, pricePerUnit: 5 })
/**
 * Holds the same units as aSending but no comment, so the matching rows also show that comments
 * play no part.
 */
const theSame = (): OrderSupplier[] => [
  anOrderSupplier('A', [line('bread', 2), line('rolls', 1)]),
  anOrderSupplier('B', [line('milk', 3)]),
]
const stored = (suppliers: OrderSupplier[], created = at(1000)): Order => anOrder({ created, suppliers })

describe('whether a stored order is the one a send made', () => {
  // The two clock rows sit on either side of the limit: an order stored exactly
  // CLOCK_DIFFERENCE_MS before the send began still matches, and one a millisecond earlier does
  // not. The rows with changed lines keep a valid time, so only their units can refuse them. The
  // last three rows must give false rather than throw.
  it.each<[string, Order, boolean]>([
    ['the same lines, stored a second after the send began', stored(theSame()), true],
    ['the same lines in another order of suppliers and items, without the comment', stored([
      anOrderSupplier('B', [line('milk', 3)]),
      anOrderSupplier('A', [line('rolls', 1), line('bread', 2)]),
    ]), true],
    ['stored by a server clock that lags up to the allowed difference', stored(theSame(), at(-CLOCK_DIFFERENCE_MS)), true],
    ['stored longer before the send began', stored(theSame(), at(-CLOCK_DIFFERENCE_MS - 1)), false],
    ['another amount', stored([anOrderSupplier('A', [line('bread', 2), line('rolls', 2)]), anOrderSupplier('B', [line('milk', 3)])]), false],
    ['a line fewer', stored([anOrderSupplier('A', [line('bread', 2)]), anOrderSupplier('B', [line('milk', 3)])]), false],
    ['a line more', stored([...theSame(), anOrderSupplier('C', [line('cheese', 1)])]), false],
    ['a supplier fewer', stored([anOrderSupplier('A', [line('bread', 2), line('rolls', 1)])]), false],
    ['the item under another supplier', stored([anOrderSupplier('A', [line('bread', 2), line('rolls', 1), line('milk', 3)])]), false],
    ['a time that is no date', stored(theSame(), 'yesterday'), false],
    ['lines of no usable shape', stored([{ _id: 'A', items: 'bread' } as unknown as OrderSupplier, anOrderSupplier('B', [line('milk', 3)])]), false],
    ['suppliers of no usable shape', anOrder({ created: at(1000), suppliers: null as unknown as OrderSupplier[] }), false],
  ])('%s: %s', (_case, order, match) => {
    expect(isSentOrder(aSending(), order)).toBe(match)
  })

  it('leaves out lines of 0 units and suppliers left without a line, as the server stores the order', () => {
    const sending = aSending({
      suppliers: [...aSending().suppliers, { supplierId: 'C', lines: [{ item: 'cheese', amount: 0, name: 'גבינה' }] }],
    })
    // The cheese line of 0 units is skipped before C gets an entry, so both sides count two
    // suppliers.
    expect(isSentOrder(sending, stored(theSame()))).toBe(true)
    // Here both sides come out empty and would compare as equal; a send with no units left must
    // still match nothing.
    expect(isSentOrder(aSending({ suppliers: [{ supplierId: 'C', lines: [{ item: 'cheese', amount: 0, name: 'גבינה' }] }] }),
      stored([]))).toBe(false)
  })
})

describe('finding the orders of several sends', () => {
  it('gives each send its own order, the earliest that matches, and none to a send whose order is missing', () => {
    const first = aSending({ id: 'first', startedAt: BEGAN })
    const second = aSending({ id: 'second', startedAt: BEGAN + 60_000 })
    const other = aSending({ id: 'other', suppliers: [{ supplierId: 'B', lines: [{ item: 'milk', amount: 1, name: 'חלב' }] }] })
    const early = stored(theSame(), at(2000))
    const late = stored(theSame(), at(61_000))
    // Both lists are passed out of time order. The early order also fits the second send, as it
    // was stored 58 seconds before that send began, well within the clock difference. Only serving
    // the oldest send first gives each its own order.
    const found = findSentOrders([second, other, first], [late, early])
    expect(found.get('first')).toBe(early)
    expect(found.get('second')).toBe(late)
    expect(found.has('other')).toBe(false)
  })

  it('finds only one of two equal sends when only one order is stored', () => {
    // Both sends fit the order. The one that began a millisecond earlier takes it, and a taken
    // order is not given out again.
    const found = findSentOrders([aSending({ id: 'a' }), aSending({ id: 'b', startedAt: BEGAN + 1 })], [stored(theSame())])
    expect([...found.keys()]).toEqual(['a'])
  })
})

describe('the orders the device knows its sends made', () => {
  it('are never taken for another send with the same lines', () => {
    // Stored a minute before the send began, this order passes on time and lines. Only its known
    // id keeps it out, as the second search without known orders shows.
    const earlier = anOrder({ _id: 'earlier', created: at(-60_000), suppliers: theSame() })
    const found = findSentOrders([aSending()], [earlier], [{ id: 'earlier', seenAt: BEGAN - 59_000 }])
    expect(found.size).toBe(0)
    expect(findSentOrders([aSending()], [earlier]).get('send-1')).toBe(earlier)
  })

  // The limit is twice the clock difference before now or before the oldest waiting send,
  // whichever is earlier. In the last row that send began 10 minutes ago, so the limit lies 20
  // minutes back and an order seen 15 minutes ago is kept.
  it.each<[string, number, SendingRecord[], boolean]>([
    ['seen just now', BEGAN, [], true],
    ['seen twice the clock difference ago', BEGAN - 2 * CLOCK_DIFFERENCE_MS, [], true],
    ['seen longer ago', BEGAN - 2 * CLOCK_DIFFERENCE_MS - 1, [], false],
    ['seen long ago, while an older send still waits', BEGAN - 3 * CLOCK_DIFFERENCE_MS,
      [aSending({ startedAt: BEGAN - 2 * CLOCK_DIFFERENCE_MS })], true],
  ])('one %s is kept: %s', (_case, seenAt, sendings, kept) => {
    expect(knownOrdersToKeep([{ id: 'o', seenAt }], sendings, BEGAN)).toHaveLength(kept ? 1 : 0)
  })
})

/*
 * Drives the reorder selection with short tap texts and compares texts of the outcome. A test
 * builds a selection and a context of suppliers, blocked lines and cart comments; `tap` turns a
 * text such as "L:A/a1" into one toggle call, which changes the selection in place. The outcome is
 * read two ways: `selectionOf` prints the stored entries, `ticks` asks the query functions what
 * the screen shows. Taps within a test share one selection, so their order matters. The last tests
 * carry a selection into a new context or drop lines from it.
 */
import { describe, expect, it } from 'vitest'
import type { OrderModelLine, OrderModelSupplier, ReorderSelection } from '../records'
import {
  dropLines, emptySelection, holdStandingRules, isAllCommentsDisabled, isCommentDisabled, isCommentSelected, isLineSelected,
  isSupplierDisabled, isSupplierSelected, selectedLineCount, supplierLineCount, toggleAll, toggleAllComments,
  toggleComments, toggleLine, toggleSupplier, type ReorderContext,
} from './reorderSelection'

/**
 * Orderable unless `fields` says otherwise; `orderable: false` blocks a line without putting it in
 * the cart.
 */
const aLine = (supplierId: string, itemId: string, fields: Partial<OrderModelLine> = {}): OrderModelLine => ({
  _id: itemId, name: itemId, price: 9, supplier: supplierId, amount: 1, orderable: true, supplierId, ...fields,
})

/**
 * Without a comment the key is left out altogether, as buildOrderModel does for an entry that has
 * none.
 */
const aSection = (id: string, lines: OrderModelLine[], comments?: string): OrderModelSupplier => ({
  _id: id, supplierId: id, displayName: id, items: lines, totalWithoutDelivery: 0, ...(comments === undefined ? {} : { comments }),
})

/** A has a comment and three lines, B no comment and one line, C a comment and two lines. */
const theOrder = (): OrderModelSupplier[] => [
  aSection('A', ['a1', 'a2', 'a3'].map((i) => aLine('A', i)), 'הערה א'),
  aSection('B', [aLine('B', 'b1')]),
  aSection('C', ['c1', 'c2'].map((i) => aLine('C', i)), 'הערה ג'),
]

interface Options {
  suppliers?: OrderModelSupplier[]
  /** Lines already in the cart, as "supplier/item". */
  cart?: string[]
  /**
   * Keyed by supplier id and independent of `cart`, so a supplier can have a written comment while
   * none of its lines is listed there.
   */
  cartComments?: Record<string, string>
}

/**
 * Suppliers and selection are made anew for each call, so a test can run its taps without touching
 * another's records. Defaults give the three suppliers of `theOrder` and an empty cart.
 */
function aReorder(options: Options = {}) {
  const suppliers = options.suppliers ?? theOrder()
  const inCart = new Set(options.cart ?? [])
  const context: ReorderContext = {
    suppliers,
    // Two causes give the same answer: the cart holds the line, or its stored amount can't be
    // ordered. The key has to match the "supplier/item" form of `Options.cart`, such as "A/a2".
    blocked: (line) => inCart.has(`${line.supplierId}/${line._id}`) || !line.orderable,
    // An empty comment counts as none, so '' leaves the order's comment free to be copied.
    cartHasComments: (supplierId) => Boolean(options.cartComments?.[supplierId]),
  }
  const selection: ReorderSelection = { ...emptySelection(), SelectedAll: false, SelectedAllComments: false }
  return { selection, context, suppliers }
}

type Reorder = ReturnType<typeof aReorder>
/**
 * An id that is not in the order gives undefined here despite the `!`, so a mistyped tap hands
 * undefined to the toggle.
 */
const supplierOf = (r: Reorder, id: string): OrderModelSupplier => r.suppliers.find((s) => s._id === id)!
const lineOf = (r: Reorder, s: string, i: string): OrderModelLine => supplierOf(r, s).items.find((l) => l._id === i)!

/** all | comments | S:<supplier> (title row) | L:<supplier>/<item> | C:<supplier> (comments box) */
function tap(r: Reorder, action: string): void {
  // "S:A" splits into S and A. "all" and "comments" have no colon, so their target falls back to
  // the empty default and goes unused.
  const [kind, target = ''] = action.split(':') as [string, string?]
  // The last branch takes every other kind as a line, so a new kind of tap needs its own branch
  // before it.
  if (kind === 'all') toggleAll(r.selection, r.context)
  else if (kind === 'comments') toggleAllComments(r.selection, r.context)
  else if (kind === 'S') toggleSupplier(r.selection, r.context, supplierOf(r, target))
  else if (kind === 'C') toggleComments(r.selection, r.context, supplierOf(r, target))
  else {
    const [s, i] = target.split('/') as [string, string]
    toggleLine(r.selection, r.context, supplierOf(r, s), lineOf(r, s, i))
  }
}

/** The selection as short texts: "A:a1,a3" with "+" for a ticked supplier and the copied comment. */
function selectionOf(selection: ReorderSelection): string[] {
  // Entries and their lines keep the order they have in the selection: tapping a3, a1, a2 prints
  // "A:a3,a1,a2+". A comment is printed whenever it is not undefined, so an empty one would show
  // as a pair of quotes.
  const entries = selection.suppliers.map((e) =>
    `${e._id}:${e.items.map((l) => l._id).join(',')}${e.Selected ? '+' : ''}${e.comments === undefined ? '' : ` "${e.comments}"`}`)
  const flags = [selection.SelectedAll ? 'all' : '', selection.SelectedAllComments ? 'comments' : ''].filter(Boolean)
  return [...entries, ...flags]
}

/** What the screen ticks, read from the selection, in the same short form. */
function ticks(r: Reorder): string[] {
  // Walks the order rather than the selection, so a supplier with nothing chosen still shows, as
  // "B:", and lines come in the order's sequence: the taps a3, a1, a2 read "A:a1,a2,a3+" here.
  const out = r.suppliers.map((s) => {
    const lines = s.items.filter((l) => isLineSelected(r.selection, r.context, l)).map((l) => l._id).join(',')
    return `${s._id}:${lines}${isSupplierSelected(r.selection, s._id) ? '+' : ''}${isCommentSelected(r.selection, s._id) ? ' c' : ''}`
  })
  // The two flags have no query function and are read straight from the selection.
  return [...out, ...(r.selection.SelectedAll ? ['all'] : []), ...(r.selection.SelectedAllComments ? ['comments'] : [])]
}

// Each row gives a title, the taps in order, the options, the expected `selectionOf` and the
// expected `ticks`.
describe('reorder taps', () => {
  // A supplier's tick depends on how its lines were chosen. With a2 in the cart, tapping row A
  // gives "A:a1,a3+", since the row passes over blocked lines; tapping a1 and a3 singly gives
  // "A:a1,a3", because line by line all three would have to be in. A comment needs a chosen line
  // of its supplier and no written comment in the cart, and it goes when the last line goes.
  // Include comments works only while select all is on.
  it.each([
    ['a supplier row ticks it with its lines', ['S:A'], {},
      ['A:a1,a2,a3+'], ['A:a1,a2,a3+', 'B:', 'C:']],
    ['the last supplier row ticks select all as well', ['S:A', 'S:B', 'S:C'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all'], ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all']],
    ['a row skips the line the cart holds', ['S:A'], { cart: ['A/a2'] },
      ['A:a1,a3+'], ['A:a1,a3+', 'B:', 'C:']],
    ['a row taps twice to nothing', ['S:A', 'S:A'], {},
      [], ['A:', 'B:', 'C:']],
    ['one line makes an entry; the single line of a supplier ticks it', ['L:A/a1', 'L:B/b1'], {},
      ['A:a1', 'B:b1+'], ['A:a1', 'B:b1+', 'C:']],
    ['lines in any order tick the supplier once all are in', ['L:A/a3', 'L:A/a1', 'L:A/a2'], {},
      ['A:a3,a1,a2+'], ['A:a1,a2,a3+', 'B:', 'C:']],
    ['a supplier with a line in the cart is never ticked line by line', ['L:A/a1', 'L:A/a3'], { cart: ['A/a2'] },
      ['A:a1,a3'], ['A:a1,a3', 'B:', 'C:']],
    ['select all ticks every selectable line once, keeping a comment chosen before', ['L:A/a1', 'C:A', 'all'], { cart: ['C/c2'] },
      ['A:a1,a2,a3+ "הערה א"', 'B:b1+', 'C:c1+', 'all'], ['A:a1,a2,a3+ c', 'B:b1+', 'C:c1+', 'all']],
    ['select all twice removes everything', ['all', 'all'], {},
      [], ['A:', 'B:', 'C:']],
    ['unticking a line clears select all and the supplier', ['all', 'L:C/c1'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c2'], ['A:a1,a2,a3+', 'B:b1+', 'C:c2']],
    ['unticking the last line drops the entry and its comment', ['L:A/a1', 'C:A', 'L:A/a1'], {},
      [], ['A:', 'B:', 'C:']],
    ['selecting every line one by one turns select all on', ['L:A/a1', 'L:A/a2', 'L:A/a3', 'L:B/b1', 'L:C/c1', 'L:C/c2'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all'], ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all']],
    ['a line in the cart takes no tap', ['L:A/a2'], { cart: ['A/a2'] },
      [], ['A:', 'B:', 'C:']],
    ['a supplier whose lines are all in the cart takes no tap, and select all passes it by', ['S:B', 'all'], { cart: ['B/b1'] },
      ['A:a1,a2,a3+', 'C:c1,c2+', 'all'], ['A:a1,a2,a3+', 'B:', 'C:c1,c2+', 'all']],
    ['include comments picks every enabled comment', ['all', 'comments'], {},
      ['A:a1,a2,a3+ "הערה א"', 'B:b1+', 'C:c1,c2+ "הערה ג"', 'all', 'comments'], ['A:a1,a2,a3+ c', 'B:b1+', 'C:c1,c2+ c', 'all', 'comments']],
    ['include comments skips a supplier whose cart comment is written', ['all', 'comments'], { cart: ['C/c2'], cartComments: { C: 'כבר' } },
      ['A:a1,a2,a3+ "הערה א"', 'B:b1+', 'C:c1+', 'all', 'comments'], ['A:a1,a2,a3+ c', 'B:b1+', 'C:c1+', 'all', 'comments']],
    ['include comments tapped twice clears them', ['all', 'comments', 'comments'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all'], ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+', 'all']],
    ['include comments takes no tap while select all is off', ['S:A', 'comments'], {},
      ['A:a1,a2,a3+'], ['A:a1,a2,a3+', 'B:', 'C:']],
    ['unticking one comment clears include comments', ['all', 'comments', 'C:A'], {},
      ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+ "הערה ג"', 'all'], ['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2+ c', 'all']],
    ['select all off clears include comments with it', ['all', 'comments', 'all'], {},
      [], ['A:', 'B:', 'C:']],
    ['a comment cannot be picked before a line of its supplier', ['C:A', 'L:A/a1'], {},
      ['A:a1'], ['A:a1', 'B:', 'C:']],
    ['a comment cannot be picked over a written cart comment', ['L:A/a1', 'C:A'], { cart: ['A/a2'], cartComments: { A: 'כבר' } },
      ['A:a1'], ['A:a1', 'B:', 'C:']],
    ['an empty cart comment does not block the copy', ['L:A/a1', 'C:A'], { cart: ['A/a2'], cartComments: { A: '' } },
      ['A:a1 "הערה א"'], ['A:a1 c', 'B:', 'C:']],
    ['a line whose stored amount can\'t be ordered takes no tap, and its supplier is never ticked line by line', ['L:A/a1', 'L:A/a2', 'L:A/a3'],
      { suppliers: [aSection('A', [aLine('A', 'a1', { orderable: false }), aLine('A', 'a2'), aLine('A', 'a3')])] },
      ['A:a2,a3'], ['A:a2,a3']],
  ] as Array<[string, string[], Options, string[], string[]]>)('%s', (_, taps, options, expectedSelection, expectedTicks) => {
    const r = aReorder(options)
    // All taps act on the one selection, and only the state after the last is compared.
    for (const action of taps) tap(r, action)
    expect(selectionOf(r.selection)).toEqual(expectedSelection)
    expect(ticks(r)).toEqual(expectedTicks)
  })

  it('with select all on, include comments picks the comment of a later supplier past one without', () => {
    // B, which has no comment, stands first, so a search that gave up at the first supplier would
    // miss C's.
    const r = aReorder({ suppliers: [aSection('B', [aLine('B', 'b1')]), aSection('C', [aLine('C', 'c1')], 'הערה ג')] })
    tap(r, 'all')
    tap(r, 'comments')
    expect(selectionOf(r.selection)).toEqual(['B:b1+', 'C:c1+ "הערה ג"', 'all', 'comments'])
  })

  it('an order without comments keeps include comments disabled', () => {
    const r = aReorder({ suppliers: [aSection('B', [aLine('B', 'b1')])] })
    tap(r, 'all')
    // Select all is on at this point, so the lack of any comment in the order is what disables the
    // box; the tap that follows changes nothing.
    expect(isAllCommentsDisabled(r.selection, r.context)).toBe(true)
    tap(r, 'comments')
    expect(selectionOf(r.selection)).toEqual(['B:b1+', 'all'])
  })

  it('a supplier is disabled when the cart holds all its lines', () => {
    // A still has a1 and a3 free, while B's single line is in the cart.
    const r = aReorder({ cart: ['A/a2', 'B/b1'] })
    expect([isSupplierDisabled(r.context, supplierOf(r, 'A')), isSupplierDisabled(r.context, supplierOf(r, 'B'))]).toEqual([false, true])
  })

  it('select all before the order has loaded only inverts the flag', () => {
    const r = aReorder()
    // Only the context is replaced; the spread keeps the same selection object, so the tap on
    // `loading` shows in `r.selection`.
    const loading = { ...r, context: { ...r.context, suppliers: undefined } }
    tap(loading, 'all')
    expect(selectionOf(r.selection)).toEqual(['all'])
    // With no suppliers known yet, select all alone is enough to leave the box enabled, unlike a
    // loaded order that has no comments.
    expect(isAllCommentsDisabled(r.selection, loading.context)).toBe(false)
  })
})

describe('counts and comment boxes', () => {
  it('counts selected lines, not units, and per supplier', () => {
    const r = aReorder()
    for (const action of ['L:A/a1', 'L:A/a3', 'L:C/c1']) tap(r, action)
    // B has no entry in the selection at all, and its count is 0 rather than undefined.
    expect([selectedLineCount(r.selection), supplierLineCount(r.selection, 'A'), supplierLineCount(r.selection, 'B')]).toEqual([3, 2, 0])
  })

  // The third case has a1 selected, so only the comment already written in the cart can be what
  // disables the box.
  it.each([
    ['no line of the supplier selected', [], {}, true],
    ['a line selected', ['L:A/a1'], {}, false],
    ['a comment written in the cart', ['L:A/a1'], { cart: ['A/a2'], cartComments: { A: 'כבר' } }, true],
  ] as Array<[string, string[], Options, boolean]>)('the comments box of a supplier with %s is disabled: %s', (_, taps, options, disabled) => {
    const r = aReorder(options)
    for (const action of taps) tap(r, action)
    expect(isCommentDisabled(r.selection, r.context, supplierOf(r, 'A'))).toBe(disabled)
  })

  it('the comments box of a supplier the order carried no comment for is always disabled', () => {
    const r = aReorder()
    // Tapping the row selects B's line, which rules out a missing line as the reason for the
    // disabled box.
    tap(r, 'S:B')
    expect(isCommentDisabled(r.selection, r.context, supplierOf(r, 'B'))).toBe(true)
  })
})

describe('the selection when the screen opens again', () => {
  it('a kept comment tick that can no longer hold is cleared, and a full selection turns select all on', () => {
    const first = aReorder()
    // Leaves A ticked with its comment, B ticked and C with c1 alone, so select all is still off.
    for (const action of ['L:A/a1', 'C:A', 'L:A/a2', 'L:A/a3', 'L:B/b1', 'L:C/c1']) tap(first, action)
    // The cart now has a comment for A, and C's last line was picked elsewhere.
    const again = aReorder({ cartComments: { A: 'כבר' } })
    const selection = first.selection
    // Pushed straight into the entry, past the toggles, so no flag has been brought up to date
    // when the rules run.
    selection.suppliers.find((e) => e._id === 'C')!.items.push(lineOf(again, 'C', 'c2'))
    // Judged against the new context, where A has a cart comment, not the one the taps ran in.
    holdStandingRules(selection, again.context)
    // A loses its copied comment but keeps its lines and tick. Select all comes on because every
    // line is in, though C's own tick stays off: the rules leave it as the taps did.
    expect(selectionOf(selection)).toEqual(['A:a1,a2,a3+', 'B:b1+', 'C:c1,c2', 'all'])
  })

  it('drops the lines it is told to, and the entries left without a line', () => {
    const r = aReorder()
    // The comment tap has to follow a line of A, or it would be ignored.
    for (const action of ['L:A/a1', 'L:A/a2', 'C:A', 'L:B/b1']) tap(r, action)
    // The callback answers true for a line to drop: here all of B, and a1 wherever it occurs.
    dropLines(r.selection, (supplierId, line) => supplierId === 'B' || line._id === 'a1')
    // A keeps its comment because a2 remains; B is left empty, so its entry goes.
    expect(selectionOf(r.selection)).toEqual(['A:a2 "הערה א"'])
  })
})

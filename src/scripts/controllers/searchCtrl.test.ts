/*
 * Drives the search controller against a fake server that hands out prepared answers in turn and
 * records the texts it was sent. A test opens the screen with `init` or calls `search` directly,
 * then compares the groups of the view model with the answer. Answers held back by the test let it
 * choose the order in which they arrive, or have the user leave first. The last test checks where
 * a tap on each kind of row leads.
 */
import { describe, expect, it } from 'vitest'
import type { SearchResult } from '../records'
import type { ServerConnection } from '../services/server'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { createSearchCtrl } from './searchCtrl'

/** A search screen whose server answers each query from the given answers, in turn. */
function aSearchScreen(query: string | undefined, answers: Array<SearchResult | Promise<SearchResult>> = [],
  overrides: Partial<ServerConnection> = {}) {
  // The same array is returned to the test, so it can be read after each search to see what went
  // out.
  const sent: string[] = []
  const server = aFakeServer({}, {
    // Each call takes the next answer off the list, and once the list is used up the answer is
    // three empty groups. `Promise.resolve` hands a held promise through, so the test still
    // decides when it settles. An override of this operation replaces it whole, recording in
    // `sent` included.
    getSearchResult: (text: string) => {
      sent.push(text)
      return Promise.resolve(answers.shift() ?? { suppliers: [], items: [], orders: [] })
    },
    ...overrides,
  })
  // An undefined query leaves the key out altogether, which is a different case from an empty
  // string.
  const screen = aFakeScreen(server, query === undefined ? {} : { query })
  // Filled beforehand so that a test can see `init` empty it.
  screen.state.query = 'טקסט בתפריט'
  return { ...screen, sent, ctrl: createSearchCtrl(screen.deps) }
}

/**
 * Reduces the records to names and ids but keeps an absent group undefined, so a group that was
 * missing from the answer can be told from an empty one.
 */
const shown = (vm: ReturnType<typeof createSearchCtrl>['vm']) => ({
  suppliers: vm.suppliersRes?.map((s) => s.displayName),
  items: vm.itemsRes?.map((i) => i._id),
  orders: vm.ordersRes?.map((o) => o._id),
  noResult: vm.noResult,
})

describe('opening the search screen', () => {
  it('with a text fills the field, searches at once and empties the menu\'s field', async () => {
    const { ctrl, state, sent } = aSearchScreen('חלב', [{ suppliers: [{ _id: 's1', displayName: 'מחלבה' }] }])
    await ctrl.init()
    expect([state.title, state.query, ctrl.vm.text, sent]).toEqual(['חיפוש', '', 'חלב', ['חלב']])
    // The answer has suppliers only: the other groups stay undefined, and one non-empty list is
    // enough to keep the "no result" text away.
    expect(shown(ctrl.vm)).toEqual({ suppliers: ['מחלבה'], items: undefined, orders: undefined, noResult: undefined })
  })

  // Both cases return from `init` after the menu's field is emptied and before any request is
  // made.
  it.each([[undefined], ['']])('with the text %j sends nothing and shows nothing', async (query) => {
    const { ctrl, state, sent } = aSearchScreen(query)
    await ctrl.init()
    expect([state.query, ctrl.vm.text, sent]).toEqual(['', '', []])
    expect(shown(ctrl.vm)).toEqual({ suppliers: undefined, items: undefined, orders: undefined, noResult: undefined })
  })
})

describe('search', () => {
  // The "no result" text needs every group to be absent or empty, so a single order is enough to
  // suppress it. An absent group is stored as undefined, not turned into an empty list.
  it.each([
    ['three empty lists', { suppliers: [], items: [], orders: [] }, { suppliers: [], items: [], orders: [], noResult: 'אין תוצאות' }],
    ['one order and nothing else', { suppliers: [], items: [], orders: [{ _id: 'o-77' }] }, { suppliers: [], items: [], orders: ['o-77'], noResult: undefined }],
    ['no orders field and empty lists', { suppliers: [], items: [] }, { suppliers: [], items: [], orders: undefined, noResult: 'אין תוצאות' }],
    ['no fields at all', {}, { suppliers: undefined, items: undefined, orders: undefined, noResult: 'אין תוצאות' }],
  ] as Array<[string, SearchResult, ReturnType<typeof shown>]>)('an answer with %s', async (_, answer, expected) => {
    const { ctrl } = aSearchScreen(undefined, [answer])
    await ctrl.search()
    expect(shown(ctrl.vm)).toEqual(expected)
  })

  it('lists the items in stock first, an absent amount counting as in stock', async () => {
    const supplier = { _id: 'S' }
    const { ctrl } = aSearchScreen(undefined, [{
      items: [
        { _id: 'x', name: 'x', amount: 0, supplier }, { _id: 'y', name: 'y', amount: 4, supplier },
        { _id: 'z', name: 'z', amount: 0, supplier }, { _id: 'w', name: 'w', supplier },
      ],
    }])
    await ctrl.search()
    // 'y' (4) and 'w' (no amount) come first, then 'x' and 'z' (both 0); within each half the
    // answer's order is kept.
    expect(shown(ctrl.vm).items).toEqual(['y', 'w', 'x', 'z'])
  })

  it('sends the field\'s text without surrounding white space, the empty text included', async () => {
    const { ctrl, sent } = aSearchScreen(undefined)
    ctrl.vm.text = '  גבינה לבנה \n'
    await ctrl.search()
    // White space alone trims to '' and is still sent, because only `init` skips an empty text.
    ctrl.vm.text = '   '
    await ctrl.search()
    expect(sent).toEqual(['גבינה לבנה', ''])
  })

  it('replaces every group with each answer, and the answer that arrives last stays', async () => {
    const first = held<SearchResult>()
    const second = held<SearchResult>()
    const { ctrl } = aSearchScreen(undefined, [first.promise, second.promise])
    const a = ctrl.search()
    const b = ctrl.search()
    // The later search is answered first. The earlier one's answer then replaces all groups, so
    // arrival decides and not the order of sending; the suppliers vanish because that answer has
    // none.
    second.resolve({ suppliers: [{ _id: 's', displayName: 'שני' }], items: [], orders: [] })
    await b
    first.resolve({ orders: [{ _id: 'o1' }] })
    await a
    expect(shown(ctrl.vm)).toEqual({ suppliers: undefined, items: undefined, orders: ['o1'], noResult: undefined })
  })

  it('keeps what it showed when the search fails', async () => {
    let fail = false
    // Reads `fail` at each call, so the same screen can succeed first and fail afterwards.
    const { ctrl } = aSearchScreen(undefined, [], {
      getSearchResult: () => (fail ? Promise.reject(aFailure(500)) : Promise.resolve({ orders: [{ _id: 'o1' }] })),
    })
    await ctrl.search()
    fail = true
    // The rejection does not reach the caller: `search` gets no answer and returns before it
    // touches the groups.
    await expect(ctrl.search()).resolves.toBeUndefined()
    expect(shown(ctrl.vm).orders).toEqual(['o1'])
  })

  it('ignores an answer that arrives after the user has left', async () => {
    const late = held<SearchResult>()
    const { ctrl, leave } = aSearchScreen('x', [late.promise])
    const opening = ctrl.init()
    // The user leaves while the request is still open, so the answer below finds a screen that
    // must no longer change.
    leave()
    late.resolve({ orders: [{ _id: 'o1' }] })
    await opening
    expect(shown(ctrl.vm)).toEqual({ suppliers: undefined, items: undefined, orders: undefined, noResult: undefined })
  })
})

describe('the rows', () => {
  it('open the supplier, the item at the answer\'s supplier, and the order', () => {
    const { ctrl, nav } = aSearchScreen(undefined)
    ctrl.supplierClicked('s1')
    // The item's screen takes the supplier id from the supplier nested in the answer. Nothing is
    // awaited before the moves are read, so each click has to start its move at once.
    ctrl.itemClicked({ _id: 'i1', name: 'חלב', amount: 3, supplier: { _id: 's2', displayName: 'מחלבה' } })
    ctrl.orderClicked('o1')
    expect(nav.moves.map((m) => [m.name, m.params])).toEqual([
      ['app.supplier', { id: 's1' }], ['app.item', { itemId: 'i1', supplierId: 's2' }], ['app.order', { id: 'o1' }],
    ])
  })
})

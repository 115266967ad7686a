/*
 * Feeds decodeSearchResult malformed answers and checks which parts survive and which answers are
 * refused whole.
 */
import { describe, expect, it } from 'vitest'
import { decodeSearchResult } from './answerShapes'

describe('decodeSearchResult', () => {
  // The numeric id 5 becomes the text '5', the amount '3' is dropped because it is no number, and
  // the supplier 's', being no record, gives an empty id.
  it.each([
    ['the empty answer', '', {}],
    ['lists of other shapes', { suppliers: 'x', items: {}, orders: 3 }, {}],
    ['entries without an id', { suppliers: [null, { displayName: 'x' }, { _id: 5, displayName: 'חמש' }], orders: ['o'] },
      { suppliers: [{ _id: '5', displayName: 'חמש' }], orders: [] }],
    ['an item without a supplier record', { items: [{ _id: 'i', name: 'n', amount: '3', supplier: 's' }] },
      { items: [{ _id: 'i', name: 'n', supplier: { _id: '' } }] }],
  ])('reads %s safely', (_, answer, expected) => {
    expect(decodeSearchResult(answer)).toEqual(expected)
  })

  it.each([
    ['null', null],
    ['a list', []],
    ['a page of HTML', '<html>Bad Gateway</html>'],
  ])('takes %s for the wrong shape, not for "no result"', (_, answer) => {
    expect(decodeSearchResult(answer)).toBeUndefined()
  })
})

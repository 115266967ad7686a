/*
 * Runs sameData over a table of value pairs and checks the expected answer with the arguments in
 * both orders, so a comparison that depends on which value comes first fails.
 */
import { describe, expect, it } from 'vitest'
import { sameData } from './sameData'

describe('sameData', () => {
  // The row with another field name has two keys on each side, so the count check passes and only
  // looking up b, 2 against undefined, gives false.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records with their fields in another order', { a: 1, b: 'x', c: null }, { c: null, b: 'x', a: 1 }, true],
    ['nested arrays and records', { cat: ['c1', 'c2'], m: { n: [1, { o: true }] } }, { m: { n: [1, { o: true }] }, cat: ['c1', 'c2'] }, true],
    ['a changed price', { _id: 'a', price: 12.5 }, { _id: 'a', price: 12.9 }, false],
    ['a number and its text', { price: 12 }, { price: '12' }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field of another name', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['arrays in another order', { cat: ['c1', 'c2'] }, { cat: ['c2', 'c1'] }, false],
    ['an array and a record with the same entries', { cat: ['x'] }, { cat: { 0: 'x' } }, false],
    ['null and an empty record', { a: null }, { a: {} }, false],
    ['a shorter array', [1, 2], [1], false],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same)
    // sameData takes the keys it walks from its first argument alone, so the swapped call looks up
    // the other value's fields.
    expect(sameData(b, a)).toBe(same)
  })
})

/*
 * Checks the texts of the order screens: cut names, dates, status words and titles, with the
 * values at each limit and those that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { orderDate, orderTitle, shortName, statusText } from './orderTexts'

describe('order texts', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['מאפיית הגליל', 'מאפיית הגליל'],
    ['', ''],
  ])('cuts %j to %j', (name, shown) => expect(shortName(name)).toBe(shown))

  // Each emoji takes two code units, so the text's length is 60; a cut by length would shorten a
  // name of 30 characters.
  it('counts characters, not code units', () => {
    expect(shortName(`${'😀'.repeat(30)}`)).toBe('😀'.repeat(30))
  })

  // Dates are built from local parts, so the expected days hold in whatever time zone the tests
  // run.
  it.each([
    [new Date(2019, 2, 5, 12).toISOString(), '5.3.2019'],
    // Half past midnight local time is still the first of January, whatever UTC says.
    [new Date(2027, 0, 1, 0, 30).toISOString(), '1.1.2027'],
    [new Date(2026, 11, 31, 23, 59).toISOString(), '31.12.2026'],
    [new Date(2019, 2, 5, 0, 30).getTime(), '5.3.2019'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('writes %j as %j', (created, shown) => expect(orderDate(created)).toBe(shown))

  // The text '2' has to read the same as the number would.
  it.each([
    [1, 'בטיפול'], ['2', 'סגורה'], [3, 'מבוטלת'], [4, undefined], [undefined, undefined],
  ])('status %j reads %j', (status, text) => expect(statusText(status)).toBe(text))

  it('titles the order by its number as received', () => {
    expect(orderTitle(12)).toBe("הזמנה מס' 12")
    expect(orderTitle('A-7')).toBe("הזמנה מס' A-7")
  })
})

/*
 * Runs `parseItemFilter` over two tables: query texts with the filter each must give, and query
 * values with the message each must be refused with. The parser is called directly with decoded
 * text, so URL encoding plays no part here.
 */
import { describe, expect, it } from 'vitest'
import { parseItemFilter } from './itemFilter'

describe('parseItemFilter', () => {
  it.each([
    [undefined, {}],
    ['{}', {}],
    ['{"supplier":"sup-1"}', { supplier: 'sup-1' }],
    ['{"category":"cat-2"}', { category: 'cat-2' }],
    ['{"category":{"$exists":true}}', { category: { exists: true } }],
    ['{"supplier":"sup-1","category":"cat-2"}', { supplier: 'sup-1', category: 'cat-2' }],
    // Hostile text is only ever a bound value.
    ['{"supplier":"x\' OR 1=1 --"}', { supplier: "x' OR 1=1 --" }],
  ])('reads %j', (query, filter) => {
    expect(parseItemFilter(query)).toEqual(filter)
  })

  // The `__proto__` text reaches the unknown-field branch because `JSON.parse` makes it an
  // ordinary own key, which `Object.entries` lists.
  it.each([
    [['{}', '{}'], /one query value/],
    ['{"supplier":', /not valid JSON/],
    ['[]', /must be a JSON object/],
    ['"sup-1"', /must be a JSON object/],
    ['null', /must be a JSON object/],
    ['{"name":"חלב"}', /cannot filter by "name"/],
    ['{"__proto__":{"x":1}}', /cannot filter by "__proto__"/],
    ['{"supplier":{"$ne":"sup-1"}}', /"supplier" must be a supplier id/],
    ['{"supplier":1}', /"supplier" must be a supplier id/],
    ['{"category":{"$exists":false}}', /\$exists/],
    ['{"category":{"$exists":true,"$where":"1"}}', /\$exists/],
    ['{"category":{"$in":["cat-1"]}}', /\$exists/],
    ['{"category":["cat-1"]}', /"category" must be a category id/],
    ['{"$where":"sleep(1000)"}', /cannot filter by "\$where"/],
  ])('refuses %j with a 400', (query, message) => {
    expect(() => parseItemFilter(query)).toThrow(message)
    // `toThrow(message)` compares the text alone, so a second call checks the status; the parser
    // keeps no state between calls.
    expect(() => parseItemFilter(query)).toThrow(expect.objectContaining({ statusCode: 400 }))
  })
})

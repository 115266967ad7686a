/*
 * Checks that loaded tables pass through unchanged with nothing logged, and that a rejected load
 * still resolves, to an empty object, with the reason written as one log line.
 */
import { describe, expect, it } from 'vitest'
import { tablesOrNone } from './translations'

describe('the translation tables at start', () => {
  it.each([
    ['the loaded tables', () => Promise.resolve({ offline: 'x' }), { offline: 'x' }, []],
    ['empty tables, with a line, when they cannot be loaded', () => Promise.reject(new Error('gone')), {},
      ['translation tables not loaded: Error: gone']],
  ])('are %s', async (_case, load, tables, lines) => {
    const logged: string[] = []
    await expect(tablesOrNone(load, (line) => logged.push(line))).resolves.toEqual(tables)
    expect(logged).toEqual(lines)
  })
})

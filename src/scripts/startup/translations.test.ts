/*
 * Checks that installTranslations passes loaded tables through and turns a failed load into empty
 * tables, so its promise resolves either way.
 */
import { describe, expect, it } from 'vitest'
import { installTranslations } from './translations'

describe('installTranslations', () => {
  it.each([
    ['the loaded tables', () => Promise.resolve({ offline: 'x' }), { offline: 'x' }],
    ['empty tables when they cannot be loaded', () => Promise.reject(new Error('gone')), {}],
  ])('gives %s', async (_case, load, tables) => {
    await expect(installTranslations(load)).resolves.toEqual(tables)
  })
})

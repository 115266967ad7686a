/*
 * Checks both sides of the holder: reading fails until a value is bound, and a second binding
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { lateBound } from './lateBound'

describe('lateBound', () => {
  it('hands a closure made before the value the value bound later', () => {
    const root = lateBound<{ name: string }>('the root')
    const later = () => root.get().name
    expect(later).toThrow('the root is called for before start-up has made it')
    root.bind({ name: 'made' })
    expect(later()).toBe('made')
  })

  it('refuses a second value', () => {
    const root = lateBound<number>('the root')
    root.bind(1)
    expect(() => root.bind(2)).toThrow('the root is bound twice')
    // The refusal comes before anything is assigned, so the first value stays.
    expect(root.get()).toBe(1)
  })
})

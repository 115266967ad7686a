/*
 * Pins the exact Hebrew alert built from the short lines, where a copied amount of 0 reads as out
 * of stock instead of "0 of 2".
 */
import { describe, expect, it } from 'vitest'
import { shortfallMessage } from './copyShortfall'

describe('what a copy left out', () => {
  it('says nothing when every line was copied whole', () => {
    expect(shortfallMessage([])).toBeUndefined()
  })

  it('names each line left out or cut short, in order, under one heading', () => {
    expect(shortfallMessage([
      { name: 'לחם מחמצת', asked: 10, copied: 4 },
      { name: 'פיתות', asked: 2, copied: 0 },
    ])).toBe('לא כל הפריטים הועתקו:\nלחם מחמצת — הועתקו 4 מתוך 10\nפיתות — אזל מהמלאי')
  })
})

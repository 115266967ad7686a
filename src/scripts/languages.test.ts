/*
 * Checks which translation table is loaded for a stored language, telling the tables apart by
 * their `offline` text. A missing or unknown choice falls back to English.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGE_KEY, loadTranslations } from './languages'

/**
 * Answers only to the right key; asking under another one looks like nothing stored.
 */
const storing = (value: string | null) => ({ getItem: (key: string) => (key === LANGUAGE_KEY ? value : null) })

describe('translation tables', () => {
  it.each([
    ['nothing stored', null, 'You are offline. Check your connection.'],
    ['the stored choice', 'he', 'אין חיבור לרשת. בדקו את החיבור.'],
    ['an unknown choice', 'xx', 'You are offline. Check your connection.'],
  ])('loads "en" or %s', async (_case, stored, offline) => {
    expect((await loadTranslations(storing(stored))).offline).toBe(offline)
  })
})

/*
 * Drives the root controller over fakes to check that a session ended by the server closes the
 * menu and clears the user.
 */
import { describe, expect, it } from 'vitest'
import type { SecureStorage } from '../services/secureStorage'
import { aFakeDialogs, aFakeServer } from '../testing/fakeServer'
import { aFakeNav, aFakeScreen } from '../testing/fakeScreen'
import { createRootCtrl } from './appCtrl'

describe('root controller', () => {
  it('closes the side menu when the server ends the session', async () => {
    const server = aFakeServer()
    const nav = aFakeNav({ name: 'app.history' })
    const { state } = aFakeScreen(server, {}, { nav })
    const storage: SecureStorage = { get: () => Promise.resolve(null), set: () => Promise.resolve(), clear: () => Promise.resolve() }
    const root = createRootCtrl({
      state, server, nav, storage, dialogs: aFakeDialogs(), log: () => undefined,
      history: { depth: () => 0, rewind: () => Promise.resolve() },
      scrollToElement: () => undefined, nextTurn: (run) => run(), contactPhone: '03-5550123',
    })
    // The menu is opened first, or the check after `lapsed` would pass without it doing anything.
    root.toggleMenu()
    expect(root.frame.menuDisplayed).toBe(true)
    // The menu closes before sign-out starts; the await is for sign-out, which leaves the user
    // null.
    await root.lapsed()
    expect(root.frame.menuDisplayed).toBe(false)
    expect(state.user).toBeNull()
  })
})

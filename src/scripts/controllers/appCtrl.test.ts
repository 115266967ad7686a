/*
 * Checks the two ways out of a session that the root controller wraps around the sign-out:
 * `lapsed`, which closes the side menu first, and `logout`, which moves focus on the way. The
 * controller is real, while server, navigation and dialogs are fakes and the storage keeps
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import type { SecureStorage } from '../services/secureStorage'
import { aFakeDialogs, aFakeServer } from '../testing/fakeServer'
import { aFakeNav, aFakeScreen } from '../testing/fakeScreen'
import { createRootCtrl } from './appCtrl'

function aRoot(focused: string[] = []) {
  const server = aFakeServer()
  const nav = aFakeNav({ name: 'app.history' })
  const { state, page } = aFakeScreen(server, {}, { nav })
  const storage: SecureStorage = { get: () => Promise.resolve(null), set: () => Promise.resolve(), clear: () => Promise.resolve() }
  const root = createRootCtrl({
    state, server, nav, page, storage, dialogs: aFakeDialogs(), log: () => undefined,
    history: { depth: () => 0, rewind: () => Promise.resolve() },
    // Runs the deferred step at once, so no test waits for a timer.
    scrollToElement: () => undefined, nextTurn: (run) => run(), contactPhone: '03-5550123',
    focus: { toHeading: (id) => focused.push(id ?? 'the screen\'s title'), toMenuButton: () => focused.push('the menu button') },
  })
  return { root, state, nav }
}

describe('root controller', () => {
  it('closes the side menu when the server ends the session', async () => {
    const { root, state } = aRoot()
    root.toggleMenu()
    expect(root.frame.menuDisplayed).toBe(true)
    await root.lapsed()
    expect(root.frame.menuDisplayed).toBe(false)
    expect(state.user).toBeNull()
  })

  it('the menu\'s sign-out entry leads focus to the login screen\'s title, as every entry that opens a screen does', async () => {
    // The fake `focus` notes a `toHeading` without an id as the screen's title; the single entry
    // shows that focus moved once, and not to the menu button.
    const focused: string[] = []
    const { root, nav } = aRoot(focused)
    await root.logout()
    expect(focused).toEqual(['the screen\'s title'])
    expect(nav.moves.map((m) => m.name)).toContain('app.login')
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { phone, platformOf, type ShellGlobals } from './phone'

const SHELLS: Array<[string, ShellGlobals]> = [
  ['a browser', {}],
  ['the Android shell', { androidBridge: {} }],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a browser with other message handlers', { webkit: { messageHandlers: {} } }],
]

describe('the device kind', () => {
  const global = globalThis as Record<string, unknown>
  afterEach(() => {
    // Globals outlive a test, so one case's bridge would otherwise decide the next case's
    // platform.
    for (const name of ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor']) delete global[name]
  })

  it.each(SHELLS)('in %s, answers what @capacitor/core answers', async (_case, globals) => {
    // The globals arrive after `phone` was imported; its getters look them up at each access, so
    // they still count.
    Object.assign(global, globals)
    const { Capacitor } = await import('@capacitor/core')
    expect(platformOf(globalThis as ShellGlobals)).toBe(Capacitor.getPlatform())
    expect([phone.isMobile, phone.isAndroid]).toEqual([Capacitor.isNativePlatform(), Capacitor.getPlatform() === 'android'])
  })

  // The core takes a custom shell's platform once, when it is first imported, so it is checked on its own.
  it('in a custom shell, answers its name and counts as a phone', () => {
    // A custom platform is checked first, and anything but 'web' counts as mobile.
    global.CapacitorCustomPlatform = { name: 'electron' }
    expect([platformOf(globalThis as ShellGlobals), phone.isMobile, phone.isAndroid]).toEqual(['electron', true, false])
  })
})

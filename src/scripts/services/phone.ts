// Speed: the device kind, read from the globals the phone shell puts into the page, the way
// @capacitor/core reads them: the first load then does without the core, which only the camera
// and the keystore need, and they load it when they are used. `npm run size`, the JS and CSS
// before the app's own login screen: 51,855 bytes with it, 54,502 with the core's own reading,
// over the budget of 53,248 (measured 2027-01-03). phone.test.ts holds this copy to the core's.

/** What the shell sets on the page's global object before any script of the page runs. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** "android", "ios", a custom shell's own name, or "web" in a browser. */
export function platformOf(win: ShellGlobals): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** What kind of device the client runs on. */
export interface Phone {
  /** True inside the phone shell, where input comes as touches; false in a desktop browser. */
  readonly isMobile: boolean
  readonly isAndroid: boolean
}

const shell = globalThis as ShellGlobals

export const phone: Phone = {
  get isMobile() {
    return platformOf(shell) !== 'web'
  },
  get isAndroid() {
    return platformOf(shell) === 'android'
  },
}

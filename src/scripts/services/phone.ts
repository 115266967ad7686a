import { Capacitor } from '@capacitor/core'

/** What kind of device the client runs on. */
export interface Phone {
  /** True inside the phone shell, where input comes as touches; false in a desktop browser. */
  readonly isMobile: boolean
  readonly isAndroid: boolean
}

export const phone: Phone = {
  get isMobile() {
    return Capacitor.isNativePlatform()
  },
  get isAndroid() {
    return Capacitor.getPlatform() === 'android'
  },
}

// The shared state of the run, with the image prefix and the device services every screen may ask.
import { createAppState, type AppState } from '../appState'
import { createDeviceReady, createIsReady } from '../services/appServices'
import { phone } from '../services/phone'

export interface StateOptions {
  imagePrefix: string
  scrollToLocation: (anchor: string) => void
  /** Where the phone bridge reports that the device is ready. */
  doc?: EventTarget
}

export function installState({ imagePrefix, scrollToLocation, doc = document }: StateOptions): AppState {
  const isMobile = () => phone.isMobile
  return createAppState({
    imagePrefix,
    isMobile,
    isReady: createIsReady(isMobile, createDeviceReady(doc)),
    scrollToLocation,
  })
}

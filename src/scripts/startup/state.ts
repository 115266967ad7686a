// The shared state of the run, with the image prefix and the device services every screen may ask.
import { createAppState, type AppState } from '../appState'
import { imagePrefixOf } from '../configTable'
import type { RootCtrl } from '../controllers/appCtrl'
import { createDeviceReady, createIsReady } from '../services/appServices'
import { phone } from '../services/phone'
import type { Install, StartContext } from './startContext'

interface Needs extends Pick<StartContext, 'config'> {
  /** Scrolls to a heading for the screens, once it exists. */
  root: { get(): Pick<RootCtrl, 'scrollToLocation'> }
}

export const installState: Install<Needs, { state: AppState }> = (ctx) => {
  const isMobile = () => phone.isMobile
  const state = createAppState({
    imagePrefix: imagePrefixOf(ctx.config),
    isMobile,
    // The phone bridge reports on the document that the device is ready.
    isReady: createIsReady(isMobile, createDeviceReady(document)),
    scrollToLocation: (anchor) => ctx.root.get().scrollToLocation(anchor),
  })
  Object.assign(ctx, { state })
}

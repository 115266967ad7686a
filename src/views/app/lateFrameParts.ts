// Speed: the dialog host, the side menu and the long-press menu are a chunk of their own
// (frameParts.ts), loaded once the first screen shows what it has loaded, or at once when a dialog
// or the side menu is wanted before that; once loaded they stay, so a dialog opens without the
// network. `npm run size`, the JS and CSS before the app's own login screen: 51,855 bytes with it,
// 55,236 without, over the budget of 53,248 (measured 2027-01-03).
import { shallowRef, type App, type InjectionKey, type ShallowRef } from 'vue'
import { loadOnce } from '../../scripts/loadOnce'
import { provided } from '../provided'

type FrameParts = typeof import('./frameParts')

export interface LateFrameParts {
  /** Absent until the chunk has loaded. */
  readonly parts: Readonly<ShallowRef<FrameParts | undefined>>
  /** Loads the chunk once; after a failed load (no network) the next call tries again. */
  load(): Promise<void>
  /** Provides this object to the app's views (`app.use`). */
  install(app: App): void
}

const LATE_FRAME_PARTS: InjectionKey<LateFrameParts> = Symbol('kestrova late frame parts')

/** Made once at start-up, beside the frame's views. */
export function createLateFrameParts(): LateFrameParts {
  const parts = shallowRef<FrameParts>()
  const load = loadOnce(() => import('./frameParts').then((loaded) => {
    parts.value = loaded
  }))
  const late: LateFrameParts = {
    parts,
    load,
    install(app) {
      app.provide(LATE_FRAME_PARTS, late)
    },
  }
  return late
}

export const useLateFrameParts = (): LateFrameParts => provided(LATE_FRAME_PARTS, "the frame's late parts")

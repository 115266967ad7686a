// The dialog host, the side menu and the long-press menu load once the first screen has been drawn,
// or at once when a dialog or the side menu is wanted before that. Once loaded they stay, so a dialog opens without the network.
import { shallowRef, type ShallowRef } from 'vue'

type FrameParts = typeof import('./frameParts')

const loaded = shallowRef<FrameParts>()
let loading: Promise<void> | undefined

/** Absent until the chunk has loaded. */
export const frameParts: Readonly<ShallowRef<FrameParts | undefined>> = loaded

/** Loads the chunk once; after a failed load (no network) the next call tries again. */
export function loadFrameParts(): Promise<void> {
  loading ??= import('./frameParts').then((parts) => {
    loaded.value = parts
  }, (error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

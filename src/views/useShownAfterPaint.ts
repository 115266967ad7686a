import { onScopeDispose, ReactiveEffect, shallowRef, type Ref } from 'vue'
import { afterNextPaint } from '../scripts/afterPaint'

/**
 * The getter's value for a view to show, brought up to date once the next frame has been painted
 * after what it reads has changed. A tap's own frame then shows the tapped control alone, and the
 * figures that follow from it come one frame later; a run of changes before that frame costs one
 * evaluation.
 */
export function useShownAfterPaint<T>(getter: () => T): Readonly<Ref<T>> {
  let cancel: (() => void) | undefined
  const reading = new ReactiveEffect(getter)
  reading.scheduler = () => {
    cancel ??= afterNextPaint(() => {
      cancel = undefined
      shown.value = reading.run()
    })
  }
  const shown = shallowRef(reading.run())
  onScopeDispose(() => {
    cancel?.()
    reading.stop()
  })
  return shown
}

// Runs a screen's first-drawing work once, on the turn after a watched value first becomes
// present, so that the elements it needs have been drawn.
import { onBeforeUnmount, watch } from 'vue'

/**
 * Runs `run` once, on the turn after `value()` is first present: absent, false, 0 and the empty
 * text do not count; any list does, even an empty one. Nothing runs once the component is gone.
 */
export function useOnceShown(value: () => unknown, run: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = watch(value, (present) => {
    if (!present || timer !== undefined) return
    timer = setTimeout(run, 0)
  }, { immediate: true })
  onBeforeUnmount(() => {
    stop()
    clearTimeout(timer)
  })
}

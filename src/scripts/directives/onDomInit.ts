// Runs a screen's first-drawing work once, on the turn after a watched value first becomes
// present, so that the elements it needs have been drawn.
import type { Directive } from 'vue'

export interface DomInitBinding {
  /** The awaited value: absent, false, 0 and the empty text do not count; any list does, even an empty one. */
  watch: unknown
  run: () => void
}

interface Watching {
  done: boolean
  timer?: ReturnType<typeof setTimeout>
}

const watching = new WeakMap<Element, Watching>()

function test(el: Element, binding: DomInitBinding | undefined): void {
  const w = watching.get(el)
  if (!w || w.done || !binding || !binding.watch) return
  w.done = true
  const { run } = binding
  w.timer = setTimeout(() => {
    w.timer = undefined
    run()
  }, 0)
}

/** `v-on-dom-init="{ watch: vm.filterItems, run: ctrl.restoreScroll }"`, on an invisible element. */
export const vOnDomInit: Directive<Element, DomInitBinding> = {
  mounted(el, { value }) {
    watching.set(el, { done: false })
    test(el, value)
  },
  updated(el, { value }) {
    test(el, value)
  },
  unmounted(el) {
    const w = watching.get(el)
    if (w?.timer !== undefined) clearTimeout(w.timer)
    watching.delete(el)
  },
}

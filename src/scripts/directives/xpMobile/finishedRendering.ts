import type { Directive } from 'vue'

/** On each entry of a list: `done` runs when the entry that is set up is the list's last one. */
export interface FinishedRenderingValue {
  last: boolean
  done: () => void
}

export const finishedRendering: Directive<HTMLElement, FinishedRenderingValue> = {
  mounted(_el, { value }) {
    if (value.last) value.done()
  },
}

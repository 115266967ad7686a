// Gives pictures their address after the frame that first shows them, a few at a time, top first.
// For screens that draw many pictures at once: setting the address of a picture the browser
// already holds attaches it there and then, which, for the cart's hundreds of lines, held up the
// frame that shows them.
import type { Directive } from 'vue'
import { afterNextPaint } from '../afterPaint'

/** Pictures given their address in one task; the first ones cover the first screenful. */
export const LATE_SRC_BATCH = 20

const waiting = new Map<HTMLImageElement, string>()
let due = false

function giveBatch(): void {
  let given = 0
  for (const [img, src] of waiting) {
    if (given++ === LATE_SRC_BATCH) break
    waiting.delete(img)
    img.src = src
  }
  due = waiting.size > 0
  if (due) afterNextPaint(giveBatch)
}

/** `v-late-src="address"` on an `img`, in place of `src`. */
export const vLateSrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    waiting.set(img, value)
    if (!due) {
      due = true
      afterNextPaint(giveBatch)
    }
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    if (waiting.has(img)) waiting.set(img, value)
    else img.src = value
  },
  unmounted(img) {
    waiting.delete(img)
  },
}

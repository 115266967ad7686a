// Speed: the pictures of the cart's and an order's lines get their address after the frame that
// first shows the lines, a few at a time, top first. Setting the address of a picture the browser
// already holds attaches it there and then, which, for the cart's hundreds of lines, held up the
// frame that shows them. `npm run bench:browser -- --runs=3`, "cart of 200 lines from 20 suppliers,
// drawn": medians of 455 to 535 ms with it (four runs), 593 and 631 ms without (two runs), on a
// shared machine (measured 2027-01-03).
// Each screen that shows such lines keeps its own queue (`provideLateSrc` in its setup); the lines'
// pictures take it (`useLateSrc`, in LinePicture.ts).
import { inject, provide, type Directive, type InjectionKey } from 'vue'
import { afterNextPaint } from '../afterPaint'

/** Pictures given their address in one task; the first ones cover the first screenful. */
export const LATE_SRC_BATCH = 20

/** `v-late-src="address"` on an `img`, in place of `src`. */
export type LateSrc = Directive<HTMLImageElement, string>

const LATE_SRC: InjectionKey<LateSrc> = Symbol('kestrova late picture addresses')

/** A directive whose pictures share one queue: a batch after each paint, in the order they were drawn. */
function createLateSrc(): LateSrc {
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

  return {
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
}

/** In the setup of a screen that shows line pictures: the queue of the pictures drawn inside it. */
export function provideLateSrc(): void {
  provide(LATE_SRC, createLateSrc())
}

/** The queue of the screen around; a line picture outside such a screen is a fault of the set-up. */
export function useLateSrc(): LateSrc {
  const lateSrc = inject(LATE_SRC, null)
  if (!lateSrc) throw new Error('no screen around this picture gives late picture addresses')
  return lateSrc
}

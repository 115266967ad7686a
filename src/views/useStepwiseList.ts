// Speed: a long list draws its first screenful at once and the rest once that has been painted, so
// the top shows without waiting for hundreds of entries; the pictures below the first row wait for
// the whole list to have been painted, so that they add nothing to its long frame.
// `npm run bench:browser`, the supplier screen of 400 items (364 cards), medians of 3 runs on a
// machine shared with other benchmarks, three times with it and twice without: its first screenful
// drawn 165 to 168 ms with, 777 to 783 ms without; its last card 810 to 841 ms with, 778 to 783 ms
// without.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { afterNextPaint } from '../scripts/afterPaint'

/** Drawn at once: eight cards are four rows, more than a tall phone shows. */
export const FIRST_ENTRIES = 8

export interface StepwiseList<T> {
  /** The entries drawn now: the first FIRST_ENTRIES of a long list, then all of them. */
  shown: ComputedRef<readonly T[]>
  /** The whole list once all of it is drawn; absent while only its first entries are. */
  whole: ComputedRef<readonly T[] | undefined>
  /** Whether the pictures below the first row may load: wanted, and the whole list painted. */
  laterPictures: ComputedRef<boolean>
  /** For the list's `onDomInit` on `whole`: runs `onDrawn`, then waits for the whole list's paint. */
  drawn(): void
}

export interface StepwiseOptions {
  /** False until the screen's first screenful has been drawn: until then only the first row's pictures load. */
  allPictures: () => boolean
  onDrawn: () => void
  /**
   * Names the list: a list of another name (another choice of the shop) is drawn in steps again;
   * one of the same name (fresh answers over what the screen drew first) is drawn whole in its
   * place, so that nothing below the first screenful moves.
   */
  listName?: () => unknown
}

export function useStepwiseList<T>(list: () => readonly T[], { allPictures, onDrawn, listName = () => undefined }: StepwiseOptions): StepwiseList<T> {
  const limit = ref(FIRST_ENTRIES)
  const wholePainted = ref(false)
  let stopRest = () => {}
  let stopPainted = () => {}
  let drawnName: unknown = Symbol('no list yet')
  watch(list, () => {
    const name = listName()
    if (name === drawnName) return
    drawnName = name
    stopRest()
    limit.value = FIRST_ENTRIES
    stopRest = afterNextPaint(() => { limit.value = Number.POSITIVE_INFINITY })
  }, { immediate: true })
  onBeforeUnmount(() => {
    stopRest()
    stopPainted()
  })
  return {
    shown: computed(() => (list().length > limit.value ? list().slice(0, limit.value) : list())),
    whole: computed(() => (list().length > limit.value ? undefined : list())),
    laterPictures: computed(() => allPictures() && wholePainted.value),
    drawn() {
      onDrawn()
      stopPainted = afterNextPaint(() => { wholePainted.value = true })
    },
  }
}

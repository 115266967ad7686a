// Speed: a long list draws its first screenful at once and the rest once that has been painted, so
// the top shows without waiting for hundreds of entries; the pictures below the first row wait for
// the whole list to have been painted, so that they add nothing to its long frame.
// `npm run bench:browser`, the supplier screen of 400 items (364 cards), medians of 3 runs on a
// machine shared with other benchmarks, three times with it and twice without: its first screenful
// drawn 165 to 168 ms with, 777 to 783 ms without; its last card 810 to 841 ms with, 778 to 783 ms
// without (measured 2027-01-03).
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextPaint } from '../scripts/afterPaint'

/** Drawn at once: eight cards are four rows, more than a tall phone shows. */
export const FIRST_ENTRIES = 8

export interface StepwiseList<T> {
  /** The entries drawn now: the first FIRST_ENTRIES of a long list, then all of them. */
  shown: ComputedRef<readonly T[]>
  /** The whole list once all of it is drawn; absent while only its first entries are. */
  whole: ComputedRef<readonly T[] | undefined>
  /** Whether the pictures below the first row may load: once the whole list has been painted. */
  laterPictures: Readonly<Ref<boolean>>
  /** Run once `whole` is first shown: runs `onDrawn`, then waits for the whole list's paint. */
  drawn(): void
}

export interface StepwiseOptions {
  /** Runs once the whole list first shows. */
  onDrawn: () => void
  /**
   * Names the list: a list of another name (another choice of the shop) is drawn in steps again;
   * one of the same name (fresh answers over what the screen drew first) is drawn whole in its
   * place, so that nothing below the first screenful moves.
   */
  listName?: () => unknown
}

export function useStepwiseList<T>(list: () => readonly T[], { onDrawn, listName = () => undefined }: StepwiseOptions): StepwiseList<T> {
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
    laterPictures: wholePainted,
    drawn() {
      onDrawn()
      stopPainted = afterNextPaint(() => { wholePainted.value = true })
    },
  }
}

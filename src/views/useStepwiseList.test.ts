// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { FIRST_ENTRIES, useStepwiseList, type StepwiseList } from './useStepwiseList'

const numbers = (count: number) => Array.from({ length: count }, (_, n) => n)
/**
 * Resolves on the turn after the next frame, by when work put off until after that paint has run.
 */
const aPaintLater = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

function aList(count: number) {
  const entries = shallowRef(numbers(count))
  const name = ref('all')
  let drawnCalls = 0
  let list!: StepwiseList<number>
  const Host = defineComponent({
    setup() {
      list = useStepwiseList(() => entries.value, { onDrawn: () => { drawnCalls++ }, listName: () => name.value })
      return () => h('p', list.shown.value.length)
    },
  })
  const wrapper = mount(Host)
  /** What is drawn, and whether the whole list counts as drawn. */
  const now = () => [list.shown.value.length, list.whole.value?.length]
  return { entries, name, list, wrapper, now, drawnCalls: () => drawnCalls }
}

describe('a list drawn stepwise', () => {
  // A list of exactly FIRST_ENTRIES, 8, is not longer than the limit, so it is whole from the
  // start; one of 60 shows 8 and has no whole until the paint.
  it.each([
    ['a short list all at once', FIRST_ENTRIES, [FIRST_ENTRIES, FIRST_ENTRIES], [FIRST_ENTRIES, FIRST_ENTRIES]],
    ['a long list its first entries, and the rest once they have been painted', 60, [FIRST_ENTRIES, undefined], [60, 60]],
  ])('draws %s', async (_, count, first, painted) => {
    const { now } = aList(count)
    expect(now()).toEqual(first)
    await aPaintLater()
    expect(now()).toEqual(painted)
  })

  it('draws a list of another name from its first entries again', async () => {
    const { entries, name, now } = aList(60)
    await aPaintLater()
    // Both change before the watcher runs, so it sees the new list together with its new name. It
    // watches the list alone: a new name without a new list would not start the steps again.
    name.value = 'one supplier'
    entries.value = numbers(30)
    await nextTick()
    expect(now()).toEqual([FIRST_ENTRIES, undefined])
    await aPaintLater()
    expect(now()).toEqual([30, 30])
  })

  it.each([
    ['once it is whole', true],
    ['while its first entries are all that is drawn', false],
  ])('draws a new list of the same name whole in its place %s, and no later than the list before it', async (_, painted) => {
    const { entries, now } = aList(60)
    if (painted) await aPaintLater()
    entries.value = numbers(50)
    await nextTick()
    // The same name leaves the limit as it is. After the paint there is none, so all 50 show;
    // before it the limit is still 8, and the paint already awaited for the first list lifts it
    // for this one.
    expect(now()).toEqual(painted ? [50, 50] : [FIRST_ENTRIES, undefined])
    await aPaintLater()
    expect(now()).toEqual([50, 50])
  })

  it('draws no more once it is unmounted', async () => {
    const { wrapper, now } = aList(60)
    wrapper.unmount()
    await aPaintLater()
    // The unmount cancels the awaited paint, so the limit stays at 8.
    expect(now()).toEqual([FIRST_ENTRIES, undefined])
  })

  it('lets the later pictures load once the whole list has been painted', async () => {
    const { list, drawnCalls } = aList(60)
    await aPaintLater()
    // The first paint only completes the list; the pictures depend on `drawn`, which this host
    // leaves to the test.
    expect(list.laterPictures.value).toBe(false)
    list.drawn()
    // `onDrawn` runs within the call, while the pictures wait for one more paint.
    expect([drawnCalls(), list.laterPictures.value]).toEqual([1, false])
    await aPaintLater()
    expect(list.laterPictures.value).toBe(true)
  })
})

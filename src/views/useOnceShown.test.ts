// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useOnceShown } from './useOnceShown'

/**
 * Timers of equal delay run in the order they were set, so a timer the hook has already set runs
 * before this one resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0))

function host(initial: unknown) {
  const value = ref<unknown>(initial)
  const runs: unknown[] = []
  const Host = defineComponent({
    setup() {
      // Records the value as it is when the work runs, not as it was when the timer was set.
      useOnceShown(() => value.value, () => runs.push(value.value))
      return () => h('p', String(Array.isArray(value.value) ? value.value.length : value.value))
    },
  })
  return { wrapper: mount(Host), value, runs }
}

describe('useOnceShown', () => {
  it.each([
    ['an empty list', []],
    ['a list', [1, 2]],
    ['a record', {}],
    ['a text', 'x'],
  ])('runs once, on the next turn, when the value becomes %s', async (_, present) => {
    const { value, runs } = host(undefined)
    await nextTurn()
    expect(runs).toEqual([])
    value.value = present
    await nextTick()
    // The watcher has fired by now and set its timer, but the work itself waits for the next turn.
    expect(runs).toEqual([])
    await nextTurn()
    expect(runs).toEqual([present])
    // A second present value starts nothing, since the timer's handle stays set after it has
    // fired.
    value.value = [9]
    await nextTick()
    await nextTurn()
    expect(runs).toHaveLength(1)
  })

  it('runs when the value is present from the start, once the view is drawn', async () => {
    const { wrapper, runs } = host([])
    expect(runs).toEqual([])
    await nextTurn()
    expect([runs, wrapper.text()]).toEqual([[[]], '0'])
  })

  it.each([[undefined], [null], [false], [0], ['']])('never runs while the value stays %j', async (absent) => {
    const { value, runs } = host(absent)
    // The value must really change for the watcher to fire, so 0 becomes false and the others
    // become 0.
    value.value = absent === 0 ? false : 0
    await nextTick()
    value.value = ''
    await nextTick()
    await nextTurn()
    expect(runs).toEqual([])
  })

  it('does not run when the view is gone before the turn', async () => {
    const { wrapper, value, runs } = host(undefined)
    value.value = []
    // Lets the watcher set its timer before the unmount, so the test covers the clearing of a
    // pending timer and not just the end of the watch.
    await nextTick()
    wrapper.unmount()
    await nextTurn()
    expect(runs).toEqual([])
  })
})

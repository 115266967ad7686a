// @vitest-environment happy-dom
import { effectScope, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { afterNextPaint } from '../scripts/afterPaint'
import { useShownAfterPaint } from './useShownAfterPaint'

const aPaintLater = () => new Promise<void>((resolve) => afterNextPaint(resolve))

function aShownCount() {
  const count = ref(1)
  let evaluations = 0
  // Plays the component's part: stopping it runs the onScopeDispose callback, as unmounting would.
  const scope = effectScope()
  const shown = scope.run(() => useShownAfterPaint(() => {
    evaluations += 1
    return count.value * 10
  }))!
  return { count, shown, scope, evaluations: () => evaluations }
}

describe('a value shown after the next paint', () => {
  it('shows the first value at once, and a run of changes once, after the paint', async () => {
    const { count, shown, evaluations } = aShownCount()
    expect(shown.value).toBe(10)
    count.value = 2
    count.value = 3
    // Both changes have only booked an update, so the first value, 1 * 10, still shows.
    expect(shown.value).toBe(10)
    await aPaintLater()
    expect(shown.value).toBe(30)
    // One run at creation and one after the paint, which read 3; the value 2 was never evaluated.
    expect(evaluations()).toBe(2)
  })

  it('changes nothing once its view is gone', async () => {
    const { count, shown, scope, evaluations } = aShownCount()
    count.value = 2
    // Stopped while an update is pending, which covers the cancel; the change to 3 below covers
    // the stopped effect.
    scope.stop()
    await aPaintLater()
    count.value = 3
    await aPaintLater()
    expect(shown.value).toBe(10)
    expect(evaluations()).toBe(1)
  })
})

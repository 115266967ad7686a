// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { afterNextPaint } from '../afterPaint'
import { LATE_SRC_BATCH, provideLateSrc, useLateSrc } from './lateSrc'

/**
 * Mounting asks for the queue's paint callback before a test calls this, and the expectations
 * count on that batch being given once this resolves.
 */
const aPaintLater = () => new Promise<void>((resolve) => afterNextPaint(resolve))

/** A line's picture, as LinePicture draws it: its address through the queue of the screen around. */
const Picture = (props: { src: string }) => withDirectives(h('img', { alt: '' }), [[useLateSrc(), props.src]])
Picture.props = ['src']

/** A screen of `count` pictures at /p0 …, with its own queue; `from` takes the first ones away. */
function pictures(count: number) {
  const addresses = ref(Array.from({ length: count }, (_, n) => `/p${n}`))
  const from = ref(0)
  const wrapper = mount(defineComponent({
    setup() {
      provideLateSrc()
      // The key is the picture's original index, so raising `from` unmounts the first pictures;
      // keys starting again at 0 would make Vue reuse their elements with new addresses.
      return () => h('div', addresses.value.slice(from.value).map((src, n) => h(Picture, { key: n + from.value, src })))
    },
  }))
  const given = () => wrapper.findAll('img').filter((img) => img.attributes('src') !== undefined).length
  const src = (n: number) => wrapper.findAll('img')[n]!.attributes('src')
  return { wrapper, addresses, from, given, src }
}

describe('late picture addresses', () => {
  it.each([
    [3, [3]],
    [LATE_SRC_BATCH, [LATE_SRC_BATCH]],
    [2 * LATE_SRC_BATCH + 5, [LATE_SRC_BATCH, 2 * LATE_SRC_BATCH, 2 * LATE_SRC_BATCH + 5]],
  ])('%i pictures have none when drawn, then get theirs a batch after each paint, the first first', async (count, afterEachPaint) => {
    const { wrapper, given, src } = pictures(count)
    // Nothing is awaited since mounting, so no batch can have run yet.
    expect(given()).toBe(0)
    for (const expected of afterEachPaint) {
      await aPaintLater()
      expect(given()).toBe(expected)
    }
    expect(src(0)).toBe('/p0')
    expect(src(count - 1)).toBe(`/p${count - 1}`)
    wrapper.unmount()
  })

  it('a new address is the one given, whether it comes before or after the picture\'s turn', async () => {
    const { wrapper, addresses, src } = pictures(2 * LATE_SRC_BATCH)
    // Indexes 1 and 21 fall in the first and second batch; both still wait here, so the update
    // replaces the queued address and keeps the place in the queue.
    addresses.value = addresses.value.map((a, n) => (n === 1 || n === LATE_SRC_BATCH + 1 ? a.replace('/p', '/x') : a))
    await nextTick()
    await aPaintLater()
    expect(src(1)).toBe('/x1')
    expect(src(LATE_SRC_BATCH + 1)).toBeUndefined()
    // Picture 0 has left the queue, so its new address is set during the update, without another
    // paint.
    addresses.value = addresses.value.map((a, n) => (n === 0 ? '/y0' : a))
    await nextTick()
    expect(src(0)).toBe('/y0')
    await aPaintLater()
    expect(src(LATE_SRC_BATCH + 1)).toBe(`/x${LATE_SRC_BATCH + 1}`)
    wrapper.unmount()
  })

  it('pictures taken away before their turn are left out, and do not hold up the others', async () => {
    const { wrapper, from, given } = pictures(LATE_SRC_BATCH + 5)
    // Only pictures 22 to 24 of 25 remain. Unmounting drops the others from the queue; if they
    // stayed, they would use up the first batch and the count would be 0.
    from.value = LATE_SRC_BATCH + 2
    await nextTick()
    await aPaintLater()
    expect(given()).toBe(3)
    await aPaintLater()
    expect(given()).toBe(3)
    wrapper.unmount()
  })

  it('gives each screen its own queue', async () => {
    const first = pictures(LATE_SRC_BATCH)
    const second = pictures(LATE_SRC_BATCH)
    // One paint suffices for both; a shared queue would give 20 and 0.
    await aPaintLater()
    expect([first.given(), second.given()]).toEqual([LATE_SRC_BATCH, LATE_SRC_BATCH])
    first.wrapper.unmount()
    second.wrapper.unmount()
  })

  it('refuses a picture drawn outside a screen that gives late addresses', () => {
    expect(() => mount(Picture, { props: { src: '/p' } })).toThrow('late picture addresses')
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { finishedRendering } from './finishedRendering'

/**
 * Attached to the document because the first test counts the entries there from inside `done`.
 */
function mountList(initial: string[], done: () => void) {
  const entries = ref(initial)
  const List = defineComponent({
    // Keyed by text, an entry that stays keeps its element when the list changes, and only a new
    // text mounts one. `last` is worked out again at each render.
    setup: () => () => h('ul', entries.value.map((text, i) =>
      withDirectives(h('li', { key: text }, text), [[finishedRendering, { last: i === entries.value.length - 1, done }]]))),
  })
  return { wrapper: mount(List, { attachTo: document.body }), entries }
}

describe('finishedRendering', () => {
  it('runs once for the last of four entries, when that entry is there', () => {
    const seen: number[] = []
    const { wrapper } = mountList(['א', 'ב', 'ג', 'ד'], () => seen.push(document.querySelectorAll('li').length))
    // One call that saw 4 entries: the hook runs after the whole list is in the document.
    expect(seen).toEqual([4])
    wrapper.unmount()
  })

  it('runs again only when a new entry is set up as the last one', async () => {
    const done = vi.fn()
    const { wrapper, entries } = mountList(['א', 'ב'], done)
    entries.value = ['א', 'ב', 'ג']
    await wrapper.vm.$nextTick()
    // Removing the first entry mounts nothing, so `done` stays at two calls: one for the second
    // entry at the start, one for the third when it was added.
    entries.value = ['ב', 'ג']
    await wrapper.vm.$nextTick()
    expect(done).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Pager, { type PagerPage } from './Pager.vue'

/**
 * `markRaw` keeps Vue from making the component definition reactive when it is passed along inside
 * the pages.
 */
const aPage = (text: string): PagerPage => ({ url: markRaw(defineComponent({ setup: () => () => h('p', { class: 'view' }, text) })) })
/**
 * A page that is not built has no `.view` element, so the texts tell which pages exist, in page
 * order.
 */
const built = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.view').map((v) => v.text())

function mountPager(props: { pages: PagerPage[]; gradual?: boolean }) {
  return mount(Pager, { props, attachTo: document.body })
}

describe('Pager', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    // The tests mount into the body and do not unmount, so what they leave is cleared here.
    document.body.innerHTML = ''
  })

  it('builds page 0 at once and page 1 after 1000 ms when gradual; moving to page 2 drops page 0', async () => {
    const wrapper = mountPager({ pages: [aPage('א'), aPage('ב'), aPage('ג')], gradual: true })
    await nextTick()
    expect(built(wrapper)).toEqual(['א'])
    // 999 and then 1 more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(built(wrapper)).toEqual(['א'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(built(wrapper)).toEqual(['א', 'ב'])

    // Only neighbours of the current page stay: page 1 is one step from page 2, page 0 is two
    // steps away.
    await wrapper.setProps({ currentPage: 2 })
    await nextTick()
    expect(built(wrapper)).toEqual(['ב', 'ג'])
    // One event in all, so building page 0 at the start counts as no change.
    expect(wrapper.emitted('change')).toEqual([[2]])
  })

  it('builds page 1 with page 0 when not gradual', async () => {
    const wrapper = mountPager({ pages: [aPage('א'), aPage('ב'), aPage('ג')] })
    await nextTick()
    expect(built(wrapper)).toEqual(['א', 'ב'])
  })

  it('starts over at page 0 when the pages change', async () => {
    const wrapper = mountPager({ pages: [aPage('א'), aPage('ב'), aPage('ג'), aPage('ד')], gradual: true })
    vi.advanceTimersByTime(1000)
    await wrapper.setProps({ currentPage: 3 })
    await nextTick()
    expect(built(wrapper)).toEqual(['ג', 'ד'])

    await wrapper.setProps({ pages: [aPage('ה'), aPage('ו')] })
    await nextTick()
    expect(built(wrapper)).toEqual(['ה'])
    // The `currentPage` prop still says 3, which the new list of two pages does not have, so the
    // pager has to write 0 back.
    expect(wrapper.emitted('update:currentPage')?.at(-1)).toEqual([0])
    // The delay for page 1 starts afresh with the new list.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(built(wrapper)).toEqual(['ה', 'ו'])
  })

  it('a move before the gradual page arrives keeps the range to the new page', async () => {
    const wrapper = mountPager({ pages: [aPage('א'), aPage('ב'), aPage('ג'), aPage('ד')], gradual: true })
    // Moves while page 1 is still pending. If its timer were left running, page 1 would appear
    // beside pages 2 and 3 although it is no neighbour of page 3.
    await wrapper.setProps({ currentPage: 3 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(built(wrapper)).toEqual(['ג', 'ד'])
  })
})

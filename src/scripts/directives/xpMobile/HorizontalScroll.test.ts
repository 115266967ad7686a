// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HorizontalScroll from './HorizontalScroll.vue'

describe('HorizontalScroll', () => {
  it('selects the first tab at start and reports a tapped tab counted from 1', async () => {
    const wrapper = mount(HorizontalScroll, { props: { items: ['חלב', 'לחם', 'ירקות', 'פירות'] } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['חלב', 'לחם', 'ירקות', 'פירות'])
    // Read before any tap, so the first tab's selection is the component's own doing.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])

    await tabs[2]!.trigger('click')
    // Index 2 is reported as 3. The list holds one entry per event, so this also shows that the
    // selection at start reported nothing.
    expect(wrapper.emitted('select')).toEqual([[3]])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { square } from './square'

// happy-dom does no layout, so the width has to be faked through a prototype getter.
describe('square', () => {
  it('sets the height to the width once, and does not follow later widths', async () => {
    // The getter reads this variable at each call, so assigning 200 later widens the element
    // without defining the property again.
    let width = 120
    const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => width })
    const Box = ({ label }: { label: string }) => withDirectives(h('div', label), [[square]])
    const wrapper = mount(Box, { props: { label: 'א' } })
    expect(wrapper.element.style.height).toBe('120px')
    width = 200
    // A new label makes Vue patch the element, which would run an update hook if the directive had
    // one.
    await wrapper.setProps({ label: 'ב' })
    expect(wrapper.element.style.height).toBe('120px')
    // The prototype is shared by every element in this environment, so the original property is
    // put back.
    if (measured) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', measured)
  })
})

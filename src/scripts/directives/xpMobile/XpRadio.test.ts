// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import XpRadio from './XpRadio.vue'
import { tap } from './tapping'

type GroupValue = string | number | null | undefined

function mountRadio(val: string, model: GroupValue) {
  // Feeds each written value back as the `model` prop, as a parent would; the holder lets the
  // handler reach the wrapper that `mount` returns.
  const bound: { wrapper?: VueWrapper } = {}
  bound.wrapper = mount(XpRadio, {
    props: { val, model, 'onUpdate:model': (v: GroupValue) => bound.wrapper?.setProps({ model: v }) },
    slots: { default: 'שניים' },
  })
  return bound.wrapper
}

const checked = (wrapper: ReturnType<typeof mountRadio>) => wrapper.get('[role="radio"]').attributes('aria-checked')

describe('XpRadio', () => {
  // The group value matches as text, so the number 2 checks option '2'. An absent group value is
  // not taken for 0, so null leaves option '0' unchecked.
  it.each([
    { val: '2', model: 2, shown: 'true' },
    { val: '2', model: '2', shown: 'true' },
    { val: '2', model: 3, shown: 'false' },
    { val: '2', model: '', shown: 'false' },
    { val: '0', model: null, shown: 'false' },
  ])('option $val with group value $model shows checked $shown', ({ val, model, shown }) => {
    expect(checked(mountRadio(val, model))).toBe(shown)
  })

  it('a tap writes the option as text into the group', async () => {
    const wrapper = mountRadio('2', 1)
    await tap(wrapper.get('[role="radio"]'))
    // The group held the number 1, yet the option is written as the text '2', not turned into a
    // number.
    expect(wrapper.emitted('update:model')).toEqual([['2']])
    expect(checked(wrapper)).toBe('true')
  })
})

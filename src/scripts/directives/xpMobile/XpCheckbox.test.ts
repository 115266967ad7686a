// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import XpCheckbox from './XpCheckbox.vue'
import { tap } from './tapping'

/**
 * The parent keeps the flag and passes it back down, as a two-way binding does, so each write
 * returns to the checkbox as a new prop.
 */
function mountCheckbox(value: boolean) {
  const flag = ref(value)
  const Form = defineComponent({
    setup: () => () => h(XpCheckbox, { value: flag.value, 'onUpdate:value': (v: boolean) => { flag.value = v } }, () => 'מאשר'),
  })
  return { wrapper: mount(Form), flag }
}

describe('XpCheckbox', () => {
  it('starts unchecked and writes false into a flag that was true', async () => {
    // Starts from true on purpose: with false, the write at mounting would leave no trace in the
    // flag.
    const { wrapper, flag } = mountCheckbox(true)
    await nextTick()
    expect(flag.value).toBe(false)
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.text()).toBe('מאשר')
  })

  it('flips the flag on each tap', async () => {
    const { wrapper, flag } = mountCheckbox(true)
    const box = wrapper.get('[role="checkbox"]')
    // Mounting has already reset the flag to false, so the first tap gives true and the second
    // false.
    await tap(box)
    expect(flag.value).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
    await tap(box)
    expect(flag.value).toBe(false)
    expect(box.attributes('aria-checked')).toBe('false')
  })

  it('flips from the keyboard too', async () => {
    const { wrapper, flag } = mountCheckbox(false)
    // Browsers give a click made from the keyboard a `detail` of 0, while a pointer click counts
    // from 1. No press events come before it here.
    await wrapper.get('[role="checkbox"]').trigger('click', { detail: 0 })
    expect(flag.value).toBe(true)
  })
})

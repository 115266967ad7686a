// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import StartPageMenu from './StartPageMenu.vue'
import { LONGPRESS_MENU_STATE } from '../../injectionKeys'
import type { LongpressMenuState } from './longpressMenu'

// The menu is imported, and so transformed, when it first opens: room for a slow machine.
const LOAD = { timeout: 10_000 }

/**
 * Test and menu share one reactive object: setting the flag here opens the menu, and its closing
 * is read back from the same flag.
 */
function mountMenu(state: LongpressMenuState) {
  return mount(StartPageMenu, { global: { provide: { [LONGPRESS_MENU_STATE as symbol]: state } } })
}

describe('StartPageMenu', () => {
  it('shows nothing while nothing sets the flag', async () => {
    // Both fields are optional, so an empty state is valid and must count as closed.
    const wrapper = mountMenu(reactive({}))
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows the template while the flag is set; a tapped entry acts, then the menu closes', async () => {
    const chosen: string[] = []
    const Entries = () => h('button', { type: 'button', onClick: () => chosen.push('העתקה') }, 'העתקה')
    // The flag starts false and is set after mounting, so the menu has to react to the change and
    // not only to its first value.
    const state = reactive<LongpressMenuState>({ showLongPressMenu: false, menuTemplate: Entries })
    const wrapper = mountMenu(state)
    state.showLongPressMenu = true
    // Polled, because the number of turns the import takes is not fixed.
    await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true), LOAD)
    expect(wrapper.get('[role="dialog"]').text()).toBe('העתקה')

    await wrapper.get('button').trigger('click')
    expect(chosen).toEqual(['העתקה'])
    // `Entries` never touches the flag, so the menu itself must have cleared it after the tap.
    expect(state.showLongPressMenu).toBe(false)
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a tap on the overlay outside the box closes it too', async () => {
    // Open from the start and without a template, so closing must not depend on there being any
    // content.
    const state = reactive<LongpressMenuState>({ showLongPressMenu: true })
    const wrapper = mountMenu(state)
    await vi.waitFor(() => expect(wrapper.find('.longpress-menu').exists()).toBe(true), LOAD)
    // Triggered on the overlay element itself, so the event's target is the overlay and not
    // something inside the box.
    await wrapper.get('.longpress-menu').trigger('click')
    expect(state.showLongPressMenu).toBe(false)
  })
})

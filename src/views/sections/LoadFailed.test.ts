// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import type { LoadFailure } from '../../scripts/controllers/screenLoad'
import { APP_SERVICES } from '../../scripts/injectionKeys'
import { NO_NETWORK, NOT_FOUND, SERVER_UNREACHABLE } from '../../scripts/services/server'
import { aFakeScreen } from '../../scripts/testing/fakeScreen'
import { aFakeServer } from '../../scripts/testing/fakeServer'
import LoadFailed from './LoadFailed.vue'

async function aLine(failure: LoadFailure) {
  // The route draws nothing; it is there so that the router has a current route by the time the
  // line is mounted.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  await router.push('/')
  const { deps, page } = aFakeScreen(aFakeServer())
  const wrapper = mount(LoadFailed, { props: { failure }, global: { plugins: [router], provide: { [APP_SERVICES]: deps } } })
  // Read afresh at each call, with 0 standing for no event yet.
  return { wrapper, page, retries: () => wrapper.emitted('retry')?.length ?? 0 }
}

describe('the failed-load line', () => {
  // After the failure, each row tells whether the button shows and how many retries the network
  // signal alone causes.
  it.each([
    ['no server', { text: SERVER_UNREACHABLE, retry: true, whenOnline: false }, true, 0],
    ['no network', { text: NO_NETWORK, retry: true, whenOnline: true }, true, 1],
    ['a missing record', { text: NOT_FOUND, retry: false, whenOnline: false }, false, 0],
  ])('for %s says its cause, offers the retry button or not, and tries again when the network is back or not', async (_, failure, button, byNetwork) => {
    const { wrapper, page, retries } = await aLine(failure)
    expect(wrapper.get('[role="alert"] p').text()).toBe(failure.text)
    expect(wrapper.find('button').exists()).toBe(button)
    // The signal comes before the click, so the two causes are counted apart: without a network
    // the count goes 1, then 2; without a server it stays 0, then becomes 1.
    page.signal('online')
    expect(retries()).toBe(byNetwork)
    if (button) {
      await wrapper.get('button').trigger('click')
      expect(retries()).toBe(byNetwork + 1)
    }
  })

  it('hears the network no more once it is gone', async () => {
    // A failure with `whenOnline` set is the one that reacts to the signal, so here there is a
    // listener to remove.
    const { wrapper, page } = await aLine({ text: NO_NETWORK, retry: true, whenOnline: true })
    wrapper.unmount()
    expect(page.listening()).toBe(0)
  })
})

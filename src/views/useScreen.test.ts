// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import type { ScreenDeps } from '../scripts/controllers/screenDeps'
import { createPageLoader } from '../scripts/directives/pageloader/pageLoader'
import { APP_SERVICES, PAGE_LOADER } from '../scripts/injectionKeys'
import { aFakeServer } from '../scripts/testing/fakeServer'
import { aFakeScreen } from '../scripts/testing/fakeScreen'
import { useScreen } from './useScreen'

/**
 * `useScreen` has to run inside a component's `setup`, so a tiny screen calls it and hands the
 * result out through `deps`. The test gets the loader as well, to watch the dots from outside the
 * screen.
 */
async function aScreen() {
  const loader = createPageLoader()
  // Assigned while the screen is being mounted, which the type checker cannot see, hence the `!`.
  let deps!: ScreenDeps
  const Screen = defineComponent({
    setup() {
      deps = useScreen()
      return () => h('p')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] })
  // Awaited so that the router already has a current route when the screen is set up.
  await router.push('/')
  const services = aFakeScreen(aFakeServer()).deps
  const wrapper = mount(Screen, { global: { plugins: [router], provide: { [APP_SERVICES]: services, [PAGE_LOADER]: loader } } })
  return { loader, deps, wrapper }
}

describe('a screen\'s busy dots', () => {
  it('show until their release', async () => {
    const { loader, deps } = await aScreen()
    const release = deps.showBusy()
    expect(loader.visible.value).toBe(true)
    release()
    expect(loader.visible.value).toBe(false)
  })

  it('go when the screen is left, and a release after that changes nothing', async () => {
    const { loader, deps, wrapper } = await aScreen()
    // A hold taken directly on the loader, not through the screen, so leaving the screen must not
    // end it.
    const kept = loader.hold()
    const release = deps.showBusy()
    // Its release is dropped, so only the unmounting can end this hold; if it did not, the last
    // check would still find the dots showing.
    deps.showBusy()
    wrapper.unmount()
    expect(deps.alive()).toBe(false)
    release()
    // Still visible because of `kept` alone. Had the late release counted a second time, it could
    // have used up that hold and hidden the dots.
    expect(loader.visible.value).toBe(true)
    kept()
    expect(loader.visible.value).toBe(false)
  })

  it('never show for a screen already left', async () => {
    const { loader, deps, wrapper } = await aScreen()
    wrapper.unmount()
    // Asking after the unmounting must not take a hold, since no later unmounting would end it.
    deps.showBusy()
    expect(loader.visible.value).toBe(false)
  })
})

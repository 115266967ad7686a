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

async function aScreen() {
  const loader = createPageLoader()
  // Filled in by `setup`, which runs during the mount below, so it is set before the function
  // returns.
  let deps!: ScreenDeps
  const Screen = defineComponent({
    setup() {
      deps = useScreen()
      return () => h('p')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] })
  // The screen reads the route's params in its setup, so the route is settled before the mount.
  await router.push('/')
  const { deps: services, page } = aFakeScreen(aFakeServer())
  // The screen is mounted directly, so unmounting the wrapper stands for leaving it. The loader is
  // provided because without one `showBusy` holds nothing.
  const wrapper = mount(Screen, {
    global: { plugins: [router], provide: { [APP_SERVICES]: services, [PAGE_LOADER]: loader } },
  })
  return { loader, deps, wrapper, page }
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
    // A hold from outside the screen. It keeps the dots visible after the unmount, so a late
    // release that took away more than its own hold would show.
    const kept = loader.hold()
    const release = deps.showBusy()
    // Its release is dropped on purpose: only the unmount can free this hold, and the dots could
    // not go at the end if it did not.
    deps.showBusy()
    wrapper.unmount()
    expect(deps.alive()).toBe(false)
    release()
    expect(loader.visible.value).toBe(true)
    kept()
    expect(loader.visible.value).toBe(false)
  })

  it('never show for a screen already left', async () => {
    const { loader, deps, wrapper } = await aScreen()
    wrapper.unmount()
    // The screen is no longer alive, so this returns an empty release without touching the loader.
    deps.showBusy()
    expect(loader.visible.value).toBe(false)
  })
})

describe('a screen\'s page signals', () => {
  it('reach the screen while it shows, not once it has been left, and its listeners go at the unmount', async () => {
    const { deps, page, wrapper } = await aScreen()
    const heard: string[] = []
    deps.when('shown', () => heard.push('shown'))
    deps.when('online', () => heard.push('online'))
    page.signal('shown')
    page.signal('online')
    // One listener for each `when`, both held by the page until the unmount removes them.
    expect(page.listening()).toBe(2)
    wrapper.unmount()
    expect(page.listening()).toBe(0)
    page.signal('shown')
    page.signal('online')
    // Registering after the unmount adds no listener, so the signal that follows leaves `heard`
    // with its first two entries.
    deps.when('shown', () => heard.push('after'))
    page.signal('shown')
    expect(heard).toEqual(['shown', 'online'])
  })
})

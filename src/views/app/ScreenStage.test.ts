// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { afterNextPaint } from '../../scripts/afterPaint'
import type { ScreenDeps } from '../../scripts/controllers/screenDeps'
import { createPageLoader } from '../../scripts/directives/pageloader/pageLoader'
import { APP_SERVICES, PAGE_LOADER } from '../../scripts/injectionKeys'
import { screenIdentity } from '../../scripts/routes/screenIdentity'
import { aFakeScreen } from '../../scripts/testing/fakeScreen'
import { aFakeServer } from '../../scripts/testing/fakeServer'
import { useScreen } from '../useScreen'
import ScreenStage from './ScreenStage'

/**
 * Moves between screens of a real router with an in-memory history and checks which ones
 * `ScreenStage` keeps in the page. It waits on the same `afterNextPaint` the stage uses to drop
 * the screens it has left. Tests therefore look twice: right after `go`, while left screens are
 * still there, and after this wait plus a `nextTick`, in which Vue draws the removal.
 */
const aPaintLater = () => new Promise<void>((resolve) => afterNextPaint(resolve))

async function aStage() {
  const openings: Array<{ id: string; deps: ScreenDeps; mounted: boolean }> = []
  const Screen = defineComponent({
    // Runs once per opening, so the length of `openings` counts how often a screen was really
    // made. The id is read here once, which keeps "a" on a left screen after the route has moved
    // on to "b".
    setup() {
      const deps = useScreen()
      const opening = { id: deps.params.id ?? '', deps, mounted: false }
      openings.push(opening)
      onMounted(() => { opening.mounted = true })
      onUnmounted(() => { opening.mounted = false })
      return () => h('p', { class: 'shown' }, opening.id)
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/s/:id', name: 'screen', component: Screen }] })
  // Done before mounting, so the first render already has a matched route and opens "a".
  await router.push('/s/a')
  const Host = () => h('main', h(RouterView, null, {
    default: ({ Component, route }: { Component: never; route: never }) => h(ScreenStage, { screen: Component, identity: screenIdentity(route) }),
  }))
  const loader = createPageLoader()
  const services = aFakeScreen(aFakeServer()).deps
  const wrapper = mount(Host, { global: { plugins: [router], provide: { [APP_SERVICES]: services, [PAGE_LOADER]: loader } } })
  await nextTick()
  // Waits for the navigation and the redraw but not for a paint, which leaves the screen just left
  // still in the page.
  const go = async (path: string) => {
    await router.push(path)
    await nextTick()
  }
  // Lists the stage's slots in page order, marking the inert ones, such as `['a (leaving)', 'b']`.
  const inPage = () => Array.from((wrapper.element as HTMLElement).children)
    .map((slot) => `${slot.textContent}${slot.hasAttribute('inert') ? ' (leaving)' : ''}`)
  return { openings, loader, wrapper, go, inPage }
}

describe('the screen area', () => {
  it('keeps a screen it leaves, hidden and inert, until the next one is painted; its controller counts as left at once, its busy dots go with it', async () => {
    const { openings, loader, wrapper, go, inPage } = await aStage()
    const first = openings[0]!
    // Nothing in the test hides these dots again, so the loader check at the end shows that they
    // went with the screen.
    first.deps.showBusy()
    await go('/s/b')
    expect(inPage()).toEqual(['a (leaving)', 'b'])
    const left = wrapper.find('[inert]')
    expect(left.attributes('aria-hidden')).toBe('true')
    // Between leaving and the paint the two differ: the controller is already not alive, while the
    // component is still mounted.
    expect(first.deps.alive()).toBe(false)
    expect(first.mounted).toBe(true)
    await aPaintLater()
    // The paint callback only changes a ref; the left slot goes in the redraw that follows.
    await nextTick()
    expect(inPage()).toEqual(['b'])
    expect(first.mounted).toBe(false)
    expect(loader.visible.value).toBe(false)
    expect(openings[1]!.deps.alive()).toBe(true)
  })

  it('keeps the screen when only the query or fragment change', async () => {
    const { openings, go, inPage } = await aStage()
    await go('/s/a?scroll=120#top')
    await aPaintLater()
    expect(inPage()).toEqual(['a'])
    // One opening means that `setup` did not run again: the identity stayed the same, so the stage
    // kept its key.
    expect(openings).toHaveLength(1)
    expect(openings[0]!.deps.alive()).toBe(true)
  })

  it('opens a screen afresh when it is opened again while its last opening leaves', async () => {
    const { openings, go, inPage } = await aStage()
    await go('/s/b')
    await go('/s/a')
    // Both moves come before a paint, so two screens are leaving together. The second "a" has a
    // new key (1, 2, then 3), or Vue would take it for the first one. One callback then drops
    // both.
    expect(inPage()).toEqual(['a (leaving)', 'b (leaving)', 'a'])
    await aPaintLater()
    await nextTick()
    expect(inPage()).toEqual(['a'])
    expect(openings.map((o) => [o.id, o.mounted, o.deps.alive()])).toEqual([['a', false, false], ['b', false, false], ['a', true, true]])
  })
})

/*
 * Runs the scroll restoration against a real router, with a fake surface and a hand-driven queue
 * in place of timers. A test arms or requests an operation, then `runLater` carries out the
 * deferred steps, and the log or the address shows the outcome.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { restorationOverMoveToTop } from './scrollRestore'

const screen = { render: () => null }

async function aListAt(address: string, offset: number) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/supplier/:id', component: screen }, { path: '/item', component: screen }],
  })
  await router.push(address)
  const seen: string[] = []
  const surface = { offset: () => offset, scrollTo: (top: number) => { seen.push(`scroll to ${top}`) } }
  const waiting: Array<() => void> = []
  const restoration = restorationOverMoveToTop(router, { cancel: () => { seen.push('move to the top stopped') } },
    { surface, later: (work) => { waiting.push(work) } })
  const runLater = async () => {
    // Work may queue more work once a navigation settles; the real timeout gives `router.replace`
    // time to do so before the queue is checked again.
    while (waiting.length > 0) {
      waiting.shift()!()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { router, restoration, seen, runLater }
}

describe('scroll restoration as start-up installs it', () => {
  it('stops the move to the top before it restores the stored offset', async () => {
    const { restoration, seen, runLater } = await aListAt('/supplier/s1?scroll=640', 0)
    restoration.restoreScroll()
    await runLater()
    expect(seen).toEqual(['move to the top stopped', 'scroll to 640'])
  })

  it('stores the offset of the display it reads', async () => {
    const { router, restoration, runLater } = await aListAt('/supplier/s1', 320)
    restoration.autoRestoreScroll()
    // The watch cancels this move; the queued steps write scroll=320 and then push '/item' again.
    await router.push('/item')
    await runLater()
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/item')
    router.back()
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/supplier/s1?scroll=320')
  })
})

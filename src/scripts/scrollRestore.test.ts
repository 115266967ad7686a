/*
 * Drives createScrollRestoration with a real router over memory history, a fake scroll surface and
 * timers run by hand. Each case starts from the entries '/home' and '/list/a', arms the watch or
 * asks for a restore, moves, and then reads the current address or walks Back through the entries.
 * Work that the code puts off waits in a queue until runAll, so a test can look at, or step into,
 * the time between a cancelled move and its restart.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createScrollRestoration, RESTORE_DELAY_MS, type ScrollSurface } from './scrollRestore'

const blank = { render: () => null }

/** Timers the test runs by hand, so each turn of the event loop is visible. */
function handTimers() {
  const queue: Array<{ work: () => void; ms: number }> = []
  // A zero timeout fires after the pending promise callbacks and those they chain, which is enough
  // for a navigation between these plain components to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    queue,
    later: (work: () => void, ms: number) => { queue.push({ work, ms }) },
    /** Runs every queued piece of work, and what it queues, letting the router settle between. */
    async runAll() {
      await settle()
      // Storing takes two turns, and the second is queued only once the replace has succeeded, so
      // the loop looks at the queue again after each piece. The limit of 50 ends a test whose work
      // keeps queueing more.
      for (let guard = 0; queue.length > 0 && guard < 50; guard++) {
        queue.shift()!.work()
        await settle()
      }
    },
  }
}

function aSurface(offset = 0) {
  const scrolledTo: number[] = []
  const surface: ScrollSurface & { at: number } = {
    at: offset,
    // Read at the time of the call, so the stored value is the offset when the move starts, not
    // when the watch was armed.
    offset: () => surface.at,
    scrollTo: (top) => { scrolledTo.push(top); surface.at = top },
  }
  return { surface, scrolledTo }
}

async function setup(offset = 0) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: blank },
      { path: '/list/:id', name: 'list', component: blank },
      { path: '/item/:id', name: 'item', component: blank },
    ],
  })
  const timers = handTimers()
  const { surface, scrolledTo } = aSurface(offset)
  const scroll = createScrollRestoration(router, { surface, later: timers.later })
  await router.push('/home')
  await router.push('/list/a')
  const back = async () => {
    router.back()
    await timers.runAll()
    return router.currentRoute.value.fullPath
  }
  return { router, timers, surface, scrolledTo, scroll, back }
}

describe('storing the offset when a list is left', () => {
  it.each([
    ['at 640', 640, '/list/a?scroll=640'],
    ['at the very top, the first time', 0, '/list/a?scroll=0'],
    ['at a fractional offset', 640.5, '/list/a?scroll=640.5'],
  ])('%s: the move is cancelled, the entry replaced, the move restarted, one entry per visit', async (_, offset, stored) => {
    const { router, timers, scroll, back } = await setup(offset)
    scroll.autoRestoreScroll()
    // The guard answers false, so push resolves with a navigation failure, while the replace and
    // the new push still wait in the queue.
    const first = await router.push({ name: 'item', params: { id: 'x' }, hash: '#top' })
    expect(first).toBeTruthy()
    expect(router.currentRoute.value.fullPath).toBe('/list/a')
    await timers.runAll()
    expect(router.currentRoute.value.fullPath).toBe('/item/x#top')
    // The replace rewrote the list's entry instead of adding one, so one Back reaches the list
    // with its offset and the next reaches '/home'.
    expect(await back()).toBe(stored)
    expect(await back()).toBe('/home')
  })

  it('lets the move pass when the address already holds the offset', async () => {
    const { router, timers, scroll } = await setup(640)
    // This comes before arming, because the watch is used up by the next move, and a replace
    // counts as one.
    await router.replace('/list/a?scroll=640')
    scroll.autoRestoreScroll()
    const failure = await router.push('/item/x')
    expect(failure).toBeUndefined()
    expect(router.currentRoute.value.fullPath).toBe('/item/x')
    expect(timers.queue).toEqual([])
  })

  it('stores nothing when the list is left through the history, and watches no later move', async () => {
    const { router, timers, scroll, back } = await setup(300)
    scroll.autoRestoreScroll()
    // Memory history changes its location before the guards run, so the guard finds '/home' there
    // instead of the list's path and lets the move pass. It has removed itself by then, so the
    // push below is not examined.
    expect(await back()).toBe('/home')
    expect(timers.queue).toEqual([])
    expect(await router.push('/item/y')).toBeUndefined()
    router.forward()
    await timers.runAll()
    expect(router.currentRoute.value.fullPath).toBe('/item/y')
  })

  it('examines only the first move after arming, and a second arming keeps one watch', async () => {
    const { router, timers, scroll, back } = await setup(120)
    scroll.autoRestoreScroll()
    // The second arming removes the first guard. With both in place, one would be left over to
    // examine the replace that stores the offset.
    scroll.autoRestoreScroll()
    await router.push('/item/x')
    await timers.runAll()
    expect(router.currentRoute.value.fullPath).toBe('/item/x')
    await router.push('/list/b')
    // The watch was used up on leaving '/list/a', so leaving '/list/b' is not cancelled and its
    // entry gets no offset.
    expect(await router.push('/item/z')).toBeUndefined()
    await back()
    expect(await back()).toBe('/item/x')
    expect(await back()).toBe('/list/a?scroll=120')
  })

  it('writes nothing when another move replaced the list before the next turn', async () => {
    const { router, timers, scroll } = await setup(500)
    scroll.autoRestoreScroll()
    void router.push('/item/x')
    // Lets the guard cancel the push and queue the store, but does not run the store; the Back
    // below therefore comes between the two.
    await new Promise((resolve) => setTimeout(resolve, 0))
    router.back()
    // runAll settles first, so the Back has reached '/home' when the queued store runs. The store
    // compares the current path with '/list/a' and gives up.
    await timers.runAll()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    router.forward()
    await timers.runAll()
    expect(router.currentRoute.value.fullPath).toBe('/list/a')
  })
})

describe('restoreScroll', () => {
  // An empty value must be refused before conversion, since Number('') is 0 and would scroll to
  // the top; 'abc' becomes NaN and fails the finite check.
  it.each([
    ['640', [640]],
    ['12.5', [12.5]],
    ['', []],
    ['abc', []],
  ])('with scroll=%j scrolls to %j after 200 ms', async (value, expected) => {
    const { router, timers, scroll, scrolledTo } = await setup()
    await router.replace({ path: '/list/a', query: { scroll: value } })
    scroll.restoreScroll()
    expect(timers.queue.map((t) => t.ms)).toEqual([RESTORE_DELAY_MS])
    expect(scrolledTo).toEqual([])
    await timers.runAll()
    expect(scrolledTo).toEqual(expected)
  })

  it('does nothing when the address has no offset', async () => {
    const { timers, scroll, scrolledTo } = await setup()
    scroll.restoreScroll()
    await timers.runAll()
    expect(scrolledTo).toEqual([])
  })
})

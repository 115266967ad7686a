/*
 * Checks that prepare holds back its page loads until the settled promise resolves, and that a
 * rejected load ends as a note while the others still run.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createNav, type StateName } from './navigation'

describe('preparing screens', () => {
  it('speed: loads their pages once the page has settled; a page that fails to load is no fault, and says so', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    // Assigned only when prepare calls settled(), so settle() must come after prepare.
    let settle!: () => void
    const asked: StateName[] = []
    const lines: string[] = []
    const nav = createNav(router, {
      note: (line) => { lines.push(line) },
      settled: () => new Promise<void>((resolve) => { settle = resolve }),
      load: (name) => {
        asked.push(name)
        return name === 'app.item' ? Promise.reject(new Error('no network')) : Promise.resolve()
      },
    })
    nav.prepare(['app.supplier', 'app.item'])
    // Lets pending microtasks run, so a load that did not wait would show up in asked.
    await Promise.resolve()
    expect(asked).toEqual([])
    settle()
    await expect.poll(() => asked).toEqual(['app.supplier', 'app.item'])
    await expect.poll(() => lines).toEqual(['the page of app.item not loaded ahead: Error: no network'])
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createNav, type StateName } from './navigation'

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('preparing screens', () => {
  it('loads their pages once the current frame has been painted, and a page that fails to load is no fault', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const asked: StateName[] = []
    const nav = createNav(router, () => undefined, (name) => {
      asked.push(name)
      return name === 'app.item' ? Promise.reject(new Error('no network')) : Promise.resolve()
    })
    nav.prepare(['app.supplier', 'app.item'])
    expect(asked).toEqual([])
    await painted()
    await painted()
    expect(asked).toEqual(['app.supplier', 'app.item'])
  })
})

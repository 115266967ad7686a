import { describe, expect, it } from 'vitest'
import { aFailure, held } from '../testing/fakeServer'
import { loadFor } from './screenLoad'

function aScreen() {
  let alive = true
  const lines: string[] = []
  return { deps: { alive: () => alive, log: (line: string) => { lines.push(line) } }, lines, leave: () => { alive = false } }
}

describe('a screen\'s loads', () => {
  it('answers what the loads answer', async () => {
    const { deps, lines } = aScreen()
    expect(await loadFor(deps, 'x', () => Promise.all([Promise.resolve(1), Promise.resolve('a')]))).toEqual([1, 'a'])
    expect(lines).toEqual([])
  })

  it.each([
    ['a load fails', false, ['x: loads failed']],
    ['a load fails after the user has left', true, ['x: loads failed']],
  ])('answers nothing when %s, and logs it', async (_, leaveFirst, logged) => {
    const { deps, lines, leave } = aScreen()
    const answer = held<number>()
    const loading = loadFor(deps, 'x', () => answer.promise)
    if (leaveFirst) leave()
    answer.reject(aFailure(500))
    expect(await loading).toBeUndefined()
    expect(lines).toEqual(logged)
  })

  it('answers nothing when the answers arrive after the user has left', async () => {
    const { deps, lines, leave } = aScreen()
    const answer = held<number>()
    const loading = loadFor(deps, 'x', () => answer.promise)
    leave()
    answer.resolve(1)
    expect(await loading).toBeUndefined()
    expect(lines).toEqual([])
  })
})

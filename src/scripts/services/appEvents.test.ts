/*
 * Exercises the emitter's handler sets: delivery by event name, removal through the function that
 * on returns, and an emit that carries on when a handler throws or removes itself. Handlers write
 * to a shared list, so its order also shows that they run in the order they were added.
 */
import { describe, expect, it } from 'vitest'
import { createAppEvents } from './appEvents'
import type { FailureRecord } from './server'

const aFailure = (status: number): FailureRecord => ({ status, statusText: '', config: { method: 'GET', url: 'x', headers: {} } })

describe('createAppEvents', () => {
  it('passes the payload to every handler of that event only, until it is removed', () => {
    const events = createAppEvents()
    const seen: string[] = []
    const off = events.on('error', ({ msg }) => seen.push(`first ${msg.status}`))
    events.on('error', ({ msg }) => seen.push(`second ${msg.status}`))
    events.on('socketBroadcast', () => seen.push('broadcast'))

    events.emit('error', { msg: aFailure(500) })
    off()
    events.emit('error', { msg: aFailure(404) })
    expect(seen).toEqual(['first 500', 'second 500', 'second 404'])
  })

  it('reports a handler that throws and still runs the others', () => {
    const reported: unknown[] = []
    // The passed function takes the place of console.error, so the test can check that the very
    // error thrown arrives there.
    const events = createAppEvents((e) => reported.push(e))
    const seen: unknown[] = []
    const boom = new Error('boom')
    events.on('socketBroadcast', () => { throw boom })
    events.on('socketBroadcast', (payload) => seen.push(payload))

    expect(() => events.emit('socketBroadcast', { event: 'response' })).not.toThrow()
    expect(seen).toEqual([{ event: 'response' }])
    expect(reported).toEqual([boom])
  })

  it('lets a handler remove itself while the event runs', () => {
    const events = createAppEvents()
    const seen: string[] = []
    // The handler may use off because it runs only at emit, after the assignment. Emit loops over
    // a copy of the set, so the removal takes effect from the next emit.
    const off = events.on('AuthenticationError', () => { seen.push('once'); off() })
    events.on('AuthenticationError', () => seen.push('always'))
    events.emit('AuthenticationError', { msg: aFailure(401) })
    events.emit('AuthenticationError', { msg: aFailure(401) })
    expect(seen).toEqual(['once', 'always', 'always'])
  })
})

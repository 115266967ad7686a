/*
 * Puts the gate in front of a fake server that records its calls in order, with a verdict that the
 * test settles by hand. What was held back and what went out can thus be told apart at each point.
 */
import { describe, expect, it } from 'vitest'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { signInFirst } from './signInFirst'

describe('requests behind the sign-in', () => {
  it('go once it has its verdict, and fail with it without one; the sign-in and the sign-out go at once', async () => {
    const server = aFakeServer()
    let verdict = held<void>()
    const gated = signInFirst(server, () => verdict.promise)
    void gated.login({ storeCode: 1 })
    void gated.logout()
    const orders = gated.getOrders()
    const cats = gated.getCats()
    await Promise.resolve()
    expect(server.calls).toEqual(['login', 'logout'])
    verdict.resolve()
    await Promise.all([orders, cats])
    expect(server.calls).toEqual(['login', 'logout', 'getOrders', 'getCats'])

    // The gate asks for the verdict anew at each request, so replacing the variable puts the next
    // one behind a fresh promise.
    verdict = held<void>()
    const data = gated.getData()
    verdict.reject(aFailure(-1))
    await expect(data).rejects.toMatchObject({ status: -1 })
    expect(server.calls).not.toContain('getData')
    expect(gated.url).toBe(server.url)
  })
})

/*
 * Pins how a failure and the browser's network report become one cause, and which words the shop
 * reads for that cause.
 */
import { describe, expect, it } from 'vitest'
import { aFailure } from '../testing/fakeServer'
import { causeText, failureCause, NO_NETWORK, NOT_FOUND, SERVER_UNREACHABLE, type FailureCause } from './server'

describe('why a request failed', () => {
  // 408 and 429 lie within 400 to 499 but are kept out of refused. A plain Error is no failure
  // record, so it ends as unreachable.
  it.each([
    ['no answer', aFailure(-1), 'unreachable'],
    ['a server failure', aFailure(500), 'unreachable'],
    ['a gateway that gave up', aFailure(504), 'unreachable'],
    ['a time-out', aFailure(408), 'unreachable'],
    ['too many tries', aFailure(429), 'unreachable'],
    ['an answer that could not be read', aFailure(200, '<html>'), 'unreachable'],
    ['a thrown error, not a failure record', new Error('boom'), 'unreachable'],
    ['a missing record', aFailure(404), 'notFound'],
    ['a refusal', aFailure(401), 'refused'],
    ['a bad request', aFailure(400), 'refused'],
    ['a forbidden one', aFailure(403), 'refused'],
  ] as const)('online, %s: %s', (_case, failure, cause) => {
    expect(failureCause(failure, true)).toBe<FailureCause>(cause)
  })

  // The network report is checked first, so even 404 and 401 lose their own causes here.
  it.each([aFailure(-1), aFailure(500), aFailure(404), aFailure(401)])('offline, any failure (%o): offline', (failure) => {
    expect(failureCause(failure, false)).toBe<FailureCause>('offline')
  })
})

describe('the words for a cause', () => {
  // Four causes share three texts: refused falls through to the unreachable wording.
  it.each([
    ['offline', NO_NETWORK], ['unreachable', SERVER_UNREACHABLE], ['refused', SERVER_UNREACHABLE], ['notFound', NOT_FOUND],
  ] as const)('%s: "%s"', (cause, text) => {
    expect(causeText(cause)).toBe(text)
  })
})

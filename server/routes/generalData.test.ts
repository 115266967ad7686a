import { describe, expect, it } from 'vitest'
import { sameStatus as clientSameStatus } from '../../src/scripts/models/status'
import { sameStatus } from './generalData'

describe('status values on the server', () => {
  // The search leaves out what the client would show as active: both must read a status alike.
  it.each([
    [1, 1, true], [1, '1', true], ['1', ' 1 ', true], [' 2', 2, true],
    [1, 0, false], [1, '01', false], ['', 0, false],
    [null, 1, false], [undefined, 1, false], [1, undefined, false], [null, null, false],
  ])('%j against %j is %s, as on the client', (a, b, same) => {
    expect(sameStatus(a, b)).toBe(same)
    expect(clientSameStatus(a, b)).toBe(same)
  })
})

/*
 * Checks how a stored order is loaded and how its supplier comment is shown, against a fake server
 * and a fake screen whose log lines the tests read back. A load takes the initial data first and
 * the order second, and ends in the order or in undefined; the report and the log tell a failed
 * load from an answer that is no record. Showing a comment resolves however the dialog ends, and a
 * rejection is logged unless it is a dismissal.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '../records'
import type { Dialogs } from '../services/dialogs'
import type { ServerConnection } from '../services/server'
import { anOrder } from '../testing/fixtures'
import { aFailure, aFakeDialogs, aFakeServer, dismissed, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import type { LoadReport } from './screenLoad'
import { loadStoredOrder, showStoredComments } from './storedOrder'

const stored = anOrder({ _id: 'ord-1', orderId: 3 })

describe('loadStoredOrder', () => {
  it('answers the order once the initial data is in', async () => {
    const server = aFakeServer({ orders: [stored] })
    const { deps, lines } = aFakeScreen(server)
    expect(await loadStoredOrder(deps, 'ord-1', 'orderCtrl', { loadFailed: false })).toEqual(stored)
    expect(server.calls.filter((call) => call === 'getData' || call.startsWith('getOrder'))).toEqual(['getData', 'getOrder:ord-1'])
    expect(lines).not.toContain('orderCtrl: loads failed')
  })

  // The last column separates two kinds of nothing: a rejected load is logged and marks the
  // report, while an answer of null or a text counts as loaded, so it leaves no log line and
  // loadFailed stays false.
  it.each([
    ['the initial data fails', { getData: () => Promise.reject(aFailure(500)) }, ['orderCtrl: loads failed']],
    ['the order fails', { getOrder: () => Promise.reject(aFailure(404)) }, ['orderCtrl: loads failed']],
    ['the answer is null', { getOrder: () => Promise.resolve(null as unknown as Order) }, []],
    ['the answer is a text', { getOrder: () => Promise.resolve('ord-1' as unknown as Order) }, []],
  ] as Array<[string, Partial<ServerConnection>, string[]]>)('answers nothing when %s', async (_, overrides, logged) => {
    const { deps, lines } = aFakeScreen(aFakeServer({ orders: [stored] }, overrides))
    const report: LoadReport = { loadFailed: false }
    expect(await loadStoredOrder(deps, 'ord-1', 'orderCtrl', report)).toBeUndefined()
    expect(lines.filter((line) => line.includes('loads failed'))).toEqual(logged)
    expect(report.loadFailed !== false).toBe(logged.length > 0)
  })

  it('answers nothing when the order arrives after the user has left', async () => {
    const late = held<Order>()
    const { deps, leave } = aFakeScreen(aFakeServer({ orders: [stored] }, { getOrder: () => late.promise }))
    const loading = loadStoredOrder(deps, 'ord-1', 'orderCtrl', { loadFailed: false })
    // The load is still under way here, so the order that follows must not reach a screen already
    // left.
    leave()
    late.resolve(stored)
    expect(await loading).toBeUndefined()
  })
})

describe('showStoredComments', () => {
  // Undefined in the second column leaves the fake dialog its own answer. The Error is logged
  // through String(reason), hence 'Error: broken'.
  it.each([
    ['closed', undefined, []],
    ['dismissed', dismissed, []],
    ['failing', () => Promise.reject(new Error('broken')), ['reorderCtrl: dialog failed: Error: broken']],
  ] as Array<[string, Dialogs['commentsToSupplier'] | undefined, string[]]>)('opens the read-only dialog and resolves when it is %s', async (_, answer, logged) => {
    const { deps, lines } = aFakeScreen(aFakeServer())
    const dialogs = aFakeDialogs(answer ? { commentsToSupplier: answer } : {})
    deps.dialogs = dialogs
    await expect(showStoredComments(deps, 'לפני 8', 'reorderCtrl')).resolves.toBeUndefined()
    expect(dialogs.opened).toEqual([{ name: 'commentsToSupplier', input: [{ comments: 'לפני 8', isOrder: true }] }])
    expect(lines.filter((line) => line.includes('dialog failed'))).toEqual(logged)
  })
})

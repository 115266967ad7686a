/*
 * Drives a dialog host without any screen: dialogs are opened through `host.dialogs`, seen as
 * entries in `host.open`, and ended by the entry's own `close` or `dismiss`. The first suite turns
 * the endings it checks into plain values with `outcome`. The second puts the app controller on
 * top of a host, with fakes for its other services, to see that the alerts it opens need no
 * handling however they end.
 */
import { describe, expect, it } from 'vitest'
import { createAppCtrl } from '../controllers/appCtrl'
import { createAppState } from '../appState'
import { aFakeServer } from '../testing/fakeServer'
import { aFakeNav, aFakePage } from '../testing/fakeScreen'
import { anItem } from '../testing/fixtures'
import { createDialogHost } from './dialogHost'
import { isDismissal } from './dialogs'

/**
 * Both handlers go to one `then`, so a dismissal becomes a value and never an unhandled rejection.
 * A failure for another reason would show as `{ dismissed: false }`.
 */
const outcome = (opening: Promise<unknown>) =>
  opening.then((result) => ({ closed: result }), (reason: unknown) => ({ dismissed: isDismissal(reason) }))

describe('dialog host', () => {
  it('opens each dialog with its inputs, the newest last', () => {
    const host = createDialogHost()
    const item = anItem()
    void outcome(host.dialogs.alert('שלום'))
    void outcome(host.dialogs.confirm('לשלוח?', 'ההזמנה תישלח'))
    void outcome(host.dialogs.commentsToSupplier({ comments: 'בבוקר', isOrder: false }))
    void outcome(host.dialogs.removeFromCartConfirm({ supplierId: 'sup-1', item }))

    expect(host.open.map((d) => [d.name, d.input])).toEqual([
      ['alert', { message: 'שלום' }],
      ['confirm', { title: 'לשלוח?', body: 'ההזמנה תישלח' }],
      ['commentsToSupplier', { comments: 'בבוקר', isOrder: false }],
      ['removeFromCartConfirm', { supplierId: 'sup-1', item }],
    ])
  })

  it('completes with the result on close and fails with a dismissal on dismiss', async () => {
    const host = createDialogHost()
    const saving = outcome(host.dialogs.commentsToSupplier({ isOrder: false }))
    const asking = outcome(host.dialogs.confirm('t', 'b'))
    const [comments, confirm] = host.open
    // Checking the names narrows the union, so `close` takes a string here.
    if (comments?.name !== 'commentsToSupplier' || confirm?.name !== 'confirm') throw new Error('not open')
    // An empty text is a result like any other and must not be taken for a dismissal.
    comments.close('')
    confirm.dismiss()

    expect(await saving).toEqual({ closed: '' })
    expect(await asking).toEqual({ dismissed: true })
    expect(host.open).toEqual([])
  })

  it('counts only the first ending of a dialog', async () => {
    const host = createDialogHost()
    const asking = outcome(host.dialogs.removeFromCartConfirm({ supplierId: 's', item: anItem() }))
    const dialog = host.open[0]!
    dialog.dismiss()
    // The entry has already left `open`, so this ending finds no index and does nothing. The cast
    // satisfies the `close` of a union of dialogs with different results.
    dialog.close(undefined as never)
    expect(await asking).toEqual({ dismissed: true })
  })

  it('dismissNewest dismisses only the dialog on top', async () => {
    const host = createDialogHost()
    const under = outcome(host.dialogs.alert('first'))
    const top = outcome(host.dialogs.confirm('second', ''))
    host.dismissNewest()

    expect(await top).toEqual({ dismissed: true })
    expect(host.open.map((d) => d.name)).toEqual(['alert'])
    host.dismissNewest()
    expect(await under).toEqual({ dismissed: true })
    // With no dialog open, the index is -1 and the optional call is skipped.
    expect(() => host.dismissNewest()).not.toThrow()
  })
})

describe('success and error', () => {
  it.each(['dismissed', 'closed'])('open the same alert, and a %s alert is nothing to handle', async (ending) => {
    const host = createDialogHost()
    const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    const app = createAppCtrl({ state, server: aFakeServer(), dialogs: host.dialogs, nav: aFakeNav(), page: aFakePage(), log: () => undefined })
    app.success('ההזמנה נשמרה')
    app.error('ההזמנה נשמרה')

    expect(host.open.map((d) => [d.name, d.input])).toEqual([
      ['alert', { message: 'ההזמנה נשמרה' }],
      ['alert', { message: 'ההזמנה נשמרה' }],
    ])
    // Ending a dialog splices it out of `open`; looping over the live list would skip the second
    // alert, hence the copy.
    for (const dialog of [...host.open]) {
      if (ending === 'dismissed') dialog.dismiss()
      else if (dialog.name === 'alert') dialog.close()
    }
    // The timeout lets pending promise callbacks run first, so a dismissal left unhandled would
    // surface within this test.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(host.open).toEqual([])
  })
})

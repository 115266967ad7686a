// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { DIALOG_HOST } from '../../scripts/injectionKeys'
import { createDialogHost } from '../../scripts/services/dialogHost'
import { isDismissal } from '../../scripts/services/dialogs'
import { SCREEN_TITLE_ID } from '../../scripts/services/frameFocus'
import { anItem } from '../../scripts/testing/fixtures'
import DialogHost from './DialogHost.vue'

/**
 * Opens dialogs through a real `createDialogHost` with `DialogHost` mounted over it, and checks
 * both what shows and how the opening's promise ends. `outcome` turns that promise into one that
 * does not reject: a close becomes `{ closed: value }`, a rejection `{ dismissed: … }`, where
 * `isDismissal` tells a dismissal from an error. An error thus gives `{ dismissed: false }` and
 * fails a test that expects `true`. The usual path is to open, flush so that the dialog is drawn,
 * press something, and only then await the outcome, which stays pending until the dialog is left.
 */
const outcome = (opening: Promise<unknown>) =>
  opening.then((result) => ({ closed: result }), (reason: unknown) => ({ dismissed: isDismissal(reason) }))

function aHost() {
  const host = createDialogHost()
  // Attached to the page because a detached element cannot take focus, and the focus tests read
  // `document.activeElement`.
  const wrapper = mount(DialogHost, { global: { provide: { [DIALOG_HOST as symbol]: host } }, attachTo: document.body })
  // Matches the whole trimmed label and takes the first button in document order. A missing label
  // throws with its name, so a test stops there and not at a later click on nothing.
  const button = (label: string) => {
    const found = wrapper.findAll('button').find((b) => b.text() === label)
    if (!found) throw new Error(`no button "${label}"`)
    return found
  }
  return { host, wrapper, button, labels: () => wrapper.findAll('button').map((b) => b.text()) }
}

// The mounted host and the buttons or titles that tests append themselves all sit in
// `document.body`; without this they would still be there for the next test.
afterEach(() => { document.body.innerHTML = '' })

describe('the dialogs as the shop sees them', () => {
  it('alert: the message as its title, line breaks kept, one "OK" that closes', async () => {
    const { host, wrapper, button, labels } = aHost()
    const telling = outcome(host.dialogs.alert('ההזמנה נשמרה\nבהצלחה'))
    // Awaiting `telling` here would hang, since nothing has pressed "OK" yet; the flush only lets
    // the dialog be drawn.
    await flushPromises()

    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // Finds the title through the id that the box names, so a wrong or missing `aria-labelledby`
    // fails here even when the text itself is shown.
    const title = wrapper.get(`#${dialog.attributes('aria-labelledby')}`)
    // Reads the raw `textContent`, which `text()` would trim: the line break must be there and no
    // space may surround the message.
    expect(title.element.textContent).toBe('ההזמנה נשמרה\nבהצלחה')
    expect(labels()).toEqual(['OK'])
    await button('OK').trigger('click')
    expect(await telling).toEqual({ closed: undefined })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows a message as text, never as markup', async () => {
    const { host, wrapper } = aHost()
    // This dialog is never answered, so its outcome is dropped with `void`.
    void outcome(host.dialogs.alert('<b>x</b>'))
    await flushPromises()
    // Parsed as HTML, the message would leave a `b` element and the text "x"; both checks would
    // then fail.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>x</b>')
  })

  it.each([
    ['כן', { closed: undefined }],
    ['בטל', { dismissed: true }],
  ])('confirm: title and body; "%s" gives %j', async (label, expected) => {
    // Runs once for each button: the first resolves with no value, the second rejects as a
    // dismissal.
    const { host, wrapper, button, labels } = aHost()
    const asking = outcome(host.dialogs.confirm('לשלוח את ההזמנה?', 'סה"כ ₪120.00'))
    await flushPromises()

    expect(wrapper.get('h2').text()).toBe('לשלוח את ההזמנה?')
    expect(wrapper.text()).toContain('סה"כ ₪120.00')
    // The full list in document order, so an extra button or a swapped pair fails too.
    expect(labels()).toEqual(['כן', 'בטל'])
    await button(label).trigger('click')
    expect(await asking).toEqual(expected)
  })

  it.each([
    ['"שמור" after editing gives the edited text', 'שמור', 'עד 10:00', { closed: 'עד 10:00' }],
    ['"שמור" after emptying the field gives the empty text', 'שמור', '', { closed: '' }],
    ['"בטל" after editing is a dismissal', 'בטל', 'עד 10:00', { dismissed: true }],
  ])('comments in edit mode: %s', async (_case, label, typed, expected) => {
    // The three cases keep an empty text apart from a dismissal: `''` is falsy, yet saving it must
    // give `{ closed: '' }`, or a shop could not clear its comments.
    const { host, wrapper, button, labels } = aHost()
    const editing = outcome(host.dialogs.commentsToSupplier({ comments: 'בבוקר', isOrder: false }))
    await flushPromises()

    expect(wrapper.get('h2').text()).toBe('הוספת הערות לספק')
    const field = wrapper.get('textarea')
    expect(field.attributes('placeholder')).toBe('הערות')
    expect((field.element as HTMLTextAreaElement).value).toBe('בבוקר')
    expect(labels()).toEqual(['שמור', 'בטל'])
    // `setValue` also fires the input event, as typing would; setting the element's value alone
    // would tell the component nothing.
    await field.setValue(typed)
    await button(label).trigger('click')
    expect(await editing).toEqual(expected)
  })

  it('comments read-only: the field is disabled and only "סגור" shows, which dismisses', async () => {
    const { host, wrapper, button, labels } = aHost()
    const viewing = outcome(host.dialogs.commentsToSupplier({ comments: 'בבוקר', isOrder: true }))
    await flushPromises()

    // A present `disabled` attribute reads as an empty string, so the check is for being defined,
    // not for being truthy.
    expect(wrapper.get('textarea').attributes('disabled')).toBeDefined()
    expect(labels()).toEqual(['סגור'])
    await button('סגור').trigger('click')
    // The only way out by button is a dismissal, so a caller that shows comments read-only gets a
    // rejection to handle, never a text.
    expect(await viewing).toEqual({ dismissed: true })
  })

  it('comments without comments start with an empty field', async () => {
    const { host, wrapper } = aHost()
    void outcome(host.dialogs.commentsToSupplier({ isOrder: false }))
    await flushPromises()
    // With `comments` left out the field must hold an empty text, not the word "undefined".
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['להסיר', { closed: undefined }],
    ['בטל', { dismissed: true }],
  ])('remove from cart: "%s" gives %j', async (label, expected) => {
    const { host, wrapper, button } = aHost()
    const asking = outcome(host.dialogs.removeFromCartConfirm({ supplierId: 'sup-1', item: anItem({ name: 'חלב' }) }))
    await flushPromises()

    expect(wrapper.get('h2').text()).toBe('להסיר את הפריט מההזמנה?')
    // The item is given a name only for this check: the question does not name the item it is
    // about.
    expect(wrapper.text()).not.toContain('חלב')
    await button(label).trigger('click')
    expect(await asking).toEqual(expected)
  })
})

describe('leaving a dialog', () => {
  it('a tap outside the box dismisses; a tap inside it does not', async () => {
    const { host, wrapper } = aHost()
    const asking = outcome(host.dialogs.removeFromCartConfirm({ supplierId: 'sup-1', item: anItem() }))
    await flushPromises()

    // Clicks bubble, so these two also reach the elements around the box. They come before the tap
    // outside because that one ends the dialog; the one entry left in `host.open` shows that
    // neither dismissed it.
    await wrapper.get('h2').trigger('click')
    await wrapper.get('[role="dialog"]').trigger('click')
    expect(host.open).toHaveLength(1)
    await wrapper.get('[data-testid="dialog-backdrop"]').trigger('click')
    expect(await asking).toEqual({ dismissed: true })
  })

  it('Escape dismisses the newest dialog only', async () => {
    const { host } = aHost()
    // Opened first, so it lies under the confirm that follows.
    const under = outcome(host.dialogs.alert('ראשון'))
    const top = outcome(host.dialogs.confirm('שני', ''))
    await flushPromises()

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Awaiting the top dialog before the second Escape keeps the two presses apart. Had the first
    // press dismissed both, `host.open` would be empty at the next check.
    expect(await top).toEqual({ dismissed: true })
    expect(host.open.map((d) => d.name)).toEqual(['alert'])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await under).toEqual({ dismissed: true })
  })

  it('moves focus into the dialog and back to where it was', async () => {
    const { host, wrapper, button } = aHost()
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold focus before the dialog opens, since that is the place focus has to
    // come back to.
    opener.focus()
    void outcome(host.dialogs.alert('שלום'))
    await flushPromises()

    // An alert opens with focus on the box itself, not on its "OK" button.
    expect(document.activeElement).toBe(wrapper.get('[role="dialog"]').element)
    await button('OK').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})

describe('the keyboard in a dialog', () => {
  // Sends Tab from the focused element, as a browser does, and returns the event so that a test
  // can see whether it was prevented. It must be cancelable for `preventDefault` to count and must
  // bubble to reach listeners further up. A scripted key event does not move focus by itself, so
  // any move seen comes from the code under test.
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true })
    document.activeElement?.dispatchEvent(event)
    return event
  }

  it('the comments dialog opens with focus in its field, after the comments it holds', async () => {
    const { host, wrapper } = aHost()
    void outcome(host.dialogs.commentsToSupplier({ comments: 'בבוקר', isOrder: false }))
    await flushPromises()
    const field = wrapper.get('textarea').element as HTMLTextAreaElement
    expect(document.activeElement).toBe(field)
    // The comments are five letters long, so the caret stands at 5, where typing adds to them.
    expect(field.selectionStart).toBe('בבוקר'.length)
  })

  it('read-only, its field cannot take focus: the box has it', async () => {
    const { host, wrapper } = aHost()
    void outcome(host.dialogs.commentsToSupplier({ comments: 'בבוקר', isOrder: true }))
    await flushPromises()
    // A disabled textarea cannot take focus; without the box as a fallback, focus would stay
    // behind the dialog.
    expect(document.activeElement).toBe(wrapper.get('[role="dialog"]').element)
  })

  it('Tab and Shift+Tab go round the newest dialog\'s controls and never leave it', async () => {
    const { host, button } = aHost()
    void outcome(host.dialogs.alert('ראשון'))
    void outcome(host.dialogs.confirm('שני', ''))
    await flushPromises()

    // Starts on the last control of the newest dialog: Tab goes round to its first, Shift+Tab back
    // to its last. The alert's "OK" beneath is also on the page and must not be a stop.
    button('בטל').element.focus()
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(button('כן').element)
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(button('בטל').element)
  })

  it('closing gives focus to the screen\'s title when the control that opened the dialog has gone', async () => {
    const { host, button } = aHost()
    const title = document.createElement('h1')
    title.id = SCREEN_TITLE_ID
    // A heading takes focus from a script only with a `tabindex`; -1 allows that without making it
    // a stop for Tab.
    title.tabIndex = -1
    const opener = document.createElement('button')
    document.body.append(title, opener)
    opener.focus()
    void outcome(host.dialogs.removeFromCartConfirm({ supplierId: 'sup-1', item: anItem() }))
    await flushPromises()

    // Removed while the dialog is open, as when confirming takes away the card that held the
    // button, so focus cannot go back there.
    opener.remove()
    await button('להסיר').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(title)
  })
})

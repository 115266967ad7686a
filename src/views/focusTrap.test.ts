// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { focusOnOpen, keepTabInside, tabStops } from './focusTrap'

/**
 * Tests the focus trap on plain HTML, without a component. `aBox` replaces the whole page with a
 * box between two outside buttons, so leaving the box in either direction has somewhere to go. Its
 * `tabindex="-1"` lets the box itself take focus, which the trap falls back on. The tests set
 * focus first, because `keepTabInside` reads `document.activeElement`, and then check both the
 * focused id and whether the key was prevented.
 */
function aBox(inner: string): HTMLElement {
  document.body.innerHTML = `<button id="before">לפני</button><div id="box" tabindex="-1">${inner}</div><button id="after">אחרי</button>`
  return document.getElementById('box')!
}

const byId = (id: string) => document.getElementById(id)!

/**
 * Hands the event straight to `keepTabInside`; true means that the trap took the key over and the
 * browser would not move focus.
 */
function tab(box: HTMLElement, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true })
  keepTabInside(box, event)
  return event.defaultPrevented
}

afterEach(() => { document.body.innerHTML = '' })

describe('tab stops', () => {
  it('are the box\'s enabled, shown controls in document order', () => {
    const box = aBox(`
      <a id="link" href="#x">קישור</a><a>בלי כתובת</a>
      <button id="off" disabled>כבוי</button><textarea id="text"></textarea>
      <input id="hidden" style="display: none"><span tabindex="-1">כותרת</span><span id="stop" tabindex="0">עצירה</span>
      <button id="last">אחרון</button>`)
    // Left out are the link without an address, the disabled button, the input that is not
    // displayed and the span with `tabindex="-1"`, as well as the two buttons outside the box.
    expect(tabStops(box).map((el) => el.id)).toEqual(['link', 'text', 'stop', 'last'])
  })
})

describe('Tab inside the box', () => {
  const inner = '<button id="first">ראשון</button><button id="middle">אמצע</button><button id="last">אחרון</button>'

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Tab on the box itself', 'box', false, 'first'],
    ['Shift+Tab on the box itself', 'box', true, 'last'],
    ['Tab from outside the box', 'before', false, 'first'],
  ])('%s goes round to %s', (_case, from, shift, to) => {
    // The box counts as outside its own controls, so from there Tab enters at the first and
    // Shift+Tab at the last, as from the page around it.
    const box = aBox(inner)
    byId(from).focus()
    expect(tab(box, shift)).toBe(true)
    expect(document.activeElement?.id).toBe(to)
  })

  it.each([
    ['Tab', 'first', false],
    ['Shift+Tab', 'last', true],
    ['Tab', 'middle', false],
  ])('%s from %s is left to the browser, which stays inside', (_key, from, shift) => {
    const box = aBox(inner)
    byId(from).focus()
    // False leaves the move to the browser. A scripted key moves nothing, so the unchanged focus
    // shows that the trap did not move it either.
    expect(tab(box, shift)).toBe(false)
    expect(document.activeElement?.id).toBe(from)
  })

  it('a box without controls keeps focus on itself', () => {
    const box = aBox('<p>רק טקסט</p>')
    box.focus()
    // With no controls there is nowhere to go round to, but the key is still prevented, or Tab
    // would go on to the button after the box.
    expect(tab(box)).toBe(true)
    expect(document.activeElement).toBe(box)
  })

  it('other keys are left alone', () => {
    const box = aBox(inner)
    // Focus is on the last control, where a Tab would go round, so only the key makes the
    // difference.
    byId('last').focus()
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    keepTabInside(box, event)
    expect(event.defaultPrevented).toBe(false)
  })
})

describe('focus on opening', () => {
  it('goes to the marked field, after the text it holds', () => {
    const box = aBox('<textarea id="text" data-autofocus>בבוקר</textarea><button>שמור</button>')
    focusOnOpen(box)
    const field = byId('text') as HTMLTextAreaElement
    expect(document.activeElement).toBe(field)
    // Start and end are both 5, the length of the text: a caret after it with nothing selected, so
    // typing replaces nothing.
    expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5])
  })

  it.each([
    ['a disabled marked field', '<textarea data-autofocus disabled></textarea><button>סגור</button>'],
    ['no marked field', '<button>OK</button>'],
  ])('with %s goes to the box itself', (_case, inner) => {
    const box = aBox(inner)
    // In the first case the marked field is found but is not a tab stop; in the second none is
    // found. Both fall back to the box.
    focusOnOpen(box)
    expect(document.activeElement).toBe(box)
  })
})

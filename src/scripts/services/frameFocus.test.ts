// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createFrameFocus, SCREEN_TITLE_ID, SIDE_MENU_ID } from './frameFocus'

/**
 * Builds the elements that the focus code looks up: the title's id, the button's `aria-controls`
 * and the menu's id. The headings need `tabindex="-1"`, as a plain heading takes no focus from
 * script.
 */
function aFrame() {
  document.body.innerHTML = `
    <header>
      <h1 id="${SCREEN_TITLE_ID}" tabindex="-1">היסטורית הזמנות</h1>
      <button id="menu-button" aria-controls="${SIDE_MENU_ID}">תפריט</button>
    </header>
    <main><h2 id="categoriesAnchor" tabindex="-1">הקטגוריות שלנו:</h2><button id="plus">+</button></main>
    <nav id="${SIDE_MENU_ID}"><button id="entry">ספקים</button></nav>`
  return createFrameFocus(document)
}

const focusedId = () => document.activeElement?.id

afterEach(() => { document.body.innerHTML = '' })

describe('back to the menu button', () => {
  it.each([
    ['an entry of the menu', 'entry', 'menu-button'],
    ['nothing', undefined, 'menu-button'],
    ['a control the shop clicked outside the menu', 'plus', 'plus'],
  ])('from %s focus goes to %s', (_case, from, to) => {
    // Without an id to start from, focus stays on the body, which counts as lost just like focus
    // inside the menu.
    const focus = aFrame()
    if (from) document.getElementById(from)!.focus()
    focus.toMenuButton()
    expect(focusedId()).toBe(to)
  })
})

describe('to a heading', () => {
  it.each([
    ['the screen\'s title without an id', undefined, SCREEN_TITLE_ID],
    ['the named heading', 'categoriesAnchor', 'categoriesAnchor'],
  ])('goes to %s', (_case, id, to) => {
    const focus = aFrame()
    // Starting inside the menu makes a focus that failed to move show up as `entry`.
    document.getElementById('entry')!.focus()
    focus.toHeading(id)
    expect(focusedId()).toBe(to)
  })

  it('stays where it is when no element has the id', () => {
    const focus = aFrame()
    document.getElementById('plus')!.focus()
    // The frame has no such heading, so the lookup gives null and the focus call is skipped.
    focus.toHeading('supplierAnchor')
    expect(focusedId()).toBe('plus')
  })
})

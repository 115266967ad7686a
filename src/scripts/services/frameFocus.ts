// Where the keyboard's focus goes when the side menu closes or one of its entries leads on: a
// keyboard user never lands on the page's body, nor back among the cards behind the menu.

/** The header's title, every screen's heading. */
export const SCREEN_TITLE_ID = 'screen-title'
export const SIDE_MENU_ID = 'side-menu'

export interface FrameFocus {
  /** Focuses the heading with this id, or the screen's title without one, without scrolling. */
  toHeading(id?: string): void
  /**
   * Back to the menu button when focus was in the menu or nowhere; a control that the shop has
   * clicked outside the menu keeps it.
   */
  toMenuButton(): void
}

export function focusHeading(doc: Document, id: string = SCREEN_TITLE_ID): void {
  doc.getElementById(id)?.focus({ preventScroll: true })
}

export function createFrameFocus(doc: Document = document): FrameFocus {
  return {
    toHeading: (id) => focusHeading(doc, id),
    toMenuButton() {
      const at = doc.activeElement
      const lost = at === null || at === doc.body || doc.getElementById(SIDE_MENU_ID)?.contains(at) === true
      if (lost) doc.querySelector<HTMLElement>(`[aria-controls="${SIDE_MENU_ID}"]`)?.focus()
    },
  }
}

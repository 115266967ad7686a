// Tab and Shift+Tab inside an open dialog or the open side menu: past its last control focus comes
// back to its first, and the other way round, so it never leaves for the page behind.

const TAB_STOPS = 'a[href], button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), [tabindex]:not([tabindex="-1"])'

/** The controls of `box` that Tab stops at, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => el.checkVisibility())
}

/** Focuses the control that `box` marks with `data-autofocus` when it can take focus, else the box itself. */
export function focusOnOpen(box: HTMLElement): void {
  const marked = box.querySelector<HTMLElement>('[data-autofocus]')
  const target = marked && tabStops(box).includes(marked) ? marked : box
  target.focus()
  // What the shop types goes after what the text field already holds.
  if (target instanceof HTMLTextAreaElement) target.setSelectionRange(target.value.length, target.value.length)
}

/** A keydown inside `box`: keeps a Tab that would leave it inside it; any other key is left alone. */
export function keepTabInside(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const stops = tabStops(box)
  const first = stops[0]
  const last = stops[stops.length - 1]
  const at = document.activeElement
  const outside = at === box || !(at instanceof Node && box.contains(at))
  const wrapTo = !first || !last ? box
    : event.shiftKey ? (at === first || outside ? last : undefined)
    : at === last || outside ? first : undefined
  if (!wrapTo) return
  event.preventDefault()
  wrapTo.focus()
}

// A picture that cannot be loaded (no network, a file the server lacks) hides, so the box drawn
// behind it shows instead of the browser's broken-picture sign; it shows again once it loads.
// Loaded once the first screen shows: a picture that failed before then is found at once.

const MISSING = 'data-missing'

const mark = (target: EventTarget | null, missing: boolean): void => {
  if (target instanceof HTMLImageElement) target.toggleAttribute(MISSING, missing)
}

export function hideMissingPictures(doc: Document = document): void {
  // Neither event bubbles: they are heard on their way down.
  doc.addEventListener('error', (event) => { mark(event.target, true) }, true)
  doc.addEventListener('load', (event) => { mark(event.target, false) }, true)
  for (const picture of Array.from(doc.querySelectorAll('img'))) {
    if (picture.getAttribute('src') && picture.complete && picture.naturalWidth === 0) mark(picture, true)
  }
}

// Picture addresses: the image prefix and a record's picture path, or a placeholder without one.

/** The placeholder of the home screen's cells and the category strip's logos. */
export const BLANK_PICTURE = 'images/blank.png'
/** The placeholder of a cart or order line. */
export const LINE_BLANK_PICTURE = './views/assets/blank.png'

/** The picture's address; `blank` (by default nothing) when the record has no picture. */
export function pictureAddress(imagePrefix: string, img: string | null | undefined, blank = ''): string {
  return img ? imagePrefix + img : blank
}

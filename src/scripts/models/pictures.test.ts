/*
 * Checks that a picture path gets the prefix, while an empty, null or undefined path gives the
 * placeholder as it stands, or an empty text when no placeholder is passed.
 */
import { describe, expect, it } from 'vitest'
import { BLANK_PICTURE, LINE_BLANK_PICTURE, pictureAddress } from './pictures'

describe('picture addresses', () => {
  it.each([
    ['items/a.svg', undefined, 'http://x/images/items/a.svg'],
    ['items/a.svg', LINE_BLANK_PICTURE, 'http://x/images/items/a.svg'],
    ['', LINE_BLANK_PICTURE, './views/assets/blank.png'],
    [undefined, LINE_BLANK_PICTURE, './views/assets/blank.png'],
    [null, BLANK_PICTURE, 'images/blank.png'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%j with the placeholder %j is %j', (img, blank, src) => expect(pictureAddress('http://x/images/', img, blank)).toBe(src))
})

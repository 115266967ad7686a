// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { hideMissingPictures } from './missingPictures'

afterEach(() => { document.body.innerHTML = '' })

const aPicture = (): HTMLImageElement => {
  const picture = document.createElement('img')
  picture.src = 'items/bread.svg'
  const card = document.createElement('article')
  // The card puts the picture a level below the body. Events built with new Event do not bubble,
  // so only a capturing listener on the document hears them.
  card.append(picture)
  document.body.append(card)
  return picture
}

describe('pictures that cannot be loaded', () => {
  it('hide when they fail, also inside other elements, and show again once they load', () => {
    hideMissingPictures(document)
    // Added after the call, so the scan of pictures already present cannot mark it; only the
    // listeners can.
    const picture = aPicture()
    picture.dispatchEvent(new Event('error'))
    expect(picture.hasAttribute('data-missing')).toBe(true)
    picture.dispatchEvent(new Event('load'))
    expect(picture.hasAttribute('data-missing')).toBe(false)
  })

  it('leaves what is not a picture alone', () => {
    hideMissingPictures(document)
    const script = document.createElement('script')
    document.body.append(script)
    // The same capturing listener hears this error, but mark passes over targets that are not
    // image elements.
    script.dispatchEvent(new Event('error'))
    expect(script.hasAttribute('data-missing')).toBe(false)
  })
})

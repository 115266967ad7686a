// Every screen with content, at a phone's, a tablet's, a laptop's and a large desktop's size: nothing
// the shop should read or tap lies under a fixed bar, and nothing is wider than the window.
import { layoutFaults, scrollPage } from './layoutFaults'
import { expect, signIn, test } from './fixtures'
import { SCREENS } from './screens'
import { WINDOW_SIZES } from './screenSizes'

for (const { size, viewport, isMobile, hasTouch } of WINDOW_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    for (const [screen, open] of SCREENS) {
      test(`the ${screen} screen hides nothing under its bars and fits the window`, async ({ page }) => {
        await signIn(page, '1003')
        await open(page)
        await scrollPage(page, 'top')
        expect(await layoutFaults(page), 'at the top').toEqual([])
        await scrollPage(page, 'end')
        expect(await layoutFaults(page), 'at the end').toEqual([])
      })
    }
  })
}

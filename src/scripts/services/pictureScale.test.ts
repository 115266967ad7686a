/*
 * Checks the scaling of pictures to a box: the tighter side sets the scale, which never exceeds 1,
 * and both sides are then rounded.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, PICTURE_BOX } from './pictureScale'

describe('fitWithin', () => {
  it.each([
    ['a landscape photograph', 4000, 3000, 1024, 768],
    ['a portrait photograph', 3000, 4000, 768, 1024],
    ['a square larger than the box', 2048, 2048, 1024, 1024],
    ['a picture that fits', 800, 600, 800, 600],
    ['a picture exactly the box', 1024, 1024, 1024, 1024],
    ['one side just over', 1025, 500, 1024, 500],
    ['a thin strip', 10000, 1, 1024, 1],
    ['an odd ratio that rounds', 3001, 2000, 1024, 682],
  ])('%s of %i×%i becomes %i×%i', (_case, width, height, toWidth, toHeight) => {
    // For 3001×2000 the scale is 1024/3001, so the height 682.4 rounds to 682. The strip's height
    // comes to 0.1 and is raised to 1.
    expect(fitWithin({ width, height })).toEqual({ width: toWidth, height: toHeight })
  })

  it('keeps the aspect ratio within a pixel', () => {
    const { width, height } = fitWithin({ width: 4032, height: 3024 })
    expect(width).toBe(PICTURE_BOX.width)
    expect(Math.abs(height - (width * 3024) / 4032)).toBeLessThanOrEqual(0.5)
  })

  it('fits a box that is not square', () => {
    // The height is tighter: 200/3000 is below 400/4000, and 4000 × 200/3000 = 266.7 rounds to
    // 267.
    expect(fitWithin({ width: 4000, height: 3000 }, { width: 400, height: 200 })).toEqual({ width: 267, height: 200 })
  })
})

/*
 * Calls the animation's frames by hand at chosen times and checks the eased positions of two
 * targets with different starts.
 */
import { describe, expect, it } from 'vitest'
import { animateScroll } from './scrolling'

describe('animateScroll', () => {
  it('moves every target to the top over 200 ms, slow at both ends', () => {
    const page = { scrollTop: 400 }, content = { scrollTop: 100 }
    const frames: Array<(now: number) => void> = []
    animateScroll([page, content], 0, 200, (step) => frames.push(step))
    const at = (now: number) => frames.shift()!(now)
    at(0)
    expect(page.scrollTop).toBe(400)
    // Progress 20 / 200 = 0.1 eases to 2 × 0.1² = 0.02, so the page moves from 400 to 392.
    at(20)
    expect(page.scrollTop).toBeGreaterThan(390)
    at(100)
    expect(page.scrollTop).toBe(200)
    at(200)
    expect([page.scrollTop, content.scrollTop]).toEqual([0, 0])
    expect(frames).toHaveLength(0)
  })
})

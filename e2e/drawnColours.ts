// What the browser drew, read from a screenshot's pixels (decoded by the browser itself in a blank
// page of the same context), and the contrast of two colours as WCAG reckons it.
import type { Page } from '@playwright/test'

export type Rgb = readonly [number, number, number]

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The colour drawn at a point of the page, in CSS pixels, within the box that was read. */
export type DrawnAt = (x: number, y: number) => Rgb

/** Reads the colours drawn in `box` now, with animations stopped where they start. */
export async function drawnColours(page: Page, box: Box): Promise<DrawnAt> {
  const png = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' })
  const blank = await page.context().newPage()
  const { width, pixels } = await blank.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    context.drawImage(picture, 0, 0)
    return { width: picture.width, pixels: Array.from(context.getImageData(0, 0, picture.width, picture.height).data) }
  }, png.toString('base64'))
  await blank.close()
  return (x, y) => {
    const at = (Math.round(y - box.y) * width + Math.round(x - box.x)) * 4
    return [pixels[at] ?? NaN, pixels[at + 1] ?? NaN, pixels[at + 2] ?? NaN]
  }
}

const channel = (value: number) => {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

/** From 1 (the same colour) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

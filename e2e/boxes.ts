// Where the shop sees a screen's parts, measured in the page: how many of a list's elements stand
// in its first row, which stand wholly in the window below the header, and where a part lies.
import type { Locator } from '@playwright/test'

export interface Box { left: number; top: number; right: number; bottom: number }

/** How many of the elements stand in the first row: their tops within a pixel of the highest. */
export function firstRowCount(items: Locator): Promise<number> {
  return items.evaluateAll((elements) => {
    const tops = elements.map((el) => el.getBoundingClientRect().top)
    const first = Math.min(...tops)
    return tops.filter((top) => Math.abs(top - first) <= 1).length
  })
}

/** How many of the elements lie wholly in the window, below the header. */
export function wholeInView(items: Locator): Promise<number> {
  return items.evaluateAll((elements) => {
    const top = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0
    return elements.filter((el) => {
      const box = el.getBoundingClientRect()
      return box.top >= top - 0.5 && box.bottom <= innerHeight + 0.5 && box.left >= -0.5 && box.right <= innerWidth + 0.5
    }).length
  })
}

/** The element's box in the window, rounded to whole pixels. */
export async function boxOf(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return { left: Math.round(box.left), top: Math.round(box.top), right: Math.round(box.right), bottom: Math.round(box.bottom) }
  })
}

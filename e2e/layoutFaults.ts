// The geometry of what the shop sees, measured in the page: content hidden under a fixed bar,
// anything wider than the window or cut off by its box, and text drawn out of its reading order.
import { expect, type Page } from '@playwright/test'

/**
 * Names every button, heading and text of the screen that lies more than half under a fixed or
 * sticky bar of the frame it cannot be scrolled away from (a bar at the top while the page is at its
 * top, a bar at the bottom while it is at its end); everything of the screen or of an open dialog
 * drawn past the window's left or right edge; every text that runs past the side of a box that
 * clips it without an ellipsis; and every text in Hebrew letters, digits and signs alone that is
 * not drawn right to left (a direction control in a text beside it has reached it). Empty when the
 * layout is sound.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const screen = document.querySelector('main')
    const frame = screen?.parentElement
    if (!screen || !frame) return ['no screen is shown']
    const width = window.innerWidth
    const height = window.innerHeight
    const scroller = document.scrollingElement ?? document.documentElement
    const atTop = scroller.scrollTop <= 0
    const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1

    interface Box { left: number; top: number; right: number; bottom: number }
    const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top)
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left), top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
    })
    const round = (n: number) => Math.round(n)

    const name = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      const tag = el.tagName.toLowerCase()
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      return label ? `${tag}${cls} "${label}"` : `${tag}${cls}`
    }

    /** The part of a box that its clipping ancestors let through. */
    const shown = (el: Element, box: Box): Box => {
      let seen = box
      for (let up = el.parentElement; up && up !== document.body && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') seen = meet(seen, up.getBoundingClientRect())
      }
      return seen
    }
    const drawn = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false })

    const everything = [...frame.querySelectorAll('*')].filter(drawn)
    const bars = everything.filter((el) => {
      const position = getComputedStyle(el).position
      return (position === 'fixed' || position === 'sticky') && area(el.getBoundingClientRect()) > 0
    }).filter((el, _i, all) => !all.some((other) => other !== el && other.contains(el)))
    // A top bar hides what is under it at the page's top; a bottom bar what is under it at the end.
    const hiding = bars.filter((bar) => {
      const box = bar.getBoundingClientRect()
      return (box.top + box.bottom) / 2 < height / 2 ? atTop : atEnd
    })

    const isControl = (el: Element) =>
      el.matches('button, a[href], input, select, textarea, h1, h2, h3, h4, h5, h6, [role="button"], [role="checkbox"], [role="tab"]')
    const textBoxes = (el: Element): Box[] => [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      .map((node) => {
        const range = document.createRange()
        range.selectNodeContents(node)
        return range.getBoundingClientRect()
      })

    for (const el of everything) {
      const boxes = isControl(el) ? [el.getBoundingClientRect()] : textBoxes(el)
      for (const box of boxes) {
        const seen = shown(el, box)
        const size = area(seen)
        if (size < 4) continue
        for (const bar of hiding) {
          if (bar.contains(el)) continue
          const under = area(meet(seen, bar.getBoundingClientRect())) / size
          if (under > 0.5) faults.push(`${name(el)} lies ${round(under * 100)}% under ${name(bar).slice(0, 60)}`)
        }
      }
    }

    if (scroller.scrollWidth > width) faults.push(`the page is ${scroller.scrollWidth} px wide in a window of ${width}`)
    const dialogs = [...document.querySelectorAll('[role="dialog"]')]
    const dialogParts = dialogs.flatMap((dialog) => [dialog, ...dialog.querySelectorAll('*')]).filter(drawn)
    const shownParts = [...everything, ...dialogParts]
    for (const el of shownParts) {
      const seen = shown(el, el.getBoundingClientRect())
      if (area(seen) === 0) continue
      if (seen.left < -1 || seen.right > width + 1) {
        faults.push(`${name(el).slice(0, 60)} spans ${round(seen.left)}..${round(seen.right)} in a window of ${width}`)
      }
    }

    const texts = shownParts.flatMap((el) => [...el.childNodes].filter((node): node is Text =>
      node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''))
    const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`

    // A box that clips its content hides what runs past its side, unless it ends the line with an
    // ellipsis or one character of the text (a letter with its marks) is wider than the box, which
    // no wrapping mends; without such a box, text past the window's side is out of reach.
    const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    const widestCharacter = (text: Text): number => Math.max(...[...graphemes.segment(text.data)].map(({ index, segment }) => {
      const range = document.createRange()
      range.setStart(text, index)
      range.setEnd(text, index + segment.length)
      return range.getBoundingClientRect().width
    }))
    for (const text of texts) {
      let clip: Element | null = text.parentElement
      while (clip && clip !== document.body && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement
      const clipped = clip !== null && clip !== document.body
      if (clipped && getComputedStyle(clip as Element).textOverflow === 'ellipsis') continue
      const edge = clipped ? (clip as Element).getBoundingClientRect() : { left: 0, right: width }
      const range = document.createRange()
      range.selectNodeContents(text)
      const past = [...range.getClientRects()].some((line) => line.width > 0 && (line.left < edge.left - 1 || line.right > edge.right + 1))
      if (!past || (clipped && widestCharacter(text) > edge.right - edge.left)) continue
      faults.push(`text ${quote(text.data)} runs past the side of ${clipped ? name(clip as Element).slice(0, 60) : 'the window'}`)
    }

    // The letters and numbers of a right-to-left text follow one another leftwards, line by line;
    // a number, with the signs joined to it, reads as one piece.
    const DIRECTION_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/
    const rightToLeftOnly = (data: string) => /\p{Script=Hebrew}/u.test(data) && !DIRECTION_CONTROLS.test(data) &&
      [...data].every((ch) => !/[\p{L}\p{Nd}]/u.test(ch) || /\p{Script=Hebrew}|[0-9]/u.test(ch))
    const PIECE = /[₪$%]*[0-9]+(?:[.,:/][0-9]+)*[₪$%]*|(?=\p{L})\p{Script=Hebrew}/gu
    for (const text of texts) {
      if (!rightToLeftOnly(text.data)) continue
      let before: DOMRect | undefined
      for (const piece of text.data.matchAll(PIECE)) {
        const range = document.createRange()
        range.setStart(text, piece.index)
        range.setEnd(text, piece.index + piece[0].length)
        const box = range.getBoundingClientRect()
        if (box.width === 0) continue
        const nextLine = before !== undefined && box.top >= before.bottom - 1
        const centre = box.left + box.width / 2
        if (before !== undefined && !nextLine && centre >= before.left + before.width / 2) {
          faults.push(`text ${quote(text.data)} reads left to right at "${piece[0]}"`)
          break
        }
        before = box
      }
    }
    return faults
  })
}

/** Waits until the pictures in view have loaded, so that nothing moves while it is measured. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('main img')].every((img) => {
    const box = img.getBoundingClientRect()
    const inView = box.bottom > 0 && box.top < innerHeight
    return !inView || (img as HTMLImageElement).complete
  }))).toBe(true)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Scrolls the page to its top or its end and waits until it rests there and its pictures are in. */
export async function scrollPage(page: Page, where: 'top' | 'end'): Promise<void> {
  // The eased move to the top after a screen change may still be under way: set again until it stays.
  await expect.poll(() => page.evaluate(async (to) => {
    const scroller = document.scrollingElement ?? document.documentElement
    const target = () => (to === 'top' ? 0 : scroller.scrollHeight - scroller.clientHeight)
    scroller.scrollTop = target()
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    return Math.abs(scroller.scrollTop - target()) <= 1
  }, where)).toBe(true)
  await settle(page)
}

// A static copy of a drawn screen: its DOM and every style rule in force, with no script of the
// app. Loaded as a page of its own, it gives the least a browser needs to draw that screen. A tap
// on a "+" of the copy changes the text of the amount beside it directly (the text itself, so the
// elements around it stay), as the least a tap can cost.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'

/** The folder below the served client that holds the benchmark's own pages. */
export const BENCH_PAGES = 'bench-pages'

/** The accessible name of the "+" buttons of the item cards and the cart's lines. */
export const PLUS_LABEL = 'הוספת יחידה'

function directChange(plusLabel: string): string {
  return `document.addEventListener('click', (event) => {
  const plus = event.target instanceof Element ? event.target.closest('button[aria-label="${plusLabel}"]') : null
  const amount = plus && plus.parentElement && plus.parentElement.querySelector('output')
  const digits = amount && document.createTreeWalker(amount, NodeFilter.SHOW_TEXT).nextNode()
  if (digits) digits.data = String(Number(digits.data) + 1)
})`
}

/** The screen as it stands: a whole HTML document with the styles written in. */
export function captureScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rules: string[] = []
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText)
    }
    const attributes = (element: Element) => Array.from(element.attributes)
      .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')
    const body = document.body.cloneNode(true) as HTMLElement
    for (const script of Array.from(body.querySelectorAll('script'))) script.remove()
    const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? ''
    return `<!doctype html><html${attributes(document.documentElement)}><head><meta charset="utf-8">${viewport}`
      + `<style>${rules.join('\n').replace(/<\/style/gi, '<\\/style')}</style></head>`
      + `<body${attributes(body)}>${body.innerHTML}</body></html>`
  })
}

/** Writes the copy into the served client; answers its address relative to the client's root. */
export function saveCopy(clientDir: string, name: string, html: string): string {
  const folder = join(clientDir, BENCH_PAGES)
  mkdirSync(folder, { recursive: true })
  const withTap = html.replace('</body>', `<script>${directChange(PLUS_LABEL)}</script></body>`)
  writeFileSync(join(folder, `${name}.html`), withTap)
  return `${BENCH_PAGES}/${name}.html`
}

/** Writes a page of the benchmark's own into the served client; answers its address. */
export function savePage(clientDir: string, name: string, html: string): string {
  const folder = join(clientDir, BENCH_PAGES)
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${name}.html`), html)
  return `${BENCH_PAGES}/${name}.html`
}

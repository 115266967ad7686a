// The system Chromium as a phone: headless, 390×844 with touch, a CPU slowdown set through the
// DevTools protocol, and the JS heap read after a forced garbage collection.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { installProbe, type Mark } from './pageProbe'
import { median } from './stats'

export const PHONE = { width: 390, height: 844 }

export function launchChromium(): Promise<Browser> {
  const rootOnly = process.getuid?.() === 0
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
      '--disable-quic', ...(rootOnly ? ['--no-sandbox'] : [])],
  })
}

/**
 * A new phone context: empty cache, cookies and storage. Answers are asked for in gzip, so the
 * transfer sizes are gzip's. tsx keeps function names through a helper, `__name`, that functions
 * sent into the page would call; the page gets a stand-in first.
 */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'he-IL',
    serviceWorkers: 'block',
    extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
  })
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target)')
  return context
}

export interface PhonePage {
  page: Page
  cdp: CDPSession
  /** Sets the CPU slowdown: 1 is none. */
  throttle(rate: number): Promise<void>
  /** The JS heap in use, in bytes, after a forced garbage collection. */
  heapUsed(): Promise<number>
  /** Waits until the mark has been drawn and answers its time on the page's clock. */
  drawn(name: string, timeout?: number): Promise<number>
  /** The time of the last tap on the page's clock. */
  lastTap(): Promise<number>
  watch(mark: Mark): Promise<void>
}

/** A new page with the probe installed on every document it loads; `marks` start on each of them. */
export async function phonePage(context: BrowserContext, marks: Mark[] = []): Promise<PhonePage> {
  const page = await context.newPage()
  await page.addInitScript(installProbe, marks)
  const cdp = await context.newCDPSession(page)
  return {
    page,
    cdp,
    async throttle(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    },
    async heapUsed() {
      await cdp.send('HeapProfiler.collectGarbage')
      const usage = await cdp.send('Runtime.getHeapUsage')
      return usage.usedSize
    },
    // A plain DevTools evaluation that awaits the probe: Playwright's own waiting would first load
    // its helper script into the page, about 50 ms of the page's main thread at 4×, and then poll
    // in every frame, all inside the interval being measured.
    async drawn(name, timeout = 120_000) {
      const answer = cdp.send('Runtime.evaluate', {
        expression: `window.kestrovaBench.whenDrawn(${JSON.stringify(name)})`,
        awaitPromise: true,
        returnByValue: true,
      })
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${name} was not drawn within ${timeout} ms`)), timeout)
      })
      try {
        const { result, exceptionDetails } = await Promise.race([answer, late])
        if (exceptionDetails) throw new Error(`waiting for ${name}: ${exceptionDetails.text}`)
        return Number(result.value)
      } finally {
        clearTimeout(timer)
      }
    },
    lastTap: () => page.evaluate(() => window.kestrovaBench?.lastTap ?? Number.NaN),
    watch: (mark) => page.evaluate((m) => {
      window.kestrovaBench?.watch(m)
    }, mark),
  }
}

/** A fixed piece of work in the page, in milliseconds. */
function loopTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now()
    let x = 0
    for (let i = 0; i < 20_000_000; i++) x = (x + i * i) % 1_000_003
    return performance.now() - start + (x < 0 ? 1 : 0)
  })
}

/** How much slower the fixed loop runs at `rate` than without a slowdown (medians of 3 each). */
export async function effectiveSlowdown(context: BrowserContext, rate: number): Promise<{ plain: number; throttled: number }> {
  const phone = await phonePage(context)
  try {
    await phone.page.goto('about:blank')
    const plain: number[] = []
    const throttled: number[] = []
    for (let n = 0; n < 3; n++) {
      await phone.throttle(1)
      plain.push(await loopTime(phone.page))
      await phone.throttle(rate)
      throttled.push(await loopTime(phone.page))
    }
    return { plain: median(plain), throttled: median(throttled) }
  } finally {
    await phone.page.close()
  }
}

// The shared test: every page fails its test if it throws, or logs an error or a warning (an
// unhandled rejection among them), or if the page's Content-Security-Policy blocks anything; `shot`
// saves what the shop sees to a git-ignored folder.
import { test as base, expect, type Page } from '@playwright/test'

export const DEMO_STORE_CODE = '1001'

interface Fixtures {
  pageErrors: string[]
  // What the page's policy blocked; a test that provokes a violation takes its reports out.
  policyViolations: string[]
  shot: (name: string) => Promise<void>
}

const REPORT_VIOLATION = '__kestrovaPolicyViolation'

// Older builds of Chromium begin the line "Refused to …"; newer ones say the code "violates" the policy.
const POLICY_LINE = /^Refused to|violates the following Content Security Policy/
// Console lines that are not the page's doing: the browser's own for a request that failed (the
// tests fail, refuse and cut off requests on purpose), Playwright's for the workers it blocks, and
// the policy's, which `policyViolations` judges.
const notThePage = (text: string) => text.startsWith('Failed to load resource: ')
  || text === 'Service Worker registration blocked by Playwright' || text.includes('Content Security Policy')

export const test = base.extend<Fixtures>({
  // Automatic, so that every test is watched without asking for it.
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
    page.on('console', (message) => {
      const type = message.type()
      if ((type === 'error' || type === 'warning') && !notThePage(message.text())) errors.push(`${type}: ${message.text()}`)
    })
    await use(errors)
    expect(errors, 'the page threw, or logged an error or a warning').toEqual([])
  }, { auto: true }],
  // Every page of the context, from its first script on: the event in the page and the browser's console line.
  policyViolations: [async ({ context }, use) => {
    const violations: string[] = []
    await context.exposeFunction(REPORT_VIOLATION, (report: string) => { violations.push(report) })
    await context.addInitScript((name) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[name]
        report?.(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile || 'page'}:${event.lineNumber})`)
      })
    }, REPORT_VIOLATION)
    context.on('console', (message) => {
      if (message.type() === 'error' && POLICY_LINE.test(message.text())) {
        violations.push(message.text())
      }
    })
    await use(violations)
    expect(violations, 'the page policy blocked something').toEqual([])
  }, { auto: true }],
  shot: async ({ page }, use) => {
    await use(async (name: string) => {
      await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false })
    })
  },
})

export { expect }

/** Signs in with a store code from the login screen and waits for the home screen. */
export async function signIn(page: Page, code = DEMO_STORE_CODE): Promise<void> {
  await page.goto('./#/login')
  await page.getByPlaceholder('הזן קוד חנות').fill(code)
  await page.getByRole('button', { name: 'התחבר' }).click()
  await expect(page).toHaveURL(/#\/suppliers\/order/)
}

// The built page's Content-Security-Policy: present, and enforced by the browser. Every other
// test runs under it too, and fails when it blocks anything (fixtures.ts).
import { expect, test } from './fixtures'
import { LoginPage } from './pages/LoginPage'

test('the page carries its policy, and the browser blocks inline code, eval and other origins', async ({ page, baseURL, policyViolations }) => {
  await new LoginPage(page).start()
  const origin = new URL(baseURL ?? '').origin
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Beside the page's own scripts, only the one inline script of the built page, by its hash.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=';/)
  expect(policy).toContain(`connect-src 'self' ${origin} ${origin.replace(/^http/, 'ws')};`)

  const outcome = await page.evaluate(async (elsewhere) => {
    const script = document.createElement('script')
    script.textContent = 'window.inlineScriptRan = true'
    document.head.append(script)
    const style = document.createElement('style')
    style.textContent = 'body { visibility: hidden }'
    document.head.append(style)
    // Code the test evaluates itself is exempt; a timer given a text is evaluated by the page.
    setTimeout('window.timerTextRan = true', 0)
    // Timers of one delay run in order: after this one, the text would have run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const button = document.createElement('button')
    button.setAttribute('onclick', 'window.handlerRan = true')
    button.click()
    const fetched = await fetch(`${elsewhere}/whoami`).then(() => 'answered', () => 'refused')
    const picture = await new Promise<string>((resolve) => {
      const img = new Image()
      img.onload = () => resolve('drawn')
      img.onerror = () => resolve('refused')
      img.src = `${elsewhere}/images/blank.png`
    })
    return {
      inlineScriptRan: 'inlineScriptRan' in window,
      visibility: getComputedStyle(document.body).visibility,
      ran: ['timerTextRan', 'handlerRan'].filter((name) => name in window),
      fetched,
      picture,
    }
  }, origin.replace('localhost', '127.0.0.1'))

  expect(outcome).toEqual({ inlineScriptRan: false, visibility: 'visible', ran: [], fetched: 'refused', picture: 'refused' })
  // Each block is reported, as the fixture would see it in any other test.
  const events = () => policyViolations.filter((v) => / blocked /.test(v)).map((v) => v.split(' ')[0]).sort()
  await expect.poll(events).toEqual(['connect-src', 'img-src', 'script-src', 'script-src-attr', 'script-src-elem', 'style-src-elem'])
  await expect.poll(() => policyViolations.length - events().length).toBe(6)
  policyViolations.length = 0
})

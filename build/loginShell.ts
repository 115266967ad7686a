// A copy of the login screen in the built page, drawn in the first frame, before the code has
// loaded and run; the app's own screen replaces it (src/scripts/startup/loginShell.ts). It uses the
// same class names as the app's screen, whose rules are in the first stylesheet. A short script
// in the page shows it only for an address that opens the login screen, so a reload of another
// screen never shows it. The page policy allows that script by its hash.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { APP_NAME } from '../src/scripts/appName.ts'
import { LOGIN_SHELL_ID } from '../src/scripts/startup/loginShell.ts'

const LOGIN_PATH = '/login'

/**
 * The addresses that open the login screen directly: its own, and the app's folder itself when the
 * default screen is the login screen. A query is allowed; anything else gets no copy.
 */
export function loginAddresses(defaultRoute: string): RegExp {
  const own = '#\\/login\\/?(?:\\?.*)?'
  return new RegExp(defaultRoute === LOGIN_PATH ? `^(?:|#|#\\/|${own})$` : `^${own}$`)
}

/** Shows the copy for a login address and removes it for any other; then removes itself. */
export function shellScript(defaultRoute: string): string {
  return `(function(s){if(s){if(${String(loginAddresses(defaultRoute))}.test(location.hash))s.hidden=false;else s.remove()}`
    + `var me=document.currentScript;if(me)me.remove()})(document.getElementById(${JSON.stringify(LOGIN_SHELL_ID)}))`
}

/** The CSP source that allows exactly this inline script. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

// The markup the app draws for the login screen, less what only code can do: no form (so Enter
// sends nothing) and the button disabled until the app's own screen is there.
export const SHELL_MARKUP = `<div id="${LOGIN_SHELL_ID}" hidden>
      <header class="app-header"><h1 class="title">${APP_NAME}</h1></header>
      <main class="app-content">
        <div class="login">
          <input class="code" type="password" inputmode="numeric" pattern="[0-9]*" autocomplete="off" placeholder="הזן קוד חנות" aria-label="קוד חנות">
          <button type="button" class="sign-in dim" disabled>התחבר</button>
        </div>
      </main>
    </div>`

const APP_ELEMENT = /<div id="app"><\/div>/

/** The page with the copy and its script before the app's element. Throws without that element. */
export function withLoginShell(html: string, script: string): string {
  if (!APP_ELEMENT.test(html)) throw new Error('index.html has no <div id="app"></div> to place the login screen\'s copy before')
  return html.replace(APP_ELEMENT, (app) => `${SHELL_MARKUP}\n    <script>${script}</script>\n    ${app}`)
}

export function loginShell(script: string): Plugin {
  return {
    name: 'kestrova:login-shell',
    transformIndexHtml: { order: 'pre', handler: (html) => withLoginShell(html, script) },
  }
}

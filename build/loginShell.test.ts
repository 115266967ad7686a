/*
 * Tests the generated script by running it against a fake document, and the page by the positions
 * of the inserted parts. The element id comes from the same constant the markup and script use, so
 * the tests hold if it changes.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_SHELL_ID } from '../src/scripts/startup/loginShell'
import { scriptSource, shellScript, withLoginShell } from './loginShell'

/** Runs the page's script for an address: answers whether the copy shows, is removed or stays hidden. */
function runScript(script: string, hash: string): 'shown' | 'removed' | 'hidden' {
  // Starts hidden, as the markup does, so the outcome "hidden" means the script neither showed nor
  // removed the copy.
  const shell = { hidden: true, removed: false, remove() { this.removed = true } }
  // Any other id finds nothing. With currentScript null, the script skips the step that removes
  // itself.
  const document = { getElementById: (id: string) => (id === LOGIN_SHELL_ID ? shell : null), currentScript: null }
  // The parameters take the place of the browser's globals of the same names, so the script text
  // runs unchanged.
  new Function('location', 'document', script)({ hash }, document)
  // Removal is asked first, because a removed copy still has hidden set to true.
  return shell.removed ? 'removed' : shell.hidden ? 'hidden' : 'shown'
}

describe('the script that shows the login screen\'s copy', () => {
  it.each<[string, string, 'shown' | 'removed']>([
    ['the app\'s folder', '', 'shown'],
    ['the login screen', '#/login', 'shown'],
    ['the login screen with a slash', '#/login/', 'shown'],
    ['the login screen with a query', '#/login?from=menu', 'shown'],
    ['the root path', '#/', 'shown'],
    ['the home screen', '#/suppliers/order', 'removed'],
    ['a supplier', '#/supplier/s1', 'removed'],
    ['a longer path that starts like the login', '#/loginx', 'removed'],
    ['an unknown path', '#/nowhere', 'removed'],
  ])('%s (%j): %s', (_case, hash, outcome) => {
    // With the login screen as default, an empty hash and "#/" count as login addresses.
    // "#/loginx" does not: after "login" the pattern allows only a slash, a query or the end.
    expect(runScript(shellScript('/login'), hash)).toBe(outcome)
  })

  it('keeps the app\'s folder for its default screen when that is another one', () => {
    expect(runScript(shellScript('/suppliers/order'), '')).toBe('removed')
    expect(runScript(shellScript('/suppliers/order'), '#/login')).toBe('shown')
  })

  it('is allowed by the hash of exactly its text', () => {
    const script = shellScript('/login')
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=". The single
    // quotes are part of the policy's syntax.
    expect(scriptSource(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    // One added space gives another hash, so the page must carry the script exactly as it was
    // hashed.
    expect(scriptSource(`${script} `)).not.toBe(scriptSource(script))
  })
})

describe('the page with the copy', () => {
  it('places the copy and the script before the app\'s element', () => {
    const page = withLoginShell('<body>\n    <div id="app"></div>\n</body>', 'go()')
    // indexOf gives -1 for absent text, so this first check also anchors the order compared in the
    // next two.
    expect(page.indexOf(`id="${LOGIN_SHELL_ID}" hidden`)).toBeGreaterThan(0)
    expect(page.indexOf('<script>go()</script>')).toBeGreaterThan(page.indexOf(LOGIN_SHELL_ID))
    expect(page.indexOf('<div id="app"></div>')).toBeGreaterThan(page.indexOf('<script>go()</script>'))
  })

  it('refuses a page without the app\'s element', () => {
    expect(() => withLoginShell('<body></body>', 'go()')).toThrow(/no <div id="app"><\/div>/)
  })
})

// The page carries a copy of the login screen that is drawn before any code has run (the build
// writes it into index.html). The app's own login screen takes its place, and whatever the shop
// typed into it meanwhile.

export const LOGIN_SHELL_ID = 'login-shell'

/** What the shop did in the copy before the app took over. */
export interface ShellInput {
  code: string
  focused: boolean
}

/**
 * Removes the copy, if it is still in the page. Answers what was typed into it, when it was shown;
 * nothing when it was not.
 */
export function takeLoginShell(doc: Document = document): ShellInput | undefined {
  const shell = doc.getElementById(LOGIN_SHELL_ID)
  if (!shell) return undefined
  const field = shell.querySelector('input')
  const shown = !shell.hidden
  const input = { code: field?.value ?? '', focused: field !== null && doc.activeElement === field }
  shell.remove()
  return shown ? input : undefined
}

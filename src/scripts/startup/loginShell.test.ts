// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_SHELL_ID, takeLoginShell } from './loginShell'

describe('taking over the page\'s copy of the login screen', () => {
  // Built anew for each test, since taking the copy over removes it from the page.
  beforeEach(() => {
    document.body.innerHTML = `<div id="${LOGIN_SHELL_ID}"><input></div><div id="app"></div>`
  })
  // Looks the element up on every call, so after the takeover it answers null instead of a
  // detached element.
  const shell = () => document.getElementById(LOGIN_SHELL_ID)
  const field = () => document.querySelector(`#${LOGIN_SHELL_ID} input`) as HTMLInputElement

  it('answers the typed code and the focus, and removes the copy', () => {
    field().value = '1001'
    field().focus()
    expect(takeLoginShell()).toEqual({ code: '1001', focused: true })
    expect(shell()).toBeNull()
  })

  it('answers an empty, unfocused field as such', () => {
    expect(takeLoginShell()).toEqual({ code: '', focused: false })
  })

  it('removes a hidden copy without answering it', () => {
    shell()!.hidden = true
    // The code is typed in although the copy is hidden, so the missing answer can only come from
    // `hidden`, not from an empty field.
    field().value = '1001'
    expect(takeLoginShell()).toBeUndefined()
    expect(shell()).toBeNull()
  })

  it('answers nothing once the copy is gone', () => {
    takeLoginShell()
    expect(takeLoginShell()).toBeUndefined()
  })
})

import { computed, reactive } from 'vue'
import { STORE_CODE_KEY, type SecureStorage } from '../services/secureStorage'
import { isTransientFailure } from '../services/server'
import type { ScreenDeps } from './screenDeps'

/** The empty title: the header shows the app's name. */
export const LOGIN_TITLE = ''

/** Shown under the button when the sign-in got no verdict on the code; the code is kept. */
export const SERVER_UNREACHABLE = 'לא ניתן להתחבר לשרת. נסו שוב.'

/** The login screen: one masked number field and one button. */
export interface LoginCtrl {
  vm: {
    /** The field's text. */
    codeText: string
    /** The whole number in the field; absent while it is empty or holds no such number. */
    readonly storeCode: number | undefined
    /** A number other than 0 is typed: the button is drawn fully opaque. */
    readonly ready: boolean
    /** The line under the button: empty, or `SERVER_UNREACHABLE` after the last try got no answer. */
    message: string
  }
  /** Signs in by itself with a stored store code. Never fails. */
  init(): Promise<void>
  /** Signs in with the typed code; does nothing without one. Never fails. */
  login(): Promise<void>
}

function wholeNumber(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined
  const value = Number(digits)
  return Number.isSafeInteger(value) ? value : undefined
}

export function createLoginCtrl(deps: ScreenDeps, storage: SecureStorage): LoginCtrl {
  const vm: LoginCtrl['vm'] = reactive({
    codeText: '',
    message: '',
    storeCode: computed(() => wholeNumber(/^\d+$/.exec(vm.codeText.trim())?.[0])),
    ready: computed(() => Boolean(vm.storeCode)),
  })

  let tries = 0

  async function login(): Promise<void> {
    const storeCode = vm.storeCode
    if (!storeCode) return
    const thisTry = ++tries
    vm.message = ''
    let answer: unknown
    try {
      answer = await deps.server.login({ storeCode })
    } catch (failure) {
      // Without a verdict on the code, forgetting it would make the shop find and type it again.
      if (isTransientFailure(failure)) {
        if (deps.alive() && thisTry === tries) vm.message = SERVER_UNREACHABLE
        return
      }
      // Refused: the stored code is forgotten and the typed one stays, without a message.
      await storage.clear()
      return
    }
    if (!deps.alive()) return
    if (!answer) {
      await storage.clear()
      return
    }
    deps.log('loginCtrl: got user')
    await storage.set(STORE_CODE_KEY, String(storeCode))
    await deps.nav.go('app.suppliers', { context: 'order' })
  }

  return {
    vm,
    login,
    async init() {
      deps.state.title = LOGIN_TITLE
      // A sign-in opens the home screen: its page loads while the shop types the code.
      deps.nav.prepare(['app.suppliers'])
      const stored = await storage.get(STORE_CODE_KEY)
      if (!deps.alive()) return
      const storeCode = wholeNumber(/^\d+/.exec(stored ?? '')?.[0])
      if (storeCode === undefined) return
      vm.codeText = String(storeCode)
      await login()
    },
  }
}

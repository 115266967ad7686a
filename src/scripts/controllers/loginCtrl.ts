import { computed, reactive } from 'vue'
import { STORE_CODE_KEY, type SecureStorage } from '../services/secureStorage'
import { causeText, failureCause } from '../services/server'
import type { ScreenDeps } from './screenDeps'

/** The empty title: the header shows the app's name. */
export const LOGIN_TITLE = ''

/** The line under the button for a code the server refused. */
export const CODE_NOT_RECOGNISED = 'קוד החנות לא זוהה.'

/** The login screen: one masked number field and one button. */
export interface LoginCtrl {
  vm: {
    /** The field's text. */
    codeText: string
    /** The whole number in the field; absent while it is empty or holds no such number. */
    readonly storeCode: number | undefined
    /** A number other than 0 is typed: the button is drawn fully opaque. */
    readonly ready: boolean
    /**
     * The line under the button after the last try: why it got no verdict on the code (no network,
     * no server), or that the code was refused; empty otherwise.
     */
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
  // The last try found no network: it is made again when the browser reports the network back.
  let waitsForNetwork = false
  deps.when('online', () => {
    if (waitsForNetwork) void login()
  })

  async function login(): Promise<void> {
    const storeCode = vm.storeCode
    if (!storeCode) return
    const thisTry = ++tries
    const latest = () => deps.alive() && thisTry === tries
    vm.message = ''
    waitsForNetwork = false
    let answer: unknown
    try {
      answer = await deps.server.login({ storeCode })
    } catch (failure) {
      const cause = failureCause(failure, deps.page.online())
      // Without a verdict on the code, forgetting it would make the shop find and type it again.
      if (cause === 'offline' || cause === 'unreachable') {
        if (!latest()) return
        vm.message = causeText(cause)
        waitsForNetwork = cause === 'offline'
        return
      }
      await refused(latest)
      return
    }
    if (!deps.alive()) return
    if (!answer) {
      await refused(latest)
      return
    }
    deps.log('loginCtrl: got user')
    await storage.set(STORE_CODE_KEY, String(storeCode))
    await deps.nav.go('app.suppliers', { context: 'order' })
  }

  // The code was refused (an error status, a missing record or an empty answer): the stored one is
  // forgotten, the typed one stays.
  async function refused(latest: () => boolean): Promise<void> {
    await storage.clear()
    if (latest()) vm.message = CODE_NOT_RECOGNISED
  }

  return {
    vm,
    login,
    async init() {
      deps.state.title = LOGIN_TITLE
      const stored = await storage.get(STORE_CODE_KEY)
      if (!deps.alive()) return
      const storeCode = wholeNumber(/^\d+/.exec(stored ?? '')?.[0])
      if (storeCode === undefined) return
      vm.codeText = String(storeCode)
      await login()
    },
  }
}

import { computed, reactive } from 'vue'
import { causeText, failureCause } from '../services/server'
import type { ScreenDeps } from './screenDeps'
import type { ShopSignIn, SignInOutcome } from './shopSignIn'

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
  /**
   * Signs in by itself with a stored store code; with the shop's copy kept on the device, opens the
   * home screen from it at once, without waiting for the answer. Never fails.
   */
  init(): Promise<void>
  /** Signs in with the typed code; does nothing without one. Never fails. */
  login(): Promise<void>
}

function wholeNumber(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined
  const value = Number(digits)
  return Number.isSafeInteger(value) ? value : undefined
}

export function createLoginCtrl(deps: ScreenDeps, signIn: ShopSignIn): LoginCtrl {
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

  function newTry(): number {
    vm.message = ''
    waitsForNetwork = false
    return ++tries
  }

  // What the newest try of a screen still shown ends in: the home screen, or the line under the button.
  async function show(thisTry: number, outcome: Promise<SignInOutcome>): Promise<void> {
    const result = await outcome
    if (!deps.alive()) return
    // This screen says it itself.
    if (result.verdict === 'refused') signIn.takeRefused()
    if (thisTry !== tries) return
    if (result.verdict === 'signedIn') {
      await deps.nav.go('app.suppliers', { context: 'order' })
    } else if (result.verdict === 'refused') {
      vm.message = CODE_NOT_RECOGNISED
    } else {
      // Without a verdict on the code it is kept, and the shop need not find and type it again.
      const cause = failureCause(result.failure, deps.page.online())
      vm.message = causeText(cause)
      waitsForNetwork = cause === 'offline'
    }
  }

  async function login(): Promise<void> {
    const storeCode = vm.storeCode
    if (!storeCode) return
    await show(newTry(), signIn.signIn(storeCode))
  }

  return {
    vm,
    login,
    async init() {
      deps.state.title = LOGIN_TITLE
      // A sign-in opens the home screen: its page loads while the shop types the code.
      deps.nav.prepare(['app.suppliers'])
      const { code, shopId } = await signIn.stored()
      if (!deps.alive()) return
      const refused = signIn.takeRefused()
      if (refused !== undefined) {
        vm.codeText = String(refused)
        vm.message = CODE_NOT_RECOGNISED
        return
      }
      const storeCode = wholeNumber(/^\d+/.exec(code ?? '')?.[0])
      if (storeCode === undefined) return
      vm.codeText = String(storeCode)
      if (!storeCode) return
      const thisTry = newTry()
      const outcome = signIn.signIn(storeCode)
      let refusedNow = false
      void outcome.then((result) => { refusedNow = result.verdict === 'refused' })
      // With the shop's copy the home screen draws from it at once, from its head; its loads wait for the answer.
      const head = shopId === undefined ? undefined : await deps.app.copy.open(shopId).head
      if (head && !refusedNow && deps.alive() && thisTry === tries) {
        await deps.nav.go('app.suppliers', { context: 'order' })
        return
      }
      await show(thisTry, outcome)
    },
  }
}

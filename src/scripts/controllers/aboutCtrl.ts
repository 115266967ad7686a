/*
 * Supplies the contact screen with a phone number and its link, both set once at creation from the
 * number passed in; `init` only writes the shared title.
 */
import { reactive } from 'vue'
import { telHref } from './frameCtrl'
import type { ScreenDeps } from './screenDeps'

export const ABOUT_TITLE = 'צור קשר'

/** The contact screen, opened only through its address. */
export interface AboutCtrl {
  vm: { phone: string; phoneHref: string }
  init(): void
}

export function createAboutCtrl(deps: ScreenDeps, contactPhone: string): AboutCtrl {
  const vm = reactive({ phone: contactPhone, phoneHref: telHref(contactPhone) })
  return {
    vm,
    init() {
      deps.state.title = ABOUT_TITLE
    },
  }
}

import { reactive } from 'vue'
import type { OpenDialog } from '../services/dialogHost'

/** The alert: a message and one button. */
export interface AlertCtrl {
  vm: { message: string }
  /** Copies the opener's message. */
  init(): void
  ok(): void
}

export function createAlertCtrl(dialog: OpenDialog<'alert'>): AlertCtrl {
  const vm = reactive({ message: '' })
  return {
    vm,
    init() {
      vm.message = dialog.input.message
    },
    ok: () => dialog.close(),
  }
}

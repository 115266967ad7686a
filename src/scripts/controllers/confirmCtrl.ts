/*
 * Backs a yes/cancel dialog: init copies the opener's texts into reactive state, and the answers
 * differ only in closing the dialog without a value or dismissing it.
 */
import { reactive } from 'vue'
import type { OpenDialog } from '../services/dialogHost'

/** A yes/cancel question. */
export interface ConfirmCtrl {
  vm: { title: string; body: string }
  /** Copies the opener's title and body. */
  init(): void
  yes(): void
  cancel(): void
}

export function createConfirmCtrl(dialog: OpenDialog<'confirm'>): ConfirmCtrl {
  const vm = reactive({ title: '', body: '' })
  return {
    vm,
    init() {
      vm.title = dialog.input.title
      vm.body = dialog.input.body
    },
    yes: () => dialog.close(),
    cancel: () => dialog.dismiss(),
  }
}

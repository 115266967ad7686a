import { reactive } from 'vue'
import type { OpenDialog } from '../services/dialogHost'

/** The comments for one supplier: edited for the cart, or only shown for a stored order. */
export interface CommentsToSupplierCtrl {
  vm: {
    commentsText: string
    /** Read-only: the field is disabled and only the negative button shows. */
    isOrder: boolean
    negativeLabel: string
  }
  /** Copies the opener's comments (empty when absent) and mode. */
  init(): void
  /** Closes with the field's text as it stands, the empty text included. */
  save(): void
  cancel(): void
}

export function createCommentsToSupplierCtrl(dialog: OpenDialog<'commentsToSupplier'>): CommentsToSupplierCtrl {
  const vm = reactive({ commentsText: '', isOrder: false, negativeLabel: 'בטל' })
  return {
    vm,
    init() {
      vm.commentsText = dialog.input.comments ?? ''
      vm.isOrder = dialog.input.isOrder
      vm.negativeLabel = vm.isOrder ? 'סגור' : 'בטל'
    },
    save() {
      if (!vm.isOrder) dialog.close(vm.commentsText)
    },
    cancel: () => dialog.dismiss(),
  }
}

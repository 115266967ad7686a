import type { Item } from '../records'
import type { OpenDialog } from '../services/dialogHost'

/** Asks before a line leaves the cart; the opener removes it. */
export interface RemoveFromCartConfirmCtrl {
  /** What the opener asked about, held as the dialog's fields; nothing shows or reads them. */
  vm: { supplierId: string; item: Item | undefined }
  /** Copies the opener's supplier id and item. */
  init(): void
  remove(): void
  cancel(): void
}

export function createRemoveFromCartConfirmCtrl(dialog: OpenDialog<'removeFromCartConfirm'>): RemoveFromCartConfirmCtrl {
  const vm: RemoveFromCartConfirmCtrl['vm'] = { supplierId: '', item: undefined }
  return {
    vm,
    init() {
      vm.supplierId = dialog.input.supplierId
      vm.item = dialog.input.item
    },
    remove: () => dialog.close(),
    cancel: () => dialog.dismiss(),
  }
}

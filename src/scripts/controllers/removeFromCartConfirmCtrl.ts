import type { Item } from '../records'
import type { OpenDialog } from '../services/dialogHost'

/** Asks before a line leaves the cart; the opener removes it. */
export interface RemoveFromCartConfirmCtrl {
  /** Held, not shown: what the opener asked about. */
  supplierId: string
  item: Item | undefined
  /** Copies the opener's supplier id and item. */
  init(): void
  remove(): void
  cancel(): void
}

export function createRemoveFromCartConfirmCtrl(dialog: OpenDialog<'removeFromCartConfirm'>): RemoveFromCartConfirmCtrl {
  const ctrl: RemoveFromCartConfirmCtrl = {
    supplierId: '',
    item: undefined,
    init() {
      ctrl.supplierId = dialog.input.supplierId
      ctrl.item = dialog.input.item
    },
    remove: () => dialog.close(),
    cancel: () => dialog.dismiss(),
  }
  return ctrl
}

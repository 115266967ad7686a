// The four dialogs as openers see them. The dialog host in the frame implements this.
import type { Item } from '../records'

/** What a dismissed dialog fails with. Dismissal is no error: openers catch it and go on. */
export class DialogDismissed extends Error {
  constructor() {
    super('dialog dismissed')
    this.name = 'DialogDismissed'
  }
}

export function isDismissal(reason: unknown): reason is DialogDismissed {
  return reason instanceof DialogDismissed
}

export interface CommentsInput {
  comments?: string
  /** Read-only: the field is disabled and the one button reads "סגור". */
  isOrder: boolean
}

export interface RemoveFromCartInput {
  supplierId: string
  item: Item
}

/** Each opening completes with the dialog's result on close and fails with DialogDismissed. */
export interface Dialogs {
  alert(message: string): Promise<void>
  confirm(title: string, body: string): Promise<void>
  /** Completes with the edited text on "שמור". */
  commentsToSupplier(input: CommentsInput): Promise<string>
  removeFromCartConfirm(input: RemoveFromCartInput): Promise<void>
}

import { reactive } from 'vue'
import { DialogDismissed, type CommentsInput, type Dialogs, type RemoveFromCartInput } from './dialogs'

export interface DialogInputs {
  alert: { message: string }
  confirm: { title: string; body: string }
  commentsToSupplier: CommentsInput
  removeFromCartConfirm: RemoveFromCartInput
}

export interface DialogResults {
  alert: void
  confirm: void
  commentsToSupplier: string
  removeFromCartConfirm: void
}

export type DialogName = keyof DialogInputs

/** How a dialog's controller ends it. */
export interface DialogControls<R> {
  close(result: R): void
  dismiss(): void
}

/** One dialog on screen: the host view shows it and its controller calls `close` or `dismiss`. */
export type OpenDialog<N extends DialogName = DialogName> = {
  [K in N]: DialogControls<DialogResults[K]> & { id: number; name: K; input: DialogInputs[K] }
}[N]

export interface DialogHost {
  dialogs: Dialogs
  /** Open dialogs, the newest last; they stay open when the screen underneath changes. */
  open: OpenDialog[]
  /** A tap outside the newest dialog or Escape: the same as its negative button. */
  dismissNewest(): void
}

export function createDialogHost(): DialogHost {
  const open = reactive<OpenDialog[]>([])
  let serial = 0

  function show<N extends DialogName>(name: N, input: DialogInputs[N]): Promise<DialogResults[N]> {
    return new Promise<DialogResults[N]>((resolve, reject) => {
      const id = ++serial
      // Only the first ending counts: a second tap on a button of a closing dialog changes nothing.
      const end = (): boolean => {
        const at = open.findIndex((d) => d.id === id)
        if (at < 0) return false
        open.splice(at, 1)
        return true
      }
      const entry = {
        id, name, input,
        close: (result: DialogResults[N]) => { if (end()) resolve(result) },
        dismiss: () => { if (end()) reject(new DialogDismissed()) },
      }
      open.push(entry as unknown as OpenDialog)
    })
  }

  return {
    open,
    dismissNewest: () => open[open.length - 1]?.dismiss(),
    dialogs: {
      alert: (message) => show('alert', { message }),
      confirm: (title, body) => show('confirm', { title, body }),
      commentsToSupplier: (input) => show('commentsToSupplier', input),
      removeFromCartConfirm: (input) => show('removeFromCartConfirm', input),
    },
  }
}

import { reactive } from 'vue'
import { DialogDismissed, type CommentsInput, type Dialogs, type RemoveFromCartInput } from './dialogs'

export type DialogName = 'alert' | 'confirm' | 'commentsToSupplier' | 'removeFromCartConfirm'

export interface DialogInputs {
  alert: { message: string }
  confirm: { title: string; body: string }
  commentsToSupplier: CommentsInput
  removeFromCartConfirm: RemoveFromCartInput
}

/** One dialog on screen: the host view shows it and calls `close` or `dismiss`. */
export interface OpenDialog<N extends DialogName = DialogName> {
  id: number
  name: N
  input: DialogInputs[N]
  close(result?: unknown): void
  dismiss(): void
}

export interface DialogHost {
  dialogs: Dialogs
  /** Open dialogs, the newest last; they stay open when the screen underneath changes. */
  open: OpenDialog[]
}

export function createDialogHost(): DialogHost {
  const open = reactive<OpenDialog[]>([])
  let serial = 0

  function show<N extends DialogName, R>(name: N, input: DialogInputs[N]): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const id = ++serial
      const remove = () => {
        const at = open.findIndex((d) => d.id === id)
        if (at >= 0) open.splice(at, 1)
      }
      open.push({
        id, name, input,
        close: (result?: unknown) => { remove(); resolve(result as R) },
        dismiss: () => { remove(); reject(new DialogDismissed()) },
      } as OpenDialog)
    })
  }

  return {
    open,
    dialogs: {
      alert: (message) => show('alert', { message }),
      confirm: (title, body) => show('confirm', { title, body }),
      commentsToSupplier: (input) => show('commentsToSupplier', input),
      removeFromCartConfirm: (input) => show('removeFromCartConfirm', input),
    },
  }
}

// What the browser reports of the network and of the page being shown, for screens that act on it.

/** `online`: the browser reports the network back. `shown`: the page became visible again. */
export type PageSignal = 'online' | 'shown'

export interface PageSignals {
  /** Whether the browser reports a network. */
  online(): boolean
  /** Runs `listener` at each such report; answers the listener's removal. */
  listen(signal: PageSignal, listener: () => void): () => void
}

export function createPageSignals(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): PageSignals {
  return {
    online: () => win.navigator.onLine,
    listen(signal, listener) {
      if (signal === 'online') {
        win.addEventListener('online', listener)
        return () => win.removeEventListener('online', listener)
      }
      const changed = () => {
        if (doc.visibilityState === 'visible') listener()
      }
      doc.addEventListener('visibilitychange', changed)
      return () => doc.removeEventListener('visibilitychange', changed)
    },
  }
}

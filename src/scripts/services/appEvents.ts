// App-wide events: raised by the request layer and the push channel for whoever listens.
import type { FailureRecord } from './server'

export interface AppEventPayloads {
  /** A plain operation failed. */
  error: { msg: FailureRecord }
  /** The server said the shop is no longer signed in. */
  AuthenticationError: { msg: FailureRecord }
  /** What the push channel passes on from the server. */
  socketBroadcast: unknown
}

export type AppEventName = keyof AppEventPayloads

export interface AppEvents {
  /** Answers the function that removes the handler again. */
  on<N extends AppEventName>(name: N, handler: (payload: AppEventPayloads[N]) => void): () => void
  emit<N extends AppEventName>(name: N, payload: AppEventPayloads[N]): void
}

type Handler = (payload: never) => void

/** A listener that throws is reported and does not keep the others, or the emitter, from going on. */
export function createAppEvents(report: (error: unknown) => void = (e) => console.error(e)): AppEvents {
  const handlers = new Map<AppEventName, Set<Handler>>()
  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      const entry = handler as Handler
      set.add(entry)
      return () => { set.delete(entry) }
    },
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          (handler as (p: typeof payload) => void)(payload)
        } catch (e) {
          report(e)
        }
      }
    },
  }
}

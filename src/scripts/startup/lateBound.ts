// Start-up makes the root controller last, yet the request layer and the state, made before it,
// call it later on: they get a holder that start-up binds once the root exists.

/** A value that start-up makes after the closures that call for it. */
export interface LateBound<T> {
  /** Once, when the value exists. */
  bind(value: T): void
  /** The bound value; calling for it before start-up has bound it is a fault of start-up. */
  get(): T
}

export function lateBound<T>(what: string): LateBound<T> {
  let bound: { value: T } | undefined
  return {
    bind(value) {
      if (bound) throw new Error(`${what} is bound twice`)
      bound = { value }
    },
    get() {
      if (!bound) throw new Error(`${what} is called for before start-up has made it`)
      return bound.value
    },
  }
}

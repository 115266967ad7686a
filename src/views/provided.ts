import { inject, type InjectionKey } from 'vue'

/** What start-up provided under `key`; a view mounted without it is a fault of the set-up. */
export function provided<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (value === undefined) throw new Error(`${what} is not provided`)
  return value
}

import type { ScreenDeps } from './screenDeps'

/**
 * Runs a screen's loads. Answers what `load` answers, or `undefined` when a load failed (logged as
 * "<name>: loads failed") or the user has left the screen meanwhile, so a late answer changes nothing.
 */
export async function loadFor<T extends NonNullable<unknown>>(deps: Pick<ScreenDeps, 'alive' | 'log'>, name: string,
  load: () => Promise<T>): Promise<T | undefined> {
  let answers: T
  try {
    answers = await load()
  } catch {
    deps.log(`${name}: loads failed`)
    return undefined
  }
  return deps.alive() ? answers : undefined
}

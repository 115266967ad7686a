import { texts } from '../services/navigation'

/** A route as far as its screen goes. */
export interface ScreenRoute {
  name?: string | symbol | null
  params: Record<string, unknown>
}

/**
 * Which opening of a screen a route shows: its state's name and path parameters. A new identity
 * opens the screen afresh; the query (the stored `scroll`) and the fragment (an anchor) are left out,
 * so writing them keeps the screen. An empty parameter and an absent one are the same.
 */
export function screenIdentity(route: ScreenRoute): string {
  const params = Object.entries(texts(route.params))
    .filter(([, value]) => value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([String(route.name ?? ''), params])
}

// While the shop's sign-in is under way no other request goes out: with the catalog's copy the
// screens draw before its answer, and their loads must still follow it on the wire, as they follow
// it when the screens wait for it.
import type { ServerConnection } from './server'

/** The server's operations, each of which but the sign-in and the sign-out first waits for `ready`, and fails with it. */
export function signInFirst(server: ServerConnection, ready: () => Promise<void>): ServerConnection {
  const gated: Record<string, unknown> = { ...server }
  for (const [name, operation] of Object.entries(server)) {
    if (typeof operation !== 'function' || name === 'login' || name === 'logout') continue
    gated[name] = async (...args: unknown[]) => {
      await ready()
      return (operation as (...a: unknown[]) => Promise<unknown>)(...args)
    }
  }
  return gated as unknown as ServerConnection
}

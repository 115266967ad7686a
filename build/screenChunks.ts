// The code that several screens share, beyond the entry, goes into one chunk instead of a dozen
// small ones: on a phone network each file costs a round trip, and a browser opens at most six
// connections to one origin. What the entry or the login screen loads stays where it is, and so do
// modules loaded on demand and the phone shell's plugins, which only the camera and the credential
// storage use.

/** What the chunking reads of a module. */
export interface ModuleFacts {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

export const SHARED_SCREENS_CHUNK = 'screens'

const PHONE_SHELL = /[\\/]node_modules[\\/](@capacitor|@aparajita)[\\/]/

/**
 * The chunk name for a module that screens share (`SHARED_SCREENS_CHUNK`), or null to leave it to
 * the bundler. `info` answers for module ids; `login` is the login screen's page module.
 */
export function sharedScreensChunk(id: string, info: (id: string) => ModuleFacts | null, login: string): string | null {
  if (PHONE_SHELL.test(id)) return null
  const facts = info(id)
  if (!facts || facts.dynamicImporters.length > 0) return null
  return loadsEarly(id, info, login) ? null : SHARED_SCREENS_CHUNK
}

/** True when a chain of static imports leads to `id` from an entry or from the login screen. */
function loadsEarly(id: string, info: (id: string) => ModuleFacts | null, login: string): boolean {
  const seen = new Set([id])
  const next = [id]
  for (let at = next.pop(); at !== undefined; at = next.pop()) {
    const facts = info(at)
    if (!facts) continue
    if (facts.isEntry || at === login) return true
    for (const importer of facts.importers) {
      if (!seen.has(importer)) {
        seen.add(importer)
        next.push(importer)
      }
    }
  }
  return false
}

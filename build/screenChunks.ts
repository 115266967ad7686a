// The code that several screens share, beyond the entry, goes into one chunk instead of a score of
// small ones: on a phone network each file costs a round trip, and a browser opens at most six
// connections to one origin. What the entry or the first screen loads stays where it is, and so do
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
 * the bundler. `info` answers for module ids; `firstScreen` holds the modules of the first screen.
 */
export function sharedScreensChunk(id: string, info: (id: string) => ModuleFacts | null, firstScreen: readonly string[]): string | null {
  if (PHONE_SHELL.test(id)) return null
  const facts = info(id)
  if (!facts || facts.dynamicImporters.length > 0) return null
  return loadsEarly(id, info, firstScreen) ? null : SHARED_SCREENS_CHUNK
}

/** True when a chain of static imports leads to `id` from an entry or from the first screen's modules. */
function loadsEarly(id: string, info: (id: string) => ModuleFacts | null, firstScreen: readonly string[]): boolean {
  const seen = new Set([id])
  const next = [id]
  for (let at = next.pop(); at !== undefined; at = next.pop()) {
    const facts = info(at)
    if (!facts) continue
    if (facts.isEntry || firstScreen.includes(at)) return true
    for (const importer of facts.importers) {
      if (!seen.has(importer)) {
        seen.add(importer)
        next.push(importer)
      }
    }
  }
  return false
}

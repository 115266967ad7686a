// The system's Chromium: CHROMIUM_PATH, or the first chromium on PATH. Never a downloaded browser.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH')
}

// The translation tables are loaded at start. The one text that uses them, the start page's
// offline notice, is never shown, so nothing reads them yet.
import { loadTranslations, type Translations } from '../languages'

/** Never fails: tables that cannot be loaded are empty. */
export function installTranslations(load: () => Promise<Translations> = () => loadTranslations()): Promise<Translations> {
  return load().catch(() => ({}))
}

// The translation tables are loaded at start. The one text that uses them, the start page's
// offline notice, is never shown, so nothing reads them yet.
import { loadTranslations, type Translations } from '../languages'
import type { Install, StartContext } from './startContext'

export const installTranslations: Install<Pick<StartContext, 'log'>, { translations: Promise<Translations> }> = (ctx) => {
  Object.assign(ctx, { translations: tablesOrNone(() => loadTranslations(), ctx.log) })
}

/** Never fails: tables that cannot be loaded are empty, with a line that says so. */
export function tablesOrNone(load: () => Promise<Translations>, log: (line: string) => void): Promise<Translations> {
  return load().catch((reason: unknown) => {
    log(`translation tables not loaded: ${String(reason)}`)
    return {}
  })
}

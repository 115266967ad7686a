// Translation tables, one per language; "en" is preferred and the choice is kept on the device.

export type Translations = Record<string, string>

const tables = import.meta.glob<Translations>('../languages/*.json', { import: 'default' })

export const LANGUAGE_KEY = 'language'

export async function loadTranslations(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): Promise<Translations> {
  const chosen = storage?.getItem(LANGUAGE_KEY) || 'en'
  const load = tables[`../languages/${chosen}.json`] ?? tables['../languages/en.json']
  return load ? await load() : {}
}

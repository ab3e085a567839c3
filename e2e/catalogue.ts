import { readFileSync } from 'node:fs'

// Screen texts by catalogue key, so a copy edit in a table does not break a test.
const tables = new Map<string, Record<string, string>>()
export function text(key: string, language = 'en'): string {
  if (!tables.has(language))
    tables.set(
      language,
      JSON.parse(readFileSync(new URL(`../src/i18n/locales/${language}.json`, import.meta.url), 'utf8')),
    )
  const value = tables.get(language)![key]
  if (value === undefined) throw new Error(`no catalogue text ${key} in ${language}`)
  return value
}

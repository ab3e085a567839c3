// The message catalogue: six tables of the same keys; only the current one and the
// fallback are loaded.
export const LANGUAGES = ['zh-Hans', 'zh-TW', 'en', 'ja', 'pt-br', 'ru-RU'] as const
export type LanguageId = (typeof LANGUAGES)[number]
export const FALLBACK_LANGUAGE: LanguageId = 'zh-Hans'

type Table = Record<string, string>
const loaders = import.meta.glob<Table>('./locales/*.json', { import: 'default' })
const tables: Partial<Record<string, Table>> = {}
let current = ''

// Heading texts the catalogue lacks a key for (the bare `aiKeepPet` of the pet search).
const OWN_TEXTS: Record<string, Partial<Record<LanguageId, string>>> = {}

export function isLanguageId(id: unknown): id is LanguageId {
  return typeof id === 'string' && (LANGUAGES as readonly string[]).includes(id)
}

async function load(id: string): Promise<void> {
  if (tables[id]) return
  const loader = loaders[`./locales/${id}.json`]
  if (loader) tables[id] = await loader()
}

/** Makes `id` the language of every lookup; resolves once its table (and the fallback) are loaded. */
export async function setLanguage(id: string): Promise<void> {
  current = id
  await Promise.all([load(id), load(FALLBACK_LANGUAGE)])
}

export function currentLanguage(): string {
  return current
}

export function lookupText(key: string): string {
  const own = tables[current]?.[key]
  if (own !== undefined) return own
  const fallback = tables[FALLBACK_LANGUAGE]?.[key]
  if (fallback !== undefined) return fallback
  const extra = OWN_TEXTS[key]
  if (extra) return extra[current as LanguageId] ?? extra[FALLBACK_LANGUAGE] ?? key
  return key
}

/** Texts of the app configuration written as "%key%". */
export function configText(text: string): string {
  const m = /^%([^%]+)%$/.exec(text)
  return m ? lookupText(m[1]) : text
}

/** For tests: install tables directly. */
export function installTables(all: Record<string, Table>): void {
  for (const k of Object.keys(tables)) delete tables[k]
  Object.assign(tables, all)
}

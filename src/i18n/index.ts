// The message catalogue: six tables of the same keys; only the current one and the
// fallback are loaded.
export const LANGUAGES = ['zh-Hans', 'zh-TW', 'en', 'ja', 'pt-br', 'ru-RU'] as const
export type LanguageId = (typeof LANGUAGES)[number]
export const FALLBACK_LANGUAGE: LanguageId = 'zh-Hans'

type Table = Record<string, string>
const loaders = import.meta.glob<Table>('./locales/*.json', { import: 'default' })
const tables: Partial<Record<string, Table>> = {}
let current = ''

// Texts the app shows that the six tables hold no key for: the bare `aiKeepPet` heading of the
// pet search's picture column, and the notice of the root pages' back action.
const OWN_TEXTS: Record<string, Record<LanguageId, string>> = {
  aiKeepPet: {
    'zh-Hans': '宠物照片',
    'zh-TW': '寵物照片',
    en: 'Pet photo',
    ja: 'ペット写真',
    'pt-br': 'Foto do pet',
    'ru-RU': 'Фото питомца',
  },
  backAgainToLeave: {
    'zh-Hans': '再按一次返回键退出',
    'zh-TW': '再按一次返回鍵退出',
    en: 'Press back again to leave',
    ja: 'もう一度押すと終了します',
    'pt-br': 'Toque em voltar de novo para sair',
    'ru-RU': 'Нажмите «Назад» ещё раз для выхода',
  },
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
  if (extra) return extra[current as LanguageId] ?? extra[FALLBACK_LANGUAGE]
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

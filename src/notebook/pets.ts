import { methods } from '@/api/methods'
import { countOf } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { isRecord } from '@/api/shape'
import { buildRoute, type Query } from '@/platform/nav'
import { caretReplaced, codePoints, cutText, fitEdit, plainDigits } from '@/shared/typing'

// One of the user's notebook pets; the server's field names.
export interface NotebookPet {
  petId: string | number
  petName: string
  avatar: string
  /** 0 cat, 1 dog, 2 other */
  type: number | string
  breed: string
  /** "GG", "MM" or '' */
  sex: string
  /** yyyyMMdd or '' (yyyy-MM-dd once handed to the editor) */
  birthday: string
  /** yyyyMMddHHmmss or '' (yyyy-MM-dd once handed to the editor) */
  homeTime: string
  status: string
  isSterilization: boolean
  age?: string
  weight?: string | number
  createTime?: string
  addDay?: number
  /** the stored 14 digits of `homeTime`, carried beside its shown date so an untouched save keeps the time of day */
  homeTimeRaw?: string
  [field: string]: unknown
}

export interface PetList {
  total: number
  list: NotebookPet[]
}

// A notebook page hands a pet or a record to the next one as JSON in `petInfo`.
export function petInfoRoute(path: string, record: object | null | undefined): string {
  return buildRoute(path, record ? { petInfo: JSON.stringify(record) } : {})
}

/**
 * The handed record; absent, malformed, not a record or without its id (`petId` of a pet,
 * `recordId` of a record) all mean none, so no request goes out without the id.
 */
export function readPetInfo<T extends object = NotebookPet>(query: Query | undefined, id = 'petId'): T | null {
  const text = query?.petInfo
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value) || Array.isArray(value)) return null
    const key = value[id]
    return (typeof key === 'string' && key !== '') || (typeof key === 'number' && Number.isFinite(key)) ? (value as T) : null
  } catch {
    return null
  }
}

// Date patterns: digit text on the wire, yyyy-MM-dd and yyyy-MM-dd HH:mm on screen.
const DIGITS = /^\d+$/

/** yyyyMMdd… → yyyy-MM-dd; anything else (empty, already shown) stays. */
export function shownDate(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return DIGITS.test(s) && s.length >= 8 ? `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}` : s
}

/** yyyyMMddHHmm… → yyyy-MM-dd HH:mm; anything else stays. */
export function shownTime(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return DIGITS.test(s) && s.length >= 12
    ? `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}`
    : s
}

/** The date and time a picker gives ("yyyy-MM-dd HH:mm[:ss]") as 14 digits; '' when it is not one. */
export function timeDigits(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return ''
  return m[1] + m[2] + m[3] + (m[4] ?? '00') + (m[5] ?? '00') + (m[6] ?? '00')
}

/**
 * A stored time sent back as 14 digits: the stored digits while the shown value is the one handed
 * over, and also when a pick lands on the same minute (the wheels have no seconds); else the shown
 * value's; '' when empty.
 */
export function keptTime(shown: string, handed: string, raw: string): string {
  if (!shown) return ''
  if (raw && shown === handed) return raw
  const digits = timeDigits(shown)
  return raw && digits.slice(0, 12) === raw.slice(0, 12) ? raw : digits
}

/**
 * What a notebook text of at most `max` code points (the server's count) keeps of `typed`,
 * which was `before`, cut only between whole characters. The widget's formatter also hears the
 * page's own sets: a text longer than the limit by then is cut to it from the start. `caret`: where
 * the caret stands after the edit, at the end of what was typed.
 */
export function fitTyped(typed: string, before: string, max: number, caret?: number): string {
  const { text } = fitEdit(before, typed, max, codePoints, caretReplaced(before, typed, caret))
  return codePoints(text) > max ? cutText(typed, max, codePoints) : text
}

/** The caret of the field being typed in, for a formatter, which is given the text alone. */
export function focusedCaret(): number | undefined {
  const el = document.activeElement
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? (el.selectionEnd ?? undefined) : undefined
}

// Full-width digits and signs, as Chinese and Japanese keyboards type them and pasted text
// brings them; the ideographic full stop is what the point key gives with Chinese punctuation on.
const FULL_WIDTH_SIGNS: Record<string, string> = { '。': '.', '，': ',', '－': '-' }
const halfWidth = (text: string) => plainDigits(text).replace(/[。，－]/g, (ch) => FULL_WIDTH_SIGNS[ch])

/**
 * What a decimal field keeps of the typed text: a comma counts as the decimal point, since the
 * numeric pads of comma-decimal languages type one; then digits, one point and one minus.
 */
export function decimalTyped(text: string): string {
  let out = ''
  let point = false
  let minus = false
  for (const ch of halfWidth(text).replace(/,/g, '.')) {
    const keep = (ch >= '0' && ch <= '9') || (ch === '.' && !point) || (ch === '-' && !minus)
    if (!keep) continue
    out += ch
    if (ch === '.') point = true
    if (ch === '-') minus = true
  }
  return out
}

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A local moment as "yyyy-MM-dd HH:mm:ss". */
export function localTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  )
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

// The three operations on pets.
export function listPets(): Promise<ApiReply<PetList>> {
  return methods.list<PetList>({})
}

export function getPetInfo(petId: NotebookPet['petId']): Promise<ApiReply<NotebookPet>> {
  return methods.getPetInfo<NotebookPet>({ petId })
}

export function removePet(petId: NotebookPet['petId']): Promise<ApiReply<null>> {
  return methods.removePet<null>({ petId })
}

/** `data.list` of a fulfilled reply with data, else null (nothing to apply). */
export function listOf<T>(reply: ApiReply<{ list?: T[] } | null | undefined>): T[] | null {
  if (reply.code !== 200 || !isRecord(reply.data)) return null
  return Array.isArray(reply.data.list) ? reply.data.list : []
}

/** The reply's `total`; one that leaves it out counts the rows it lists, which are then all there are. */
export function totalOf(data: { total?: unknown }, listed: number): number {
  return countOf(data.total) ?? listed
}

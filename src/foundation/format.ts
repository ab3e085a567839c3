// Shared display formats: counts, masked phones, server times, list times, month ranges and
// media lengths. All dates are read and shown in the phone's local time zone.

export type Count = number | string | null | undefined

// Negative counts and values that are not numbers (a missing field) show as 0.
export function formatNumber(value: Count): string {
  const n = value === null || value === '' ? 0 : Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(n)
  // toFixed takes the nearest tenth of the double's exact value, ties to the larger one.
  return (n / 10000).toFixed(1) + 'w'
}

export function jxPhone(text: string | null | undefined): string {
  return String(text ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

// A zone-less date text from the app's pickers denotes that local date and time
// (`new Date('2024-05-01')` would read it as UTC and shift the day west of Greenwich).
function parseDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d = 1, h = 0, i = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p)))
  if (y === undefined || mo === undefined) return null
  const days = new Date(y, mo, 0).getDate()
  if (mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || i > 59 || s > 59) return null
  const date = new Date(2000, 0, 1, h, i, s)
  date.setFullYear(y, mo - 1, d)
  return date
}

export type TimeValue = Date | number | string

function toDate(value: TimeValue): Date | null {
  if (value instanceof Date) return value
  let n: number
  if (typeof value === 'string') {
    if (!/^\d+$/.test(value)) return parseDateText(value)
    n = parseInt(value, 10)
  } else {
    n = value
  }
  if (String(n).length === 10) n *= 1000
  return new Date(n)
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Whether the server gave a time at all: absent, null and empty show no time, not zeros or 1970. */
export function hasTime(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

/** A time the server set: besides none, a time of 0 (an epoch left unset) shows no time. */
export function hasSetTime(value: unknown): value is string | number {
  return hasTime(value) && value !== 0 && value !== '0'
}

export function parseTime(value?: TimeValue | null, template?: string): string | undefined {
  if (value === undefined || value === null) return undefined
  const fmt = template || '{y}-{m}-{d} {h}:{i}:{s}'
  const date = toDate(value)
  const valid = date !== null && !Number.isNaN(date.getTime())
  const fields: Record<string, string> = valid
    ? {
        y: pad(date.getFullYear()),
        m: pad(date.getMonth() + 1),
        d: pad(date.getDate()),
        h: pad(date.getHours()),
        i: pad(date.getMinutes()),
        s: pad(date.getSeconds()),
      }
    : { y: '0', m: '0', d: '0', h: '0', i: '0', s: '0' }
  return fmt.replace(/\{([ymdhis])\}/g, (_, k: string) => fields[k])
}

export function parseTime2(text: string | number | null | undefined): string {
  const s = String(text ?? '')
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}`
}

export const parseTime4 = parseTime2

export function parseTime3(text: string | number | null | undefined): string {
  const s = String(text ?? '')
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`
}

export function parseTime5(text: string | number | null | undefined): string {
  const s = String(text ?? '')
  return `${s.slice(4, 6)}-${s.slice(6, 8)}`
}

const YEAR_MS = 31_536_000_000

// Relative list time: today (and the last second of yesterday) as h:mm, within a year as
// M-D h:m, older as Y-M-D. A ten-digit epoch value is in seconds, as in parseTime; a missing
// time shows nothing rather than 1970.
export function timeFliter(ms: number | string | null | undefined): string {
  if (ms === null || ms === undefined || ms === '') return ''
  let t = Number(ms)
  if (!Number.isFinite(t)) return ''
  if (String(t).length === 10) t *= 1000
  const midnight = new Date(Date.now())
  midnight.setHours(0, 0, 0, 0)
  const d = midnight.getTime() - 1000 - t
  const at = new Date(t)
  if (d > YEAR_MS) return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
  if (d > 0) return `${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`
  return `${at.getHours()}:${pad(at.getMinutes())}`
}

export interface MonthRange {
  firstDay: string
  lastDay: string
}

// A date text that denotes no date gives empty days rather than a malformed range.
export function getMonthStartAndEnd(date?: string | number | null): MonthRange {
  let at: Date | null
  if (typeof date === 'string' && date !== '') at = parseDateText(date)
  else if (typeof date === 'number' && date !== 0) at = new Date(date)
  else at = new Date(Date.now())
  if (!at || Number.isNaN(at.getTime())) return { firstDay: '', lastDay: '' }
  const y = at.getFullYear()
  const m = at.getMonth() + 1
  const last = new Date(y, m, 0).getDate()
  return { firstDay: `${y}-${pad(m)}-01`, lastDay: `${y}-${pad(m)}-${last}` }
}

function hms(seconds: number): [number, number, number] {
  const t = Math.max(0, Math.floor(Number(seconds) || 0))
  return [Math.floor(t / 3600), Math.floor((t % 3600) / 60), t % 60]
}

export function getStoDate(seconds: number): string {
  return hms(seconds).join(':')
}

export function getStoYyDate(seconds: number): string {
  const [h, m, s] = hms(seconds)
  return `${h ? h + ':' : ''}${m ? m + ':' : ''}${s}`
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

// Fixed choice lists of the feeding-plan, bill-month and bill-year pickers.
export const globalConstant = {
  feedNum: range(1, 20),
  monthList: range(1, 12),
  yearList: range(1990, 2050),
} as const

import { shownTime } from './pets'

export interface WeightRecord {
  recordId: string | number
  petId: string | number
  recordTime: string
  createTime?: string
  weight: string | number
  [field: string]: unknown
}

/** A listed weight: `recordTime` shown, its 14 digits kept for the chart label. */
export interface WeightRow extends WeightRecord {
  digits: string
}

export const WEIGHT_MAX = 200
export const CHART_COLUMNS = 7
export const WEIGHT_OPTS = { color: ['#745AFC'] } as const

export function rowOf(record: WeightRecord): WeightRow {
  const digits = String(record.recordTime ?? '')
  return { ...record, digits, recordTime: shownTime(digits) }
}

/**
 * The list with a new weight at its place by record time, as the server lists them (newest
 * first): one entered for an earlier day goes among that day's neighbours, not above today's.
 * It goes below weights of the same time, which the server lists in the order they were made.
 */
export function placedByTime(rows: readonly WeightRow[], row: WeightRow): WeightRow[] {
  const at = rows.findIndex((r) => r.digits < row.digits)
  return at < 0 ? [...rows, row] : [...rows.slice(0, at), row, ...rows.slice(at)]
}

export interface ColumnChart {
  categories: string[]
  series: { name: string; data: number[] }[]
}

// The first seven rows as they stand: label MM-dd of the record time, value the weight.
export function weightChart(rows: readonly WeightRow[]): ColumnChart {
  const first = rows.slice(0, CHART_COLUMNS)
  return {
    categories: first.map((r) => `${r.digits.slice(4, 6)}-${r.digits.slice(6, 8)}`),
    series: [{ name: 'Kg', data: first.map((r) => Number(r.weight)) }],
  }
}

export type WeightCheck = { ok: true; weight: string } | { ok: false; error: 'aiKeepPet.62' | 'aiKeepPet.63' | 'aiKeepPet.64' }

/**
 * The add form's checks in order: time, then an empty weight, then a number above 0 and at most 200.
 * The weight goes as its plain decimal, so "007" or "5." are not listed as typed.
 */
export function checkWeight(time: string, typed: string): WeightCheck {
  if (!time) return { ok: false, error: 'aiKeepPet.62' }
  const t = typed.trim()
  if (t === '') return { ok: false, error: 'aiKeepPet.63' }
  const n = /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN
  if (!(n > 0 && n <= WEIGHT_MAX)) return { ok: false, error: 'aiKeepPet.64' }
  return { ok: true, weight: String(n) }
}

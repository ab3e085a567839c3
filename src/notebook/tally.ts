import { getMonthStartAndEnd } from '@/foundation/format'
import { centsText, toCents } from './money'

export interface BillEntry {
  type: string
  expend: number | string
  recordTime: string
  [field: string]: unknown
}

export interface MonthSpend {
  month: number | string
  expend: number | string
}

export interface MonthWindow {
  startTime: string
  endTime: string
}

/** From the first day 00:00:00 to the last day 23:59:59 of a month (1-12), local calendar. */
export function monthWindow(year: number | string, month: number | string): MonthWindow {
  const m = Number(month)
  const { firstDay, lastDay } = getMonthStartAndEnd(`${year}-${m < 10 ? '0' + m : m}`)
  return {
    startTime: firstDay.replace(/-/g, '') + '000000',
    endTime: lastDay.replace(/-/g, '') + '235959',
  }
}

/** "YYYY-MM" → its window. */
export function windowOfMonthText(text: string): MonthWindow {
  const [y, m] = text.split('-')
  return monthWindow(y, m)
}

export interface Trend {
  /** the rows in the reverse of the reply's order, those without a month or an amount left out */
  rows: MonthSpend[]
  labels: string[]
  values: number[]
  sumCents: number
}

// A row lacking its month or its amount is left out whole, so labels and values stay paired.
export function trendOf(reply: readonly MonthSpend[], monthWord: string): Trend {
  const rows = [...reply]
    .reverse()
    .filter((r) => r && r.month !== undefined && r.month !== null && r.month !== '' && toCents(r.expend) !== null)
  let sumCents = 0
  const values: number[] = []
  for (const r of rows) {
    const c = toCents(r.expend)!
    sumCents += c
    values.push(c / 100)
  }
  return { rows, labels: rows.map((r) => `${r.month}${monthWord}`), values, sumCents }
}

/** "2024" + "TE" + "(310.50)¥" */
export function trendSeriesName(year: number | string, totalWord: string, sumCents: number): string {
  return `${year}${totalWord}(${centsText(sumCents)})¥`
}

// The area chart's look.
export const TREND_OPTS = {
  color: ['#FDC905'],
  padding: [15, 15, 0, 15],
  enableScroll: false,
  legend: {},
  xAxis: { disableGrid: true },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: {
    area: { type: 'straight', opacity: 0.2, addLine: true, width: 2, gradient: false, activeType: 'hollow' },
  },
} as const

/** "YYYY-MM" of a date. */
export function monthText(at: Date): string {
  const m = at.getMonth() + 1
  return `${at.getFullYear()}-${m < 10 ? '0' + m : m}`
}

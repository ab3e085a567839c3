import { hasTime, parseTime } from '@/foundation/format'
import { buildRoute } from '@/platform/nav'
import type { Consultation } from './types'

/** A history row as shown: its time already in display form. */
export function shownRow(row: Consultation): Consultation {
  const when = row.createTime
  const text = hasTime(when) ? parseTime(when, '{y}-{m}-{d} {h}:{i}') : ''
  return { ...row, createTime: text ?? '' }
}

/** The consultation page for row `index`: the newest (0) live, any other read-only. */
export function reopenRoute(row: Consultation, index: number): string {
  return buildRoute('pages/aiAnswer/aiInquiry', { historyObj: JSON.stringify({ ...row, id: index }) })
}

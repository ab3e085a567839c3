import type { AiTask } from './aiTask'

// The task history's rows: the layout follows the page's type and merchandise flag.
export type HistoryLayout = 'picture' | 'analysis' | 'none'

export function layoutOf(type: string): HistoryLayout {
  if (type === '3' || type === '4' || type === '5') return 'picture'
  if (['8', '9', '10', '11', '12'].includes(type)) return 'analysis'
  return 'none'
}

export function rowPicture(row: AiTask, type: string, merch: boolean): string {
  if (layoutOf(type) === 'analysis') return String(row.path1 ?? '')
  if (type === '4' && merch) {
    const clothes = Array.isArray(row.clothes) ? (row.clothes as string[]) : []
    return clothes.length ? String(clothes[clothes.length - 1]) : ''
  }
  return String(row.url ?? '')
}

/** The catalogue key of a row's status, or '' for any other value. */
export function statusKey(status: unknown): string {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (n === 0) return 'common.83'
  if (n === 1) return 'chat.18'
  if (n === -1) return 'chat.19'
  return ''
}

import type { OperationName } from '@/api/operations'

// The lists the video detail page can join behind its opened post, by the `type` its opener
// passes: the general feed, the viewer's own lists, and another user's lists.
export interface ListSource {
  op: OperationName
  filters: Record<string, unknown>
  // the viewer's own likes or collections: which toggle takes a post out of the list
  marked?: 'like' | 'collect'
}

export const DETAIL_PAGE_SIZE = 3

const BY_TYPE: Record<number, OperationName> = {
  [-1]: 'pageListDetail',
  0: 'pageListDetailSelf',
  1: 'pageListDetailSpsz',
  2: 'pageListDetailSpdz',
  3: 'pageListDetailSpll',
  4: 'pageListDetailOther',
  5: 'pageListDetailOtherSpsz',
}

// An absent or empty `type` is the general feed; anything but a whole number from -1 to 5
// names no list, nor does another user's list without the user (a link that lost `otherId`).
export function listSource(type: string | undefined, otherId = ''): ListSource | null {
  const text = String(type ?? '').trim()
  const n = text === '' ? -1 : /^-?\d+$/.test(text) ? Number(text) : NaN
  const op = BY_TYPE[n]
  if (!op) return null
  if (n === -1) return { op, filters: { order: 2, type: 2 } }
  if (n >= 4) return otherId ? { op, filters: { type: 2, otherId } } : null
  if (n === 1) return { op, filters: { type: 2 }, marked: 'collect' }
  if (n === 2) return { op, filters: { type: 2 }, marked: 'like' }
  return { op, filters: { type: 2 } }
}

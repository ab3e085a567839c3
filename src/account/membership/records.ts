import { isRecord } from '@/api/shape'
import type { ApiReply } from '@/api/request'
import { hasTime } from '@/foundation/format'

// The member benefits and membership orders pages: what they show of the server's records.

export interface VipFeature {
  name: string
  isTry: number
  count: number
}

export interface VipBenefit {
  name: string
  isExp: number
  expTime?: number | string
  list?: VipFeature[]
}

export interface VipOrder {
  orderId: string
  status: number
  price: number | string
  vipLabel: string
  createTime?: number | string
}

// The four status tabs and the filter each sends: "All" sends the empty text, not 0.
export const ORDER_TABS = [
  { label: 'vip.20', status: '' },
  { label: 'vip.21', status: 100 },
  { label: 'vip.22', status: 0 },
  { label: 'vip.23', status: 1 },
] as const

export function orderStatusLabel(status: unknown): { key: string; badge: boolean } | null {
  // a missing status is no status, not 0
  if (typeof status !== 'number' && !(typeof status === 'string' && status.trim() !== '')) return null
  switch (Number(status)) {
    case 0:
      return { key: 'vip.22', badge: false }
    case 1:
      return { key: 'vip.23', badge: false }
    case 2:
      return { key: 'vip.26', badge: true }
    case 100:
      return { key: 'vip.27', badge: false }
    default:
      return null
  }
}

// Uses left: -1 is unlimited, shown as free; any other count as it stands, 0 included.
export function usesLeft(count: unknown, free: string): string {
  return Number(count) === -1 ? free : String(count ?? '')
}

// A subscription list only from a 200 reply that carries one; anything else changes nothing.
export function benefitsOf(reply: ApiReply, format: (t: number | string) => string): VipBenefit[] | null {
  if (reply.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return null
  return (reply.data.list as VipBenefit[]).map((b) => {
    const exp = b.expTime
    return hasTime(exp) ? { ...b, expTime: format(exp) } : { ...b }
  })
}

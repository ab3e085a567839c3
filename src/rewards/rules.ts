// The rewards' rules that the pages show: countdown, level gifts, progress, ledger amounts.
import { hasTime } from '@/foundation/format'
import { marked } from '@/api/shape'
export interface RewardGift {
  giftId: string
  name: string
  pictures?: string[]
  isGet: number | string
  lv?: number | string
}

const unmarked = (flag: unknown): boolean => flag !== null && flag !== '' && Number(flag) === 0

// Seconds as hours:minutes:seconds without leading zeros (125 → "0:2:5").
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 3600)}:${Math.floor((s % 3600) / 60)}:${s % 60}`
}

export type LevelPopup = 'preview5' | 'preview10' | 'claim5' | 'claim10' | 'allClaimed' | null

// The level-gift button: the first rule that applies wins.
export function levelGiftChoice(lv: number, gift5: RewardGift | null, gift10: RewardGift | null): LevelPopup {
  if (marked(gift5?.isGet) && marked(gift10?.isGet)) return 'allClaimed'
  if (lv >= 5 && unmarked(gift5?.isGet)) return gift5 ? 'claim5' : null
  if (lv === 10 && unmarked(gift10?.isGet)) return gift10 ? 'claim10' : null
  if (lv < 5) return gift5 ? 'preview5' : null
  if (lv >= 5 && lv <= 9) return gift10 ? 'preview10' : null
  return null
}

export function ratioText(ratio: number): string {
  return `${(Math.round(ratio * 100 * 100) / 100).toFixed(2)}%`
}

type Beans = number | string | null | undefined

// an amount left out or sent empty, which shows none
const noBeans = (bean: Beans): bean is null | undefined | '' => !hasTime(bean)

// A row that comes without its amount shows none; Number() of nothing read NaN.
export function ledgerAmount(bean: Beans): string {
  if (noBeans(bean)) return ''
  const n = Number(bean)
  return n > 0 ? `+${n}` : String(n)
}

// An amount of beans followed by its unit; none when the amount is not there, so a label
// never reads its unit alone.
export function beansText(bean: Beans, unit: string): string {
  return noBeans(bean) ? '' : `${bean}${unit}`
}

export const FREE_REWARDS = ['签到30天奖励', '5级奖励', '10级奖励']

// An exchange order's price: free for the three reward texts, else beans; none for an order
// that comes without its beans (a prize's order may leave them out).
export function orderPriceText(desc: string, bean: Beans): string {
  if (FREE_REWARDS.includes(desc)) return '免费'
  return beansText(bean, '金豆')
}

export const signedCount = (days: { isSignIn: unknown }[]) => days.filter((d) => marked(d.isSignIn)).length

export function firstUnsigned<T extends { isSignIn: unknown }>(days: T[]): T | undefined {
  return days.find((d) => !marked(d.isSignIn))
}

// The catalogue tabs and the range each sends.
export const GIFT_TABS: { range: { startBean?: number; endBean?: number } }[] = [
  { range: {} },
  { range: { startBean: 0, endBean: 2000 } },
  { range: { startBean: 2000, endBean: 5000 } },
  { range: { startBean: 5000 } },
]

// Which page a daily task opens, by its code.
export function taskRoute(code: string): string | null {
  if (code === '2' || code === '5' || code === '9') return 'pages/addTopic/addTopic'
  if (code === '3') return 'pages/user/updateInfo'
  if (code === '4') return 'pages/aiKeepPet/add'
  if (code === '6' || code === '7') return 'pages/search/searchResult/searchResult'
  if (code === '8') return 'pages/statistics/statistics?id=3'
  return null
}

export const TASK_HINTS: Record<string, string> = {
  '5': 'sign.34',
  '6': 'sign.35',
  '7': 'sign.36',
  '8': 'sign.37',
  '9': 'sign.38',
}

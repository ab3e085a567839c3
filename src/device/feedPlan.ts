// The feeding plan as the device home shows it: the enabled package and its meal tiles.
import { latestAnswers } from '@/shared/latestAnswers'

export interface FeedPlan {
  hour: number
  minute: number
  number: number
  foodStatus?: boolean
  [field: string]: unknown
}

export interface FeedPackage {
  packageName?: string
  packageType?: number
  enable?: boolean
  totalNumber?: number
  totalFeed?: number
  list?: FeedPlan[]
  [field: string]: unknown
}

/** "07:05" for hour 7 and minute 5. */
export function mealTime(hour: unknown, minute: unknown): string {
  const two = (n: unknown) => String(Number(n) || 0).padStart(2, '0')
  return `${two(hour)}:${two(minute)}`
}

/**
 * The plan a `getPackages` reply names: the last enabled package, null when none is enabled
 * or the list is empty, and undefined when the reply says nothing (the shown plan stays).
 */
export function planOf(reply: { code?: number; data?: unknown } | null | undefined): FeedPackage | null | undefined {
  if (!reply || reply.code !== 200 || !reply.data || typeof reply.data !== 'object') return undefined
  const list = (reply.data as { feedPackages?: unknown }).feedPackages
  if (!Array.isArray(list)) return null
  return enabledPlan(list as FeedPackage[])
}

/** The package a list of them leaves enabled: the last one so marked, null when none is. */
export function enabledPlan(list: readonly FeedPackage[]): FeedPackage | null {
  let plan: FeedPackage | null = null
  for (const p of list) if (p && p.enable === true) plan = p
  return plan
}

// Plans saved or switched off, feeder by feeder, each with the plan it left enabled (null when
// none). `isSxFeed` is taken by the first device home shown; another home of the same feeder
// lower in the stack reads its change from here.
export const planChanges = latestAnswers<FeedPackage | null>()

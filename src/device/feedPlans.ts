import { enabledPlan, type FeedPackage, type FeedPlan } from './feedPlan'

// The feeding-plan page's edits. Every function changes the list it is given in place and
// returns nothing but what its caller has to show (a refusal key or the header total).

export const MAX_MEALS = 10
export const NEW_MEAL: Readonly<FeedPlan> = Object.freeze({ hour: 7, minute: 0, number: 2 })

export const NAME_KEYS: Record<number, string> = {
  1: 'smallO.67',
  2: 'smallO.68',
  3: 'smallO.69',
  4: 'smallO.70',
  5: 'common.46',
}

export function customTemplate(name: string): FeedPackage {
  return {
    packageName: name,
    packageType: 5,
    enable: false,
    totalNumber: 11,
    totalFeed: 5,
    list: [
      { hour: 7, minute: 0, number: 2 },
      { hour: 11, minute: 0, number: 2 },
      { hour: 15, minute: 0, number: 2 },
      { hour: 19, minute: 0, number: 3 },
      { hour: 21, minute: 0, number: 2 },
    ],
  }
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A loaded list made ready: names for nameless packages, `enable` false where missing. */
export function prepare(list: FeedPackage[], nameOf: (key: string) => string): FeedPackage[] {
  return list.map((p) => {
    const out = { ...p, list: Array.isArray(p.list) ? p.list.map((r) => ({ ...r })) : [] }
    if (typeof out.enable !== 'boolean') out.enable = false
    if (!out.packageName && NAME_KEYS[Number(out.packageType)]) out.packageName = nameOf(NAME_KEYS[Number(out.packageType)])
    return out
  })
}

/** Rows by hour, then minute; equal times keep their order. */
export function sortMeals(p: FeedPackage): void {
  p.list = [...(p.list ?? [])].sort((a, b) => a.hour - b.hour || a.minute - b.minute)
}

export function retotal(p: FeedPackage): void {
  const rows = p.list ?? []
  p.totalNumber = rows.reduce((n, r) => n + (Number(r.number) || 0), 0)
  p.totalFeed = rows.length
}

/** The total of the plan in use: the package the device home shows, also when several are marked. */
export function headerTotal(list: readonly FeedPackage[]): number {
  const on = enabledPlan(list)
  return on ? Number(on.totalNumber) || 0 : 0
}

export function toggleEnabled(list: FeedPackage[], index: number): void {
  const was = list[index]?.enable === true
  list.forEach((p, i) => (p.enable = !was && i === index))
}

/** null when added, else the refusal's catalogue key. */
export function addMeal(p: FeedPackage): string | null {
  if ((p.list?.length ?? 0) >= MAX_MEALS) return 'smallO.114'
  p.list = [...(p.list ?? []), { ...NEW_MEAL }]
  sortMeals(p)
  retotal(p)
  return null
}

export function setTime(p: FeedPackage, row: number, hour: number, minute: number): void {
  const r = p.list?.[row]
  if (!r) return
  r.hour = hour
  r.minute = minute
  sortMeals(p)
  retotal(p)
}

export function setPortions(p: FeedPackage, row: number, position: number): void {
  const r = p.list?.[row]
  if (!r) return
  r.number = position + 1
  retotal(p)
}

/** null when removed, else the refusal's catalogue key. */
export function removeMeal(p: FeedPackage, row: number): string | null {
  if ((p.list?.length ?? 0) <= 1) return 'smallO.121'
  p.list = (p.list ?? []).filter((_, i) => i !== row)
  retotal(p)
  return null
}

/**
 * Rows and totals of the first loaded package of the same type; without one nothing changes.
 * Types compare by value: one added here is a number, the server's may come as digits.
 */
export function restore(p: FeedPackage, loaded: readonly FeedPackage[]): boolean {
  const from = loaded.find((l) => Number(l.packageType) === Number(p.packageType))
  if (!from) return false
  p.list = copy(from.list ?? [])
  p.totalNumber = from.totalNumber
  p.totalFeed = from.totalFeed
  return true
}

export function keptCopy(list: readonly FeedPackage[]): FeedPackage[] {
  return copy(list as FeedPackage[])
}

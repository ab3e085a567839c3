// Contest rows: a ranking shows its commemorative heading above the seventh row.
export const MEMORIAL_ROW = 6

export function showsMemorialHeading(index: number, total: number): boolean {
  return index === MEMORIAL_ROW && total > MEMORIAL_ROW
}

export const MEDALS = ['first', 'second', 'third'] as const
export type Medal = (typeof MEDALS)[number]

export function medalOf(type: unknown): Medal | null {
  return MEDALS.includes(type as Medal) ? (type as Medal) : null
}

// An ended contest leads to its ranking, any other to its detail; the card's words follow the
// same test, so a mark sent as text or left out never names one page and opens the other.
export function contestEnded(isEnd: unknown): boolean {
  return Number(isEnd) === 1
}

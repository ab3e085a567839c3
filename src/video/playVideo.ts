import type { Query } from '@/platform/nav'

export interface PlayVideoQuery {
  videoUrl: string
  poster: string
  width: number | null
  height: number | null
}

const whole = (v: string | undefined) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : null
}

// The size counts only when both parts are whole numbers; 0 is no size either.
export function readPlayVideoQuery(query: Query): PlayVideoQuery {
  const w = whole(query.width)
  const h = whole(query.height)
  const sized = w !== null && h !== null && w > 0 && h > 0
  return {
    videoUrl: query.videoUrl ?? '',
    poster: query.poster ?? '',
    width: sized ? w : null,
    height: sized ? h : null,
  }
}

// A portrait video gets a box 80 % of the screen high; otherwise only the width is set.
export function isPortrait(q: PlayVideoQuery): boolean {
  return q.width !== null && q.height !== null && q.width < q.height
}

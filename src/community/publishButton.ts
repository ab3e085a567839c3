// The floating publish button's geometry: the bounds it may be dragged in, and the corner
// it settles in after it is built.
export const SETTLE_DELAY = 1000

export interface Bounds {
  maxX: number
  maxY: number
}

export interface Point {
  x: number
  y: number
}

export function boundsOf(width: number, height: number): Bounds {
  return { maxX: Math.max(0, Math.floor(width - 70)), maxY: Math.max(0, Math.floor(height - 20)) }
}

// 1 upper left, 2 upper right, 3 lower left, 4 lower right.
export function cornerOf(position: number, b: Bounds): Point {
  const lower = position === 3 || position === 4
  const right = position === 2 || position === 4
  return { x: right ? b.maxX : 0, y: Math.floor((lower ? 0.8 : 0.2) * b.maxY) }
}

export function clamp(p: Point, b: Bounds): Point {
  return { x: Math.round(Math.min(b.maxX, Math.max(0, p.x))), y: Math.round(Math.min(b.maxY, Math.max(0, p.y))) }
}

/** A spot set within `from`, at the same share of the bounds `to`. */
export function scaled(p: Point, from: Bounds, to: Bounds): Point {
  if (from.maxX === to.maxX && from.maxY === to.maxY) return { x: p.x, y: p.y }
  const share = (v: number, a: number, b: number) => (a > 0 ? Math.round((v * b) / a) : 0)
  return clamp({ x: share(p.x, from.maxX, to.maxX), y: share(p.y, from.maxY, to.maxY) }, to)
}

// Label 2 (the question sub-tab) asks a question; every other label publishes a post.
export function publishRoute(label: number): string {
  return label === 2 ? 'pages/postBar/add' : 'pages/addTopic/addTopic'
}

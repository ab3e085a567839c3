import { sim } from './sim'

// The device's bottom safe-area inset in px; the simulated phone sets it as `safeAreaBottom`.
export function safeAreaBottom(): number {
  const v = Number(sim.safeAreaBottom ?? 0)
  return Number.isFinite(v) && v > 0 ? Math.round(v) : 0
}

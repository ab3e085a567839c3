import { registerSimulator } from './sim'

// The number on the app icon. Browsers that installed the app as a web app show it;
// elsewhere only the simulated phone keeps it, for testers to read.
let shown = 0

export function setAppBadgeNumber(n: number): void {
  shown = Math.max(0, Math.floor(n))
  const nav = navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  const done = shown === 0 ? nav.clearAppBadge?.() : nav.setAppBadge?.(shown)
  done?.catch(() => {})
}

registerSimulator('badge', { get: () => shown })

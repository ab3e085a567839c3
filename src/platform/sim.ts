// The simulated phone. Testers set it through local storage `zorvinSim` (JSON) or the
// `sim` query parameter (the same JSON, URI-encoded), which wins. Each simulated service
// reads its scripted outcomes from its own key: `push`, `tuya`, `installer`, ...
export interface SimSwitch {
  platform?: 'android' | 'ios'
  osLanguage?: string
  deviceId?: string
  deviceModel?: string
  deviceBrand?: string
  [service: string]: unknown
}

function parse(text: string | null): SimSwitch {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SimSwitch) : {}
  } catch {
    return {}
  }
}

function readSim(): SimSwitch {
  if (typeof window === 'undefined') return {}
  let stored: SimSwitch = {}
  try {
    stored = parse(window.localStorage.getItem('zorvinSim'))
  } catch {
    stored = {}
  }
  const fromQuery = new URLSearchParams(window.location.search).get('sim')
  return { ...stored, ...parse(fromQuery) }
}

export const sim: SimSwitch = readSim()

type SimulatorMethods = Record<string, (...args: any[]) => unknown>

// window.zorvinSimulator: the tester's handle for events that come from outside the app.
export const simulator: Record<string, SimulatorMethods> = {}

export function registerSimulator(name: string, methods: SimulatorMethods): void {
  simulator[name] = { ...(simulator[name] ?? {}), ...methods }
  if (typeof window !== 'undefined') {
    ;(window as unknown as { zorvinSimulator: typeof simulator }).zorvinSimulator = simulator
  }
}

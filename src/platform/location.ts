import { registerSimulator, sim } from './sim'

// One position fix in WGS-84 coordinates. The phone answers from its location service; in the
// browser it is the geolocation API, or the simulated phone's scripted answer under `location`:
//   location: { longitude: 121.47, latitude: 31.23 }   the fix the phone reports
//   location: { refuse: true }                          the user refuses (or no fix comes)
// Testers read how often a fix was asked through window.zorvinSimulator.location.asked().

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationError {
  errMsg: string
}

interface LocationSim {
  longitude?: unknown
  latitude?: unknown
  refuse?: unknown
}

let asked = 0

function scripted(): LocationSim | null {
  const s = sim.location
  return s && typeof s === 'object' ? (s as LocationSim) : null
}

function fromBrowser(timeout: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no location service' } as LocationError)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.message || 'denied'}` } as LocationError),
      { timeout, maximumAge: 60000 },
    )
  })
}

/** One fix; rejects with `errMsg` when the user refuses or no fix comes within `timeout` ms. */
export async function getLocation(timeout = 10000): Promise<Position> {
  asked++
  const s = scripted()
  if (!s) return fromBrowser(timeout)
  await Promise.resolve()
  const longitude = Number(s.longitude)
  const latitude = Number(s.latitude)
  if (s.refuse || !Number.isFinite(longitude) || !Number.isFinite(latitude))
    throw { errMsg: 'getLocation:fail auth deny' } as LocationError
  return { longitude, latitude }
}

registerSimulator('location', { asked: () => asked })

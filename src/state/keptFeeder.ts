import { currentUser, observe, state } from './state'

// The feeder the device pages work on lives in the device context, set by whichever page
// opened them. Started again on the same address (the web view reloaded in the background),
// the page reopens with no opener: the feeder it was showing is kept for as long as the
// address is, so it is not swapped for the last feeder bound on this phone.
const KEY = 'zorvinCurrentFeeder'

interface Kept {
  userId: string
  deviceId: string
  deviceName: string
}

const userId = (): string => String(currentUser().userId ?? '')

function write(): void {
  const ctx = state.samallOList
  const kept: Kept = { userId: userId(), deviceId: String(ctx.deviceId ?? ''), deviceName: String(ctx.deviceName ?? '') }
  try {
    sessionStorage.setItem(KEY, JSON.stringify(kept))
  } catch {
    // a refused session store only loses this restart's feeder
  }
}

function read(): Kept | null {
  try {
    const kept = JSON.parse(sessionStorage.getItem(KEY) ?? 'null')
    return kept && typeof kept.deviceId === 'string' && typeof kept.userId === 'string' ? kept : null
  } catch {
    return null
  }
}

/** At launch, after the stored keys: the feeder of this address's last run, then follow it. */
export function keepCurrentFeeder(): void {
  const kept = read()
  // another account's feeder is not this user's to open
  if (kept && kept.userId && kept.userId === userId()) {
    state.samallOList.deviceId = kept.deviceId
    state.samallOList.deviceName = typeof kept.deviceName === 'string' ? kept.deviceName : ''
  }
  observe('samallOList', write)
}

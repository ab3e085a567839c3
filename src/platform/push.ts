import { getStorageSync, setStorageSync } from './storage'

// The phone's push client id. The simulated push service makes one on first use and keeps it,
// as a real one keeps its registration across starts.
const CID_KEY = 'zorvinPushCid'

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function getClientId(): Promise<string> {
  let cid = getStorageSync(CID_KEY)
  if (!cid) {
    cid = newClientId()
    setStorageSync(CID_KEY, cid)
  }
  return cid
}

import { redirectTo } from '@/platform/nav'
import { state } from '@/state/state'

/**
 * A feeder page works on what its opener put into the device context. Opened without it (a
 * reload or a link with nothing beneath) it would ask the server, the cloud and the camera about
 * an empty id and show a feeder that is not there: the hub, where feeders are chosen and the
 * binding starts, takes its place.
 */
export function toHubWhenMissing(missing: boolean): boolean {
  if (!missing) return false
  // once the opening in hand has run its course
  setTimeout(() => redirectTo('pages/smallO/smaIndex'), 0)
  return true
}

export const noCurrentFeeder = (): boolean => toHubWhenMissing(String(state.samallOList.deviceId ?? '') === '')

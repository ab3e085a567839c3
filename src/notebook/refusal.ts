import { rejectionOf } from '@/api/request'
import { showToast } from '@/platform/ui'

/**
 * Shows the server's own words for a request it refused (a pet or record gone meanwhile, on
 * another phone say), so a save or delete does not just do nothing. True when the server refused;
 * a request that got no reply stays silent.
 */
export function toastRefusal(error: unknown): boolean {
  const { code, message } = rejectionOf(error)
  if (code === undefined) return false
  if (typeof message === 'string' && message) showToast(message)
  return true
}

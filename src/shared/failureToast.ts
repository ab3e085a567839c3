import { failureText } from '@/api/request'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'

/** A failed request's toast: the server's own message, or `chat.19` when no reply came. */
export function toastFailure(error: unknown): void {
  showToast(failureText(error, lookupText('chat.19')))
}

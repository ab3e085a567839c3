import { failureText, rejectionOf, sessionRefused } from '@/api/request'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { useShown } from '@/shared/backLater'

/** A failed request's text: the server's own message, or `chat.19` in the user's language when no reply came. */
export const failedText = (error: unknown): string => failureText(error, lookupText('chat.19'))

/** A failed request's toast: the server's own message, or `chat.19` when no reply came. */
export function toastFailure(error: unknown): void {
  showToast(failedText(error))
}

/** A list page that failed: "End" (`chat.21`) when the server refused it, "Fail" (`chat.19`) when no reply came. */
export function toastPageFailed(error: unknown): void {
  showToast(lookupText(rejectionOf(error).code === undefined ? 'chat.19' : 'chat.21'))
}

/**
 * A refused request's toast: the server's own message (a record gone meanwhile, on another phone
 * say); a request that got no reply shows nothing. True when the server refused.
 */
export function toastRefused(error: unknown): boolean {
  const { code, message } = rejectionOf(error)
  if (code === undefined) return false
  if (typeof message === 'string' && message) showToast(message)
  return true
}

/**
 * A shop or rewards list page refused: "End" (`chat.21`), as those lists end at the server's
 * refusal; a session the server no longer takes is no end of the list and says so in its own words.
 */
export function toastListRefused(error: unknown): void {
  showToast(sessionRefused(error) ? failedText(error) : lookupText('chat.21'))
}

/**
 * A page's toasts about what it loads, from a page's setup: a failure that comes once the user
 * has gone on to another page (left, or covered by one opened from it) shows nothing, where it
 * would read as that page's. The page itself shows what it has when it is seen again.
 */
export function useOwnToasts(): <A extends unknown[]>(toast: (...args: A) => void) => (...args: A) => void {
  const shown = useShown()
  return (toast) =>
    (...args) => {
      if (shown()) toast(...args)
    }
}

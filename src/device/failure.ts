import { failureText } from '@/api/request'
import { lookupText } from '@/i18n'

/** A failed request's toast: the server's own message, or "Fail" in the user's language when no reply came. */
export const failedText = (error: unknown): string => failureText(error, lookupText('chat.19'))

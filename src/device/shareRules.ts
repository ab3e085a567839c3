import { methods } from '@/api/methods'
import type { ApiReply } from '@/api/request'
import { oneAtATime } from '@/shared/oneAtATime'
import { isMainlandPhone } from '@/shared/phone'

// The share pages' rules: the checks of the typed account, and answering a received share.

/** One at sign with text before it, and after it a dot with text on both sides; no blanks. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]*[^\s@]\.[^\s@]+$/.test(text)
}

/** The catalogue key of the first failed check, or null when the account may be sent. */
export function accountRefusal(text: string, mainland: boolean): string | null {
  if (mainland) {
    if (!text) return 'common.30'
    return isMainlandPhone(text) ? null : 'common.31'
  }
  if (!text) return 'common.40'
  return isEmailAddress(text) ? null : 'common.39'
}

/**
 * Sends the answer to a received share. While an answer for the same share is on its way it
 * sends nothing and gives null: a second tap would answer again, and the server's refusal of
 * that second answer would replace the first one's message.
 */
export function createShareAnswer(): (shareId: string, status: 1 | -1) => Promise<ApiReply | null> {
  const answering = oneAtATime()
  return (shareId, status) => answering.run(shareId, () => methods.shareDeviceStatus({ shareId, status }))
}

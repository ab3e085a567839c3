/*
 * Feeds refusals with different codes to the list toast and checks that each puts up exactly one
 * text: the list's end, or for a session refusal the server's words, with a fallback when it sent
 * none.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { lookupText } from '@/i18n'
import { toastListRefused } from './failureToast'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

describe('a refused list page of the shop and the rewards', () => {
  it.each([
    ['no more data', { code: -102, message: 'no more data' }, () => lookupText('chat.21')],
    ['another refusal', { code: -103, message: 'busy' }, () => lookupText('chat.21')],
    ['the session ended', { code: -101, message: 'not logged in' }, () => 'not logged in'],
    ['the session ended, without words', { code: -101, message: '' }, () => lookupText('chat.19')],
  ])('%s', (_case, rejection, shown) => {
    // The cases share one mock, so calls left from an earlier case would break the exact
    // comparison below.
    vi.mocked(showToast).mockClear()
    toastListRefused(rejection)
    expect(vi.mocked(showToast).mock.calls).toEqual([[shown()]])
  })
})

/*
 * Checks the pure helpers of the binding pages with tables of inputs and expected answers. The
 * cipher is awaited at the top level because the owner table encrypts its phone number while the
 * cases are still being collected, before any test runs.
 */
import { describe, expect, it } from 'vitest'
import { encryption, loadCipher } from '@/platform/aes'
import { activatedDeviceId, activationFailure, firstOffRow, ownerDialogText } from './binding'

// the key fetch loads the cipher; these cases start from a key in hand
await loadCipher()

describe('activation codes', () => {
  // Codes are compared as whole trimmed text: ' 4 ' counts as 4, while 40 and 'E4' do not.
  it.each([
    [114, 'boundElsewhere'],
    ['205105', 'boundElsewhere'],
    [207019, 'wrongPassword'],
    [4, 'wrongPassword'],
    ['4', 'wrongPassword'],
    [' 4 ', 'wrongPassword'],
    [40, 'failed'],
    ['E4', 'failed'],
    [undefined, 'failed'],
  ])('%j → %s', (code, meaning) => expect(activationFailure(code)).toBe(meaning))
})

describe('the permission rows', () => {
  // With rows 1 and 2 both off the answer is 1, the earliest.
  it.each([
    [[true, true, true], -1],
    [[false, true, false], 0],
    [[true, false, false], 1],
    [[true, true, false], 2],
  ])('%j: Next asks row %s', (rows, row) => expect(firstOffRow(rows)).toBe(row))
})

describe('the new device id', () => {
  const result = { state: 1, device: { devId: 'i1', communicationId: 'a1' } }
  it.each([
    ['ios', 'i1'],
    ['android', 'a1'],
  ])('on %s is %s', (platform, id) => expect(activatedDeviceId(result, platform)).toBe(id))
  // There is no fallback between the two ids: devId is present, yet Android reads communicationId
  // alone.
  it('is empty without one', () => expect(activatedDeviceId({ state: 1, device: { devId: 'i1' } }, 'android')).toBe(''))
})

describe('the owner of a found feeder', () => {
  const aes = { key: '0123456789abcdef', iv: 'fedcba9876543210' }
  it.each([
    [{ userId: '2', phone: encryption('13812345678', aes.key, aes.iv) }, 'U-77(138****5678)'],
    [{ userId: '2', phone: '', email: 'kai@example.com' }, 'U-77kai@example.com'],
    [{}, null],
    [null, null],
  ])('%o → %s', (data, text) => expect(ownerDialogText('U-77', data, aes)).toBe(text))
})

/*
 * Checks the text key firmwareText picks per status: only 1 appends the version, and 7 or
 * undefined read like 0.
 */
import { describe, expect, it, vi } from 'vitest'
// Echoes the key, so no catalogue is needed.
vi.mock('@/i18n', () => ({ lookupText: (k: string) => `[${k}]` }))
const { firmwareText } = await import('./settings')

describe('firmware status texts', () => {
  it.each([
    [0, '[smallO.51]'],
    [1, '[smallO.52]2.4.0'],
    [2, '[smallO.53]'],
    [3, '[smallO.54]'],
    [4, '[smallO.55]'],
    [7, '[smallO.51]'],
    [undefined, '[smallO.51]'],
  ])('status %s reads %s', (status, text) => expect(firmwareText(status, '2.4.0')).toBe(text))
})

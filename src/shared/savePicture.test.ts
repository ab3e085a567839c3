/*
 * Checks that two saves of one picture, the second begun before the first has ended, reach the
 * album once and give one toast at most. The album is mocked so that each save waits in
 * `media.saves` until the test settles it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { savePicture } from './savePicture'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const media = vi.hoisted(() => ({ saves: [] as ((ok: boolean) => void)[] }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => ({
  saveImageToPhotosAlbum: () =>
    new Promise<void>((resolve, reject) => media.saves.push((ok) => (ok ? resolve() : reject({ errMsg: 'fail' })))),
}))
vi.mock('@/i18n', () => ({ lookupText: (key: string) => key }))

beforeEach(() => {
  vi.clearAllMocks()
  media.saves = []
})

describe('a picture saved again while its save is on its way', () => {
  // An undefined `failText` takes the default text, `common.7`, while an empty string is kept and
  // silences the failure.
  it.each([
    ['saved', true, undefined, ['common.6']],
    ['refused', false, undefined, ['common.7']],
    ['refused, told nothing', false, '', []],
  ] as const)('%s: one album save, one answer', async (_, ok, failText, toasts) => {
    const first = savePicture('/files/a.png', failText)
    const second = savePicture('/files/a.png', failText)
    expect(media.saves).toHaveLength(1)
    media.saves[0](ok)
    expect(await first).toBe(ok)
    // The second call gets null from `oneAtATime`, which `savePicture` turns into false even when
    // the first save succeeds.
    expect(await second).toBe(false)
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})
